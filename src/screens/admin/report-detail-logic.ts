// The report sheet's pure rules: the title of each kind, who a ban is aimed at, which decisions a
// report offers, and the texts read from the documents the sheet gathered.
import type { DocumentData } from '../../platform/backend/port';
import { type _ReportEntry, ADMIN_ROLE, type ReportKind } from './admin-logic';

export const PENDING = 'pending';
export const DISMISSED = 'dismissed';
export const RESOLVED_DELETED = 'resolved_deleted';
export const RESOLVED_BANNED = 'resolved_banned';

/** Every status but "pending" counts as decided. */
export const isPending = (status: string): boolean => status === PENDING;

const TITLES: Record<ReportKind, string> = {
  post: 'Post Report',
  comment: 'Comment Report',
  user: 'User Report',
  message: 'Message Report',
};

export const reportTitle = (kind: ReportKind): string => TITLES[kind];

/** The documents the sheet read; null where a read found nothing or failed. */
export interface ReportReads {
  readonly post: DocumentData | null;
  readonly comment: DocumentData | null;
  /** The user a ban would be aimed at (the reported user, else the post's author). */
  readonly target: DocumentData | null;
  readonly reporter: DocumentData | null;
  readonly message: DocumentData | null;
}

export const NO_READS: ReportReads = {
  post: null,
  comment: null,
  target: null,
  reporter: null,
  message: null,
};

/** A text field of a document; empty when missing or not a text. */
export function textOf(data: DocumentData | null, field: string): string {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
}

/** The first non-empty text of the fields, else `fallback`. */
export function firstText(data: DocumentData | null, fields: readonly string[], fallback: string): string {
  for (const field of fields) {
    const value = textOf(data, field);
    if (value !== '') return value;
  }
  return fallback;
}

/** The account a ban is aimed at: the reported user, else the read post's author, else none. */
export function banTarget(
  entry: Pick<_ReportEntry, 'reportedUserId'>,
  post: DocumentData | null,
): string | null {
  if (entry.reportedUserId !== '') return entry.reportedUserId;
  const author = textOf(post, 'userId');
  return author === '' ? null : author;
}

export type ReportAction = 'dismiss' | 'delete' | 'ban';

/**
 * The decisions a report offers, in their order. A decided report offers none. Posts and comments
 * can be deleted only once read (a comment that is gone has nothing to delete); people and chat
 * messages are never deleted from here. An administrator is never offered for a ban.
 */
export function reportActions(
  entry: Pick<_ReportEntry, 'kind' | 'status' | 'reportedUserId'>,
  reads: ReportReads,
): ReportAction[] {
  if (!isPending(entry.status)) return [];
  const actions: ReportAction[] = ['dismiss'];
  if ((entry.kind === 'post' && reads.post) || (entry.kind === 'comment' && reads.comment)) {
    actions.push('delete');
  }
  const target = banTarget(entry, reads.post);
  if (target !== null && textOf(reads.target, 'role') !== ADMIN_ROLE) actions.push('ban');
  return actions;
}

/** "Delete Comment" for a comment report, "Delete Post" for a post report. */
export const deleteTitle = (kind: ReportKind): string =>
  kind === 'comment' ? 'Delete Comment' : 'Delete Post';

/** The ban button's subtitle: the target's handle, else name, else "user"; unread: a general line. */
export function banSubtitle(target: DocumentData | null): string {
  if (!target) return 'Ban the reported user';
  return `Ban ${firstText(target, ['handle', 'name'], 'user')}`;
}

/** The reporter as the sheet names them: the report's handle, else the document's, else the id. */
export function reporterLabel(
  entry: Pick<_ReportEntry, 'reporterHandle' | 'reporterId'>,
  reporter: DocumentData | null,
) {
  if (entry.reporterHandle !== '') return entry.reporterHandle;
  return firstText(reporter, ['handle'], entry.reporterId);
}

/** Local day/month/year hour:minute, day and month without leading zeros: "5/3/2025 09:05". */
export function fullDate(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The comment count after deleting one comment: lowered only when the post counts one or more. */
export function lowersCommentCount(post: DocumentData | null): boolean {
  const count = post?.commentCount;
  return typeof count === 'number' && count >= 1;
}

/** Whether a chat medium's address is shown: only this deployment's own files of that room. */
export type MediaCheck = (address: string, chatId: string) => boolean;
