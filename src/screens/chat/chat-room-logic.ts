// The chat room's pure rules: avatar colours and initials, date and time labels, the runs of
// messages, the read marker, when to mark the room as read, and where sent media are stored.
import { extensionOf } from '../../platform/media/media-port';
import { baseContentType } from '../../services/post-service';

/** The eight avatar gradients (from, to), chosen by the first UTF-16 code unit of a name. */
export const AVATAR_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1B4F72', '#2E86AB'],
  ['#6D3B8C', '#9B59B6'],
  ['#1B5E20', '#2E7D32'],
  ['#B71C1C', '#E53935'],
  ['#004D40', '#00796B'],
  ['#1A237E', '#3949AB'],
  ['#4A148C', '#7B1FA2'],
  ['#880E4F', '#C2185B'],
];

/** The index of a name's avatar gradient; 0 for an empty name. */
export function gradientIndex(name: string): number {
  return name === '' ? 0 : name.charCodeAt(0) % AVATAR_GRADIENTS.length;
}

/** A name's avatar gradient as CSS, from the top left to the bottom right. */
export function avatarGradient(name: string): string {
  const [from, to] = AVATAR_GRADIENTS[gradientIndex(name)] ?? ['#1B4F72', '#2E86AB'];
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}

/**
 * The initial drawn for a name: its first character upper-cased, "?" for an empty name. A name that
 * starts with an emoji or another character outside the basic plane keeps that whole character: its
 * first code unit alone would draw as a broken glyph.
 */
export function initialOf(name: string): string {
  const first = name.codePointAt(0);
  if (first === undefined) return '?';
  return String.fromCodePoint(first).toUpperCase();
}

/** Whether two times fall on the same local day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The label of a date divider: today, yesterday, or the local date as day/month/year. */
export type DateLabel =
  | { readonly kind: 'today' }
  | { readonly kind: 'yesterday' }
  | { readonly kind: 'date'; readonly text: string };

/** The divider's label of a message time, seen at `now` (both local times). */
export function fmtDate(time: Date, now: Date): DateLabel {
  if (sameDay(time, now)) return { kind: 'today' };
  if (sameDay(time, new Date(now.getTime() - 86_400_000))) return { kind: 'yesterday' };
  return { kind: 'date', text: `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}` };
}

/** The local hour and minute, 24-hour, each two digits ("09:05"). */
export function fmtTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** What the rules need of a message. */
export interface RoomMessage {
  readonly id: string;
  readonly senderId: string;
  readonly createdAt: Date;
  /** `createdAt` in microseconds since the epoch. */
  readonly createdAtMicros: number;
}

/**
 * The index (oldest first) of the message that carries the read marker: the last of my messages
 * whose time is at or before the other member's last reading `readMicros`; -1 for none. Only my own
 * messages carry it, and none while my id is empty.
 */
export function readMarkerIndex(
  messages: readonly RoomMessage[],
  readMicros: number | null,
  myId: string,
): number {
  if (readMicros === null || myId === '') return -1;
  let marker = -1;
  messages.forEach((message, index) => {
    if (message.senderId === myId && message.createdAtMicros <= readMicros) marker = index;
  });
  return marker;
}

/** One message as the list draws it. */
export interface ChatRow<M extends RoomMessage = RoomMessage> {
  readonly message: M;
  readonly mine: boolean;
  /** A date divider stands above it. */
  readonly divider: boolean;
  /** It opens a run: no older neighbour, or one of another sender or another day. */
  readonly opensRun: boolean;
  /** It closes a run: no newer neighbour, or one of another sender or another day. */
  readonly closesRun: boolean;
  /** The read marker sits under it. */
  readonly seen: boolean;
}

/** The rows of the list, oldest first, from the messages (oldest first) and the read time. */
export function chatRows<M extends RoomMessage>(
  messages: readonly M[],
  myId: string,
  readMicros: number | null,
): ChatRow<M>[] {
  const marker = readMarkerIndex(messages, readMicros, myId);
  // One local day per message, read once: local date fields are dear on long lists.
  const days = messages.map((m) => localDay(m.createdAt));
  const joined = (a: number, b: number) => {
    const older = messages[a];
    const newer = messages[b];
    return (
      older !== undefined && newer !== undefined && older.senderId === newer.senderId && days[a] === days[b]
    );
  };
  return messages.map((message, index) => ({
    message,
    mine: myId !== '' && message.senderId === myId,
    divider: index === 0 || days[index - 1] !== days[index],
    opensRun: !joined(index - 1, index),
    closesRun: !joined(index, index + 1),
    seen: index === marker,
  }));
}

