import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../tests/fixtures/app-fakes';
import { Timestamp } from '../../platform/backend/values';
import {
  checkToken,
  fmtDate,
  LOAD_LIMIT_MS,
  localMidnight,
  newUsersToday,
  readReportEntry,
  readUserEntry,
  roleLabel,
  roleOptions,
  sortedUserEntries,
  sortReports,
  TimeLimitError,
  withinLimit,
} from './admin-logic';
import { elasticOut } from './admin-widgets';

/** A stored time `micros` microseconds after `date`. */
const at = (date: Date, micros = 0) => {
  const total = date.getTime() * 1000 + micros;
  return new Timestamp(Math.floor(total / 1_000_000), (total % 1_000_000) * 1000);
};

describe("today's new users", () => {
  const now = new Date(2026, 2, 5, 15, 30);
  const midnight = localMidnight(now);

  it('takes the local calendar date at 00:00', () => {
    expect(midnight).toEqual(new Date(2026, 2, 5, 0, 0, 0, 0));
  });

  it.each([
    ['exactly at local midnight', at(midnight), 0],
    ['one microsecond later', at(midnight, 1), 1],
    ['one microsecond earlier', at(midnight, -1), 0],
    ['this afternoon', at(new Date(2026, 2, 5, 14, 0)), 1],
    ['without a time', undefined, 0],
    ['with a time that is no timestamp', '2026-03-05', 0],
  ])('a user created %s counts %i', (_, createdAt, count) => {
    const data = createdAt === undefined ? {} : { createdAt };
    expect(newUsersToday([{ id: 'u', data }], midnight)).toBe(count);
  });

  it('counts twelve of twelve made today', () => {
    const docs = Array.from({ length: 12 }, (_, i) => ({
      id: `u${i}`,
      data: { createdAt: at(midnight, (i + 1) * 1_000_000) },
    }));
    expect(newUsersToday(docs, midnight)).toBe(12);
  });
});

describe('the short row date', () => {
  const now = new Date(2026, 6, 20, 18, 0);
  it.each([
    ['9:05 this morning', new Date(2026, 6, 20, 9, 5), '09:05'],
    ['just after midnight', new Date(2026, 6, 20, 0, 0), '00:00'],
    ['5 March this year', new Date(2026, 2, 5, 9, 5), '5/3'],
    ['5 March another year', new Date(2019, 2, 5, 23, 59), '5/3'],
    ['today a year ago', new Date(2025, 6, 20, 9, 5), '20/7'],
    ['late yesterday', new Date(2026, 6, 19, 23, 59), '19/7'],
  ])('%s reads %s', (_, time, text) => {
    expect(fmtDate(time, now)).toBe(text);
  });
});

describe('the report records', () => {
  it('reads every field, taking the first of two where the record names two', () => {
    const made = new Date(2026, 0, 2, 3, 4);
    const time = at(made, 5);
    expect(
      readReportEntry('r1', {
        type: 'comment',
        postId: 'p',
        commentId: 'c',
        reportedBy: 'a',
        reporterId: 'b',
        reporterHandle: '@a',
        reportedUserId: 'u',
        category: 'spam',
        reason: 'other',
        detail: 'd',
        status: 'dismissed',
        createdAt: time,
      }),
    ).toEqual({
      id: 'r1',
      kind: 'comment',
      postId: 'p',
      commentId: 'c',
      reporterId: 'a',
      reporterHandle: '@a',
      reportedUserId: 'u',
      reason: 'spam',
      detail: 'd',
      status: 'dismissed',
      chatId: '',
      messageId: '',
      mediaUrl: '',
      mediaType: '',
      time: time.toDate(),
      timeMicros: made.getTime() * 1000 + 5,
    });
  });

  it.each([
    ['a user report', { type: 'user', reportedUserId: 'u' }, 'user'],
    ['a chat-message report (no type, a room)', { chatId: 'c', messageId: 'm' }, 'message'],
    ['a post report (no type, no room)', { postId: 'p' }, 'post'],
    ['a report of a type with a room', { type: 'post', chatId: 'c' }, 'post'],
    ['a post report', { type: 'post' }, 'post'],
    ['a comment report', { type: 'comment' }, 'comment'],
    ['a report of an unknown type', { type: 'other' }, 'post'],
  ])('%s makes an entry of kind %s', (_, data, kind) => {
    expect(readReportEntry('r', data).kind).toBe(kind);
  });

  it('keeps the room, the message and its medium of a chat-message report', () => {
    expect(
      readReportEntry('r', {
        reportedBy: 'a',
        reportedUserId: 'b',
        chatId: 'a_b',
        messageId: 'm1',
        mediaUrl: 'https://x/1.jpg',
        mediaType: 'image',
        reason: 'spam',
      }),
    ).toMatchObject({
      kind: 'message',
      chatId: 'a_b',
      messageId: 'm1',
      mediaUrl: 'https://x/1.jpg',
      mediaType: 'image',
    });
  });

  it('takes an id that would name another path for none', () => {
    const entry = readReportEntry('r', {
      type: 'comment',
      postId: 'p/comments/c',
      commentId: 'c/x',
      reportedUserId: 'u/private/account',
      reportedBy: '../a',
      chatId: 'c/messages',
    });
    expect(entry).toMatchObject({
      postId: '',
      commentId: '',
      reportedUserId: '',
      reporterId: '',
      chatId: '',
    });
  });

  it('fills what is missing: pending, empty texts, no time; the second name where the first is missing', () => {
    const entry = readReportEntry('r', { reporterId: 'b', reason: 'other' });
    expect(entry).toMatchObject({
      status: 'pending',
      postId: '',
      reporterId: 'b',
      reason: 'other',
      detail: '',
      time: null,
    });
  });

  it('sorts newest first, to the microsecond, with a report without a time as of 1 January 2000', () => {
    const base = new Date(2026, 0, 1);
    const list = sortReports([
      readReportEntry('none', {}),
      readReportEntry('older', { createdAt: at(base, 1) }),
      readReportEntry('newer', { createdAt: at(base, 2) }),
      readReportEntry('1999', { createdAt: at(new Date(1999, 11, 31)) }),
    ]);
    expect(list.map((r) => r.id)).toEqual(['newer', 'older', 'none', '1999']);
  });
});

