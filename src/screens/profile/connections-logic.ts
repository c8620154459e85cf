// Pure rules of the connections page and the connection news list: the pills, the rows of the news
// list with their age and look, and the answers the connection ceremony shows.
import type { S } from '../../l10n/texts';
import type { ConnectionNewsItem } from '../../models/connection-request';
import { SharedAnswer, type SharedAnswerMap } from '../../models/hv-match-result';
import { QuestionData } from '../../models/question-data';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../utils/clock';

/** The match pill of a connection: the percentage rounded to a whole number, none at 0 or below. */
export function hvPercentPill(hvPercent: number): string | null {
  return hvPercent > 0 ? `${Math.round(hvPercent)}%` : null;
}

/**
 * The shared answers as the ceremony shows them: each stored answer in the current language, in
 * stored order; answers that come out empty are left out.
 */
export function ceremonyAnswers(s: S, stored: readonly SharedAnswerMap[]): SharedAnswer[] {
  const shown: SharedAnswer[] = [];
  for (const answer of stored) {
    const text = QuestionData.localizeHvAnswer(answer.answer, s);
    if (text !== '') shown.push(new SharedAnswer(answer.questionId, answer.category, text));
  }
  return shown;
}

/** The user's own name in the connections page's ceremony: "ฉัน" in every language when unnamed. */
export function ceremonyOwnName(displayName: string | null | undefined): string {
  return displayName ? displayName : 'ฉัน';
}

/** The name of a person without one, on the news list and in its ceremony. */
export const unnamedUser = 'HV User';

/**
 * The age of a news item, in whole units: "Just now" under a minute (and for a time after now),
 * then minutes, hours and days, and from 7 days on the plain date (day/month/year).
 */
export function _timeAgo(s: S, time: Date, now: Date): string {
  const age = now.getTime() - time.getTime();
  if (age < MINUTE_MS) return s.tr('เมื่อกี้', 'Just now');
  if (age < HOUR_MS) return s.notifMinutesAgo(Math.trunc(age / MINUTE_MS));
  if (age < DAY_MS) return s.notifHoursAgo(Math.trunc(age / HOUR_MS));
  if (age < 7 * DAY_MS) return s.notifDaysAgo(Math.trunc(age / DAY_MS));
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}

/** The kinds of row: "incoming_" + the request's status, or "sent_accepted". */
export type NotifKind = string;

/** One row of the news list. */
export class _NotifItem {
  constructor(
    readonly requestId: string,
    readonly otherUserId: string,
    readonly otherName: string,
    readonly otherPhoto: string,
    readonly myName: string,
    readonly myPhoto: string,
    readonly kind: NotifKind,
    readonly time: Date,
    /** The stored shared answers whose text is not empty, in stored order. */
    readonly sharedAnswers: readonly SharedAnswerMap[],
    readonly isRead: boolean,
  ) {
    Object.freeze(this);
  }

  /** A request to the user: the requester is the other person; missing status reads as pending. */
  static fromIncoming(news: ConnectionNewsItem, myName: string, myPhoto: string, now: Date): _NotifItem {
    const r = news.request;
    return new _NotifItem(
      r.id,
      r.fromUserId,
      r.fromUserName || unnamedUser,
      r.fromUserPhoto,
      myName,
      myPhoto,
      `incoming_${news.status || 'pending'}`,
      news.createdAt ?? now,
      answersOf(r.sharedAnswers),
      news.readByTo,
    );
  }

  /** A request of the user that the other person accepted: the addressee is the other person. */
  static fromAccepted(news: ConnectionNewsItem, myName: string, myPhoto: string, now: Date): _NotifItem {
    const r = news.request;
    return new _NotifItem(
      r.id,
      r.toUserId,
      r.toUserName || unnamedUser,
      r.toUserPhoto,
      myName,
      myPhoto,
      'sent_accepted',
      news.acceptedAt ?? now,
      answersOf(r.sharedAnswers),
      news.readByFrom,
    );
  }
}

function answersOf(stored: readonly SharedAnswerMap[]): SharedAnswerMap[] {
  return stored.filter((answer) => answer.answer !== '');
}

/**
 * The rows of the news list: the requests to the user, then the user's accepted ones, newest first
 * (a stable sort, so equal times keep that order). A query without a result adds none.
 */
export function newsRows(
  incoming: readonly ConnectionNewsItem[] | null,
  accepted: readonly ConnectionNewsItem[] | null,
  myName: string,
  myPhoto: string,
  now: Date,
): _NotifItem[] {
  const rows = [
    ...(incoming ?? []).map((news) => _NotifItem.fromIncoming(news, myName, myPhoto, now)),
    ...(accepted ?? []).map((news) => _NotifItem.fromAccepted(news, myName, myPhoto, now)),
  ];
  return rows.sort((a, b) => b.time.getTime() - a.time.getTime());
}

/** How a kind of row looks: the text after the name, the end icon and its colour. */
export interface NotifLook {
  readonly text: string;
  readonly icon: 'person_add' | 'link' | 'block';
  readonly color: string;
}

export function notifLook(s: S, kind: NotifKind): NotifLook {
  switch (kind) {
    case 'incoming_pending':
      return {
        text: s.tr('  ส่งคำขอเชื่อมต่อมาหาคุณ', '  sent you a connection request'),
        icon: 'person_add',
        color: '#FFB300',
      };
    case 'incoming_accepted':
      return {
        text: s.tr('  — คุณตอบรับคำขอแล้ว', '  — you accepted their request'),
        icon: 'link',
        color: '#55EFC4',
      };
    case 'incoming_declined':
      return {
        text: s.tr('  — คุณปฏิเสธคำขอแล้ว', '  — you declined their request'),
        icon: 'block',
        color: 'rgba(255, 255, 255, 0.38)',
      };
    default:
      return {
        text: s.tr('  ตอบรับคำขอเชื่อมต่อของคุณแล้ว', '  accepted your connection request'),
        icon: 'link',
        color: '#00A4FF',
      };
  }
}

/** What the options sheet of a row offers, in order; "profile" always comes last. */
export type NotifOption = 'accept' | 'decline' | 'bond' | 'profile';

export function notifOptions(kind: NotifKind): NotifOption[] {
  if (kind === 'incoming_pending') return ['accept', 'decline', 'profile'];
  if (kind === 'incoming_accepted' || kind === 'sent_accepted') return ['bond', 'profile'];
  return ['profile'];
}

/** The text of a failure, for the bar that reports it. */
export function failureText(s: S, error: unknown): string {
  return s.errorWithMessage(error instanceof Error ? error.message : String(error));
}