/** A local day as one number (year, month and day). */
function localDay(time: Date): number {
  return (time.getFullYear() * 16 + time.getMonth()) * 32 + time.getDate();
}

/** The corner radii of a bubble as CSS (top left, top right, bottom right, bottom left). */
export function bubbleRadii(mine: boolean, opensRun: boolean, closesRun: boolean): string {
  if (mine) {
    return `18px ${opensRun ? 18 : 6}px ${closesRun ? 4 : 6}px ${closesRun ? 18 : 6}px`;
  }
  return `${opensRun ? 18 : 6}px 18px ${closesRun ? 18 : 6}px ${closesRun ? 4 : 6}px`;
}

/**
 * Marking as read after a new result: the count seen becomes the result's, and the room is marked
 * when the count changed and the newest message is not mine.
 */
export function readMarkAfter(
  lastCount: number,
  messages: readonly RoomMessage[],
  myId: string,
): { readonly count: number; readonly mark: boolean } {
  if (messages.length === lastCount) return { count: lastCount, mark: false };
  const newest = messages.at(-1);
  return { count: messages.length, mark: newest !== undefined && newest.senderId !== myId };
}

export type ChatMediaKind = 'image' | 'video';

/** Stored content types by lower-case extension. */
export const CHAT_CONTENT_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  // Browsers record WebM: without this row a recorded video would be stored as MP4.
  webm: 'video/webm',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The content type of an upload by its file's extension; outside the table, by the kind. */
export function chatContentType(extension: string, kind: ChatMediaKind): string {
  const known = CHAT_CONTENT_TYPES[extension.toLowerCase()];
  return baseContentType(known ?? (kind === 'video' ? 'video/mp4' : 'image/jpeg'));
}

/**
 * The extension a stored file takes: the one of its name, lower-cased. A name without one (or with
 * one that could not stand in a stored name) takes its kind's usual one.
 */
export function chatExtension(fileName: string, kind: ChatMediaKind): string {
  const extension = fileName.includes('.') ? extensionOf(fileName) : '';
  if (/^[a-z0-9]{1,10}$/.test(extension)) return extension;
  return kind === 'video' ? 'mp4' : 'jpg';
}

/** Where a sent medium is stored: "chats/" + chat id + "/" + milliseconds + "." + extension. */
export function chatMediaPath(chatId: string, millis: number, extension: string): string {
  return `chats/${chatId}/${millis}.${extension}`;
}

/** The largest medium saved from a chat, in bytes. */
export const MAX_SAVED_MEDIA_BYTES = 100 * 1024 * 1024;
/** How long a save may take to download its medium, in ms. */
export const SAVE_MEDIA_TIMEOUT_MS = 60_000;

/**
 * The stored path of a download address when it is the app's own storage (one of `downloadBases`,
 * e.g. "https://host/api/storage/o/") and names a file of this chat's folder; else null. Saving
 * fetches nothing else, so a message cannot make the app fetch an address of the sender's choosing.
 */
export function ownChatMediaPath(
  address: string,
  chatId: string,
  downloadBases: readonly string[],
): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.username !== '' || url.password !== '' || chatId === '' || chatId.includes('/')) return null;
  for (const base of downloadBases) {
    let root: URL;
    try {
      root = new URL(base);
    } catch {
      continue;
    }
    if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) continue;
    let path: string;
    try {
      path = decodeURIComponent(url.pathname.slice(root.pathname.length));
    } catch {
      return null;
    }
    const folder = `chats/${chatId}/`;
    const file = path.slice(folder.length);
    if (!path.startsWith(folder) || file === '' || file.includes('/') || file === '..' || file === '.') {
      return null;
    }
    return path;
  }
  return null;
}

/**
 * The gallery name of a saved medium: "hv_" + milliseconds + the extension its content type calls
 * for: png, gif and webp photos keep theirs, other photos are ".jpg"; a WebM video ".webm", others ".mp4".
 */
export function savedMediaName(millis: number, kind: string, contentType: string): string {
  const type = baseContentType(contentType).toLowerCase();
  let extension: string;
  if (kind === 'image') {
    extension = { 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }[type] ?? 'jpg';
  } else {
    extension = type === 'video/webm' ? 'webm' : 'mp4';
  }
  return `hv_${millis}.${extension}`;
}
