// The dashboard's pure rules: the report and user records read from their documents, their order,
// today's new users, the short row dates, the push-token test, the role dialog's options and the
// time limit of the loading step.
import { timestampMicros } from '../../models/doc-fields';
import type { DocumentData } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import type { Timers } from '../../utils/timers';

/** The role that shows the dashboard. */
export const ADMIN_ROLE = 'admin';
/** The role a responder registration gives. */
export const RESPONDER_ROLE = 'responder';
/** How long the users and posts reads may take together. */
export const LOAD_LIMIT_MS = 8000;

/**
 * What a report is about: a post, a comment (`type` "comment"), a person (`type` "user") or one
 * chat message (no `type`, a `chatId`).
 */
export type ReportKind = 'post' | 'comment' | 'user' | 'message';

/** One `reports` document as the dashboard lists it. */
export interface _ReportEntry {
  readonly id: string;
  readonly kind: ReportKind;
  readonly postId: string;
  readonly commentId: string;
  readonly reporterId: string;
  readonly reporterHandle: string;
  readonly reportedUserId: string;
  readonly reason: string;
  readonly detail: string;
  readonly status: string;
  /** The room and message of a chat-message report; empty otherwise. */
  readonly chatId: string;
  readonly messageId: string;
  /** The reported message's medium as the reporter's app read it; empty when it had none. */
  readonly mediaUrl: string;
  readonly mediaType: string;
  /** Local date and time; null when the document has no `createdAt`. */
  readonly time: Date | null;
  /** The same time to the microsecond, for the order; null when missing. */
  readonly timeMicros: number | null;
}

/** One `users` document as the dashboard lists it. */
export interface _UserEntry {
  readonly id: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly handle: string;
  readonly role: string;
  readonly created: Date | null;
}

function text(data: DocumentData, ...fields: string[]): string {
  for (const field of fields) {
    const value = data[field];
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** A document id named by a report; a text holding "/" would name another path, so it counts as none. */
function idOf(data: DocumentData, ...fields: string[]): string {
  const id = text(data, ...fields);
  return id.includes('/') ? '' : id;
}

function timeOf(data: DocumentData, field: string): Timestamp | null {
  const value = data[field];
  return value instanceof Timestamp ? value : null;
}

function reportKind(data: DocumentData): ReportKind {
  if (data.type === 'comment') return 'comment';
  if (data.type === 'user') return 'user';
  if (data.type === undefined && idOf(data, 'chatId') !== '') return 'message';
  return 'post';
}

export function readReportEntry(id: string, data: DocumentData): _ReportEntry {
  const time = timeOf(data, 'createdAt');
  const status = data.status;
  return {
    id,
    kind: reportKind(data),
    postId: idOf(data, 'postId'),
    commentId: idOf(data, 'commentId'),
    reporterId: idOf(data, 'reportedBy', 'reporterId'),
    reporterHandle: text(data, 'reporterHandle'),
    reportedUserId: idOf(data, 'reportedUserId'),
    reason: text(data, 'category', 'reason'),
    detail: text(data, 'detail'),
    status: typeof status === 'string' ? status : 'pending',
    chatId: idOf(data, 'chatId'),
    messageId: idOf(data, 'messageId'),
    mediaUrl: text(data, 'mediaUrl'),
    mediaType: text(data, 'mediaType'),
    time: time?.toDate() ?? null,
    timeMicros: time ? timestampMicros(time) : null,
  };
}

export function readUserEntry(id: string, data: DocumentData): _UserEntry {
  return {
    id,
    name: text(data, 'name', 'displayName') || 'HV User',
    photoUrl: text(data, 'photoUrl', 'photoURL'),
    handle: text(data, 'handle'),
    role: typeof data.role === 'string' ? data.role : '',
    created: timeOf(data, 'createdAt')?.toDate() ?? null,
  };
}

/** Newest first; a report without a time counts as made on 1 January 2000 at local midnight. */
export function sortReports(entries: readonly _ReportEntry[]): _ReportEntry[] {
  const fallback = new Date(2000, 0, 1).getTime() * 1000;
  return [...entries].sort((a, b) => (b.timeMicros ?? fallback) - (a.timeMicros ?? fallback));
}

export interface UserDoc {
  readonly id: string;
  readonly data: DocumentData;
}

/** Newest first by the whole seconds of `createdAt`; documents without one last. */
export function sortedUserEntries(docs: readonly UserDoc[]): _UserEntry[] {
  const seconds = (doc: UserDoc) => timeOf(doc.data, 'createdAt')?.seconds ?? 0;
  return [...docs].sort((a, b) => seconds(b) - seconds(a)).map((doc) => readUserEntry(doc.id, doc.data));
}

/** Today's local midnight: the current local calendar date at 00:00. */
export function localMidnight(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Users created later than `midnight` (to the microsecond); one without `createdAt` does not count. */
export function newUsersToday(docs: readonly UserDoc[], midnight: Date): number {
  const limit = midnight.getTime() * 1000;
  let count = 0;
  for (const doc of docs) {
    const time = timeOf(doc.data, 'createdAt');
    if (time && timestampMicros(time) > limit) count += 1;
  }
  return count;
}

/** The row date: "09:05" for a time of today, else day and month ("5/3" is 5 March). */
export function fmtDate(time: Date, now: Date): string {
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (today) {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  }
  return `${time.getDate()}/${time.getMonth() + 1}`;
}

export type TokenCheck =
  | { readonly kind: 'matched' }
  | { readonly kind: 'mismatch'; readonly deviceEmpty: boolean; readonly savedEmpty: boolean };

/** Compares this device's push token with the stored one; a missing token is the empty text. */
export function checkToken(device: string | null, stored: string | null): TokenCheck {
  const a = device ?? '';
  const b = stored ?? '';
  if (a === b) return { kind: 'matched' };
  return { kind: 'mismatch', deviceEmpty: a === '', savedEmpty: b === '' };
}

export interface RoleOptions {
  /** The "Admin" option is marked as the current role. */
  readonly adminCurrent: boolean;
  /** What a tap on "Admin" asks for: "admin", "" (take it away), or null when it does nothing. */
  readonly adminTap: string | null;
  /** Whether "Remove Role" is offered. */
  readonly remove: boolean;
}

/**
 * The role dialog's options for a user. Nobody may change their own role (the backend refuses it),
 * so the administrator's own row offers no change at all.
 */
export function roleOptions(role: string, ownRow: boolean): RoleOptions {
  const adminCurrent = role === ADMIN_ROLE;
  if (ownRow) return { adminCurrent, adminTap: null, remove: false };
  return { adminCurrent, adminTap: adminCurrent ? '' : ADMIN_ROLE, remove: role !== '' };
}

/** The confirmation's label for a new role: the role in capitals, or "Normal User" for none. */
export function roleLabel(newRole: string): string {
  return newRole === '' ? 'Normal User' : newRole.toUpperCase();
}

export class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`No answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

/** The promise's answer, or a `TimeLimitError` when it takes longer than `ms`. */
export async function withinLimit<T>(work: Promise<T>, ms: number, timers: Timers): Promise<T> {
  let handle: unknown;
  const limit = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => reject(new TimeLimitError(ms)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    timers.clearTimeout(handle);
  }
}
