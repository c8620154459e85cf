// The chat list's pure rules: which rooms show, the search, the highlighted spans, the media labels
// of the last message and the rows' time labels.
import { type ChatRoom, PHOTO_LABEL, VIDEO_LABEL } from '../../models/chat-room';

/** The search field's text as a query: trimmed, so a query of blanks is no query. */
export function queryOf(text: string): string {
  return text.trim();
}

/** What a room's last message is: one of the two media labels (exactly), or an ordinary text. */
export type LastMessageKind = 'photo' | 'video' | 'text';

export function lastMessageKind(lastMessage: string): LastMessageKind {
  if (lastMessage === PHOTO_LABEL) return 'photo';
  if (lastMessage === VIDEO_LABEL) return 'video';
  return 'text';
}

/** The rooms whose other member is not blocked, in their order. */
export function visibleRooms(
  rooms: readonly ChatRoom[],
  myId: string,
  blocked: ReadonlySet<string>,
): ChatRoom[] {
  return rooms.filter((room) => !blocked.has(room.otherUserId(myId)));
}

/** The rooms whose other member's name or last message holds the query, ignoring letter case. */
export function matchingRooms(rooms: readonly ChatRoom[], myId: string, query: string): ChatRoom[] {
  if (query === '') return [...rooms];
  const wanted = query.toLowerCase();
  return rooms.filter(
    (room) =>
      room.otherUserName(myId).toLowerCase().includes(wanted) ||
      room.lastMessage.toLowerCase().includes(wanted),
  );
}

/** One piece of a highlighted text. */
export interface TextSpan {
  readonly text: string;
  readonly match: boolean;
}

/**
 * The text in spans with the first occurrence of the query (ignoring letter case) marked; the whole
 * text as one plain span when either is empty or there is no match.
 */
export function highlightSpans(text: string, query: string): TextSpan[] {
  const a = query === '' || text === '' ? -1 : text.toLowerCase().indexOf(query.toLowerCase());
  if (a < 0) return [{ text, match: false }];
  const b = a + query.length;
  const spans: TextSpan[] = [];
  if (a > 0) spans.push({ text: text.slice(0, a), match: false });
  spans.push({ text: text.slice(a, b), match: true });
  if (b < text.length) spans.push({ text: text.slice(b), match: false });
  return spans;
}

const THAI_WEEKDAYS = ['อา.', 'จ.', 'อ.', 'พ.', 'พฤ.', 'ศ.', 'ส.'] as const;
const DAY_MS = 86_400_000;

/**
 * A row's time label (Thai in every language): the time on the same day, "เมื่อวาน" a day before, the
 * short weekday within a week (also for a time after today), else day/month.
 */
export function fmtListTime(time: Date, now: Date): string {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  const days = Math.trunc((day(now) - day(time)) / DAY_MS);
  if (days === 0) {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
  if (days === 1) return 'เมื่อวาน';
  if (days < 7) return THAI_WEEKDAYS[time.getDay()] ?? '';
  return `${time.getDate()}/${time.getMonth() + 1}`;
}