describe('the user records', () => {
  it.each([
    ['name first', { name: 'Ann', displayName: 'A' }, 'Ann'],
    ['the display name without a name', { displayName: 'Dee' }, 'Dee'],
    ['"HV User" without either', {}, 'HV User'],
  ])('take %s', (_, data, name) => {
    expect(readUserEntry('u', data).name).toBe(name);
  });

  it('take the photo from either key and leave missing texts empty', () => {
    expect(readUserEntry('u', { photoURL: 'https://x/p.jpg' })).toEqual({
      id: 'u',
      name: 'HV User',
      photoUrl: 'https://x/p.jpg',
      handle: '',
      role: '',
      created: null,
    });
  });

  it('sort newest first by whole seconds, users without a time last', () => {
    const t = (s: number) => new Timestamp(s, 0);
    const list = sortedUserEntries([
      { id: 'none', data: {} },
      { id: 'old', data: { createdAt: t(100) } },
      { id: 'new', data: { createdAt: t(300) } },
      { id: 'mid', data: { createdAt: t(200) } },
    ]);
    expect(list.map((u) => u.id)).toEqual(['new', 'mid', 'old', 'none']);
  });
});

describe('the role dialog', () => {
  it.each([
    ['an administrator', 'admin', false, { adminCurrent: true, adminTap: '', remove: true }],
    ['a responder', 'responder', false, { adminCurrent: false, adminTap: 'admin', remove: true }],
    ['a user without a role', '', false, { adminCurrent: false, adminTap: 'admin', remove: false }],
    ['the own row', 'admin', true, { adminCurrent: true, adminTap: null, remove: false }],
  ])('offers %s what the backend allows', (_, role, own, options) => {
    expect(roleOptions(role, own)).toEqual(options);
  });

  it.each([
    ['admin', 'ADMIN'],
    ['', 'Normal User'],
  ])('labels the new role "%s" as %s', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('the push-token test', () => {
  it.each([
    ['equal tokens', 'tok', 'tok', { kind: 'matched' }],
    ['no stored token', 'tok', null, { kind: 'mismatch', deviceEmpty: false, savedEmpty: true }],
    ['no device token', null, 'tok', { kind: 'mismatch', deviceEmpty: true, savedEmpty: false }],
    ['two different tokens', 'a', 'b', { kind: 'mismatch', deviceEmpty: false, savedEmpty: false }],
    ['neither', null, null, { kind: 'matched' }],
  ])('%s', (_, device, stored, result) => {
    expect(checkToken(device, stored)).toEqual(result);
  });
});

describe('the time limit of the loading step', () => {
  it('gives the answer that comes in time and leaves no timer behind', async () => {
    const timers = new ManualTimers();
    await expect(withinLimit(Promise.resolve(7), LOAD_LIMIT_MS, timers)).resolves.toBe(7);
    expect(timers.pending).toBe(0);
  });

  it('fails at 8 s, not a moment before', async () => {
    const timers = new ManualTimers();
    let settled: unknown = 'waiting';
    const run = withinLimit(new Promise<number>(() => {}), LOAD_LIMIT_MS, timers).then(
      (value) => value,
      (error: unknown) => error,
    );
    void run.then((value) => {
      settled = value;
    });
    timers.advance(LOAD_LIMIT_MS - 1);
    await Promise.resolve();
    expect(settled).toBe('waiting');
    timers.advance(1);
    expect(await run).toBeInstanceOf(TimeLimitError);
  });
});

describe('the check mark curve', () => {
  it('starts at nothing, ends at full size and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
