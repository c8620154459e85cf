/*
 * Checks the rules behind a single report's page: its title, whom a ban would hit, which decisions
 * are offered, and the short texts shown. Where a rule needs a whole report, the raw document goes
 * through `readReportEntry` first, so the cases also depend on how that reader derives the kind
 * and fills in gaps. The documents looked up for a report are passed in as plain values, with null
 * for one that was not found, so no backend is needed. The cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { readReportEntry } from './admin-logic';
import {
  banSubtitle,
  banTarget,
  fullDate,
  lowersCommentCount,
  NO_READS,
  type ReportReads,
  reportActions,
  reporterLabel,
  reportTitle,
} from './report-detail-logic';

// The kind follows from the fields present: a `type` of "comment" or "user" decides at once, a
// non-empty `chatId` without `type` makes a message, and everything else falls back to a post. The
// first row has neither field, so it reads "Post Report".
describe('the kind and title of a report, by its shape', () => {
  it.each([
    ['a post report', { postId: 'p', reporterId: 'a', category: 'spam' }, 'Post Report'],
    ['a comment report', { type: 'comment', postId: 'p', commentId: 'c' }, 'Comment Report'],
    ['a user report', { type: 'user', reportedUserId: 'u', reportedUserName: 'U' }, 'User Report'],
    ['a chat-message report', { reportedUserId: 'u', chatId: 'a_u', messageId: 'm' }, 'Message Report'],
  ])('%s reads "%s"', (_, data, title) => {
    expect(reportTitle(readReportEntry('r', data).kind)).toBe(title);
  });
});

// An id named by the report wins over the post's author, as "u" does over "author". With neither,
// the result must be null and not an empty string.
describe('the ban target', () => {
  it.each([
    ['the reported user', 'u', { userId: 'author' }, 'u'],
    ['the post author when nobody is named', '', { userId: 'author' }, 'author'],
    ['none when the post is gone', '', null, null],
    ['none when the post names no author', '', { content: 'x' }, null],
    ['none when the author is empty', '', { userId: '' }, null],
  ])('is %s', (_, reportedUserId, post, target) => {
    expect(banTarget({ reportedUserId }, post)).toBe(target);
  });
});

describe('the decisions a report offers', () => {
  // Overlays the named documents on `NO_READS`, so a row states only what was found.
  const reads = (changes: Partial<ReportReads>): ReportReads => ({ ...NO_READS, ...changes });
  const post = { userId: 'author', content: 'x' };
  const comment = { userId: 'u', content: 'rude' };
  const entry = (data: Record<string, unknown>) => readReportEntry('r', data);
  // Delete needs the reported item itself: a comment report with only its post read loses it, and
  // a message report never gains it from a post. Ban goes when the target's role is "admin". Rows
  // without a `status` are read as "pending" and so still open; "dismissed" and "resolved_banned"
  // leave no decision.
  const table: [string, Record<string, unknown>, ReportReads, string[]][] = [
    ['a post report whose post was read', { postId: 'p' }, reads({ post }), ['dismiss', 'delete', 'ban']],
    ['a post report whose post is gone', { postId: 'p' }, NO_READS, ['dismiss']],
    [
      'a comment report with its comment read',
      { type: 'comment', postId: 'p', commentId: 'c', reportedUserId: 'u' },
      reads({ post, comment }),
      ['dismiss', 'delete', 'ban'],
    ],
    [
      'a comment report whose comment is gone',
      { type: 'comment', postId: 'p', commentId: 'c', reportedUserId: 'u' },
      reads({ post }),
      ['dismiss', 'ban'],
    ],
    [
      'a user report',
      { type: 'user', reportedUserId: 'u' },
      reads({ target: { name: 'U' } }),
      ['dismiss', 'ban'],
    ],
    [
      'a user report whose user was not read',
      { type: 'user', reportedUserId: 'u' },
      NO_READS,
      ['dismiss', 'ban'],
    ],
    [
      'a chat-message report, even with a post read',
      { reportedUserId: 'u', chatId: 'c', messageId: 'm' },
      reads({ post, message: { text: 'x' } }),
      ['dismiss', 'ban'],
    ],
    [
      'a report against an administrator',
      { type: 'user', reportedUserId: 'u' },
      reads({ target: { name: 'A', role: 'admin' } }),
      ['dismiss'],
    ],
    [
      'a post report whose author is an administrator',
      { postId: 'p' },
      reads({ post, target: { role: 'admin' } }),
      ['dismiss', 'delete'],
    ],
    ['a dismissed report', { postId: 'p', status: 'dismissed' }, reads({ post }), []],
    [
      'a report decided otherwise',
      { type: 'user', reportedUserId: 'u', status: 'resolved_banned' },
      NO_READS,
      [],
    ],
  ];
  it.each(table)('%s', (_, data, read, actions) => {
    // `toEqual` compares arrays by position, so the order of the decisions is fixed too.
    expect(reportActions(entry(data), read)).toEqual(actions);
  });
});

// An empty handle counts as missing and falls through to the next choice. An empty document and
// null differ for the ban subtitle: "Ban user" against "Ban the reported user".
describe('the texts read from the documents', () => {
  it.each([
    [{ handle: '@u', name: 'U' }, 'Ban @u'],
    [{ handle: '', name: 'U' }, 'Ban U'],
    [{}, 'Ban user'],
    [null, 'Ban the reported user'],
  ])('the ban subtitle of %j is "%s"', (target, text) => {
    expect(banSubtitle(target)).toBe(text);
  });

  it.each([
    ['@r', { handle: '@doc' }, '@r'],
    ['', { handle: '@doc' }, '@doc'],
    ['', null, 'reporter-id'],
    ['', { handle: '' }, 'reporter-id'],
  ])('the reporter with handle "%s" and document %j reads "%s"', (reporterHandle, reporter, text) => {
    expect(reporterLabel({ reporterHandle, reporterId: 'reporter-id' }, reporter)).toBe(text);
  });

  // A count of 1 may still drop to 0, but 0 or a missing count is left alone, so lowering cannot
  // make it negative.
  it.each([
    [{ commentCount: 3 }, true],
    [{ commentCount: 1 }, true],
    [{ commentCount: 0 }, false],
    [{}, false],
    [null, false],
  ])('a post of %j has its comment count lowered: %s', (post, lowered) => {
    expect(lowersCommentCount(post)).toBe(lowered);
  });
});

// `Date` months start at 0, so `(2025, 2, 5)` is 5 March. Hours and minutes are padded to two
// digits; day, month and year are not, as "10/10/999" shows.
describe('the full date', () => {
  it.each([
    [new Date(2025, 2, 5, 9, 5), '5/3/2025 09:05'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025 23:59'],
    [new Date(2026, 0, 1, 0, 0), '1/1/2026 00:00'],
    [new Date(999, 9, 10, 12, 30), '10/10/999 12:30'],
  ])('%s reads %s', (time, text) => {
    expect(fullDate(time)).toBe(text);
  });
});
