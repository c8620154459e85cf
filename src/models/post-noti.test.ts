/*
 * Follows a post notification from the document written for it, through reading it back with
 * defaults, to the label, age and order in which it is shown. The tests share one fixed instant,
 * used both as the reading clock and as the reference for ages, so no result depends on when they
 * run. A small English text set stands in for the app's texts and keeps the expected labels
 * visible here.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { DocumentReadError } from './doc-fields';
import {
  newestNotis,
  newPostNotiData,
  PostNoti,
  type PostNotiTexts,
  quoteText,
  timeAgoLabel,
} from './post-noti';

const T0 = new Date('2025-03-01T12:00:00Z');
const clock = () => T0;
/**
 * Passes the fixed clock, because a missing `createdAt` is filled with the clock's time.
 */
const read = (data: Record<string, unknown>, id = 'n1') =>
  PostNoti.fromData(id, `postNotifications/${id}`, data, clock);

const english: PostNotiTexts = {
  notiLikedPost: (name) => `${name} liked your post`,
  notiCommentedOnPost: (name) => `${name} commented on your post`,
  notiRepliedComment: (name) => `${name} replied to your comment`,
  notiTierReached: (tier) => `Your post reached ${tier} tier! 🎉`,
  notiTimeJustNow: 'just now',
  notiTimeMinutes: (n) => `${n}m`,
  notiTimeHours: (n) => `${n}h`,
  notiTimeDays: (n) => `${n}d`,
};

describe('PostNoti.fromData', () => {
  it('reads an empty document with its defaults, createdAt as the reading time', () => {
    expect({ ...read({}) }).toEqual({
      id: 'n1',
      toUserId: '',
      fromUserId: '',
      fromUserName: 'User',
      fromUserPhoto: '',
      postId: '',
      postContent: '',
      type: 'comment',
      tierName: '',
      createdAt: T0,
      read: false,
    });
  });

  // The filled-in `createdAt` equals the reading time, so the age is 0 ms.
  it('shows "just now" for a notification without createdAt', () => {
    expect(read({}).localizedTimeAgo(english, T0)).toBe('just now');
  });

  it.each([
    ['read as a string', { read: 'yes' }],
    ['createdAt as a number', { createdAt: 5 }],
    ['type as a number', { type: 1 }],
  ])('fails with %s', (_name, data) => {
    expect(() => read(data)).toThrow(DocumentReadError);
  });
});

describe('localizedLabel', () => {
  // The last row holds the default branch: an unknown type reads as a like instead of failing.
  it.each([
    ['tier', 'Your post reached Gold tier! 🎉'],
    ['reply', 'Ann replied to your comment'],
    ['comment', 'Ann commented on your post'],
    ['react', 'Ann liked your post'],
    ['anything', 'Ann liked your post'],
  ])('type %s', (type, label) => {
    expect(read({ type, fromUserName: 'Ann', tierName: 'Gold' }).localizedLabel(english)).toBe(label);
  });
});

describe('timeAgoLabel', () => {
  const MIN = 60_000;
  // Rows sit on both sides of each unit change. Units are truncated, so 23 h 59 min still reads
  // 23h, and 3 days and 5 minutes reads 3d.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [MIN, '1m'],
    [59 * MIN, '59m'],
    [60 * MIN, '1h'],
    [23 * 60 * MIN + 59 * MIN, '23h'],
    [24 * 60 * MIN, '1d'],
    [3 * 24 * 60 * MIN + 5 * MIN, '3d'],
  ])('an age of %i ms reads %s', (age, label) => {
    expect(timeAgoLabel(new Date(T0.getTime() - age), T0, english)).toBe(label);
  });
});

describe('quoteText', () => {
  // Length is counted in code points, not UTF-16 units. The last text has 41 code points, and the
  // cut keeps 39 letters and one whole emoji; cutting at 40 units would split that emoji's
  // surrogate pair.
  it.each([
    ['', ''],
    ['a'.repeat(40), 'a'.repeat(40)],
    ['a'.repeat(41), `${'a'.repeat(40)}...`],
    ['ก'.repeat(41), `${'ก'.repeat(40)}...`],
    [`${'a'.repeat(39)}😀😀`, `${'a'.repeat(39)}😀...`],
  ])('quotes %j', (text, quote) => {
    expect(quoteText(text)).toBe(quote);
  });
});

describe('newPostNotiData', () => {
  const base = {
    toUserId: 'a',
    fromUserId: 'b',
    fromUserName: 'B',
    fromUserPhoto: '',
    postId: 'p',
    postContent: 'q',
  };
  it.each([
    ['react', ['createdAt', 'read']],
    ['comment', ['createdAt', 'read']],
    ['reply', ['createdAt', 'read']],
    ['tier', ['tierName', 'createdAt', 'read']],
  ] as const)('writes a %s notification', (type, tail) => {
    // `tierName` is passed for every type, yet only the tier document may contain it. Comparing
    // the key list also fixes the order in which the fields are added.
    const data = newPostNotiData({ ...base, type, tierName: 'Silver' });
    expect(Object.keys(data)).toEqual([
      'toUserId',
      'fromUserId',
      'fromUserName',
      'fromUserPhoto',
      'postId',
      'postContent',
      'type',
      ...tail,
    ]);
    expect(data.read).toBe(false);
  });
});

describe('newestNotis', () => {
  it('keeps the newest 30 of 31, newest first', () => {
    const notis = Array.from({ length: 31 }, (_, i) =>
      read({ createdAt: Timestamp.fromMillis(T0.getTime() - i * 1000) }, `n${i}`),
    );
    // `n0` is the newest and `n30` the oldest. Moving the older half to the front means the result
    // is right only if the function sorts before it cuts, which drops `n30`.
    const shuffled = [...notis.slice(15), ...notis.slice(0, 15)];
    expect(newestNotis(shuffled).map((n) => n.id)).toEqual(notis.slice(0, 30).map((n) => n.id));
  });
});
