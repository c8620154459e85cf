/*
 * Checks how posts are read and written, and the rules derived from their reactions and dates.
 * Documents go through `read`, which supplies a constant id and path, and are compared through
 * `fields()`. The time rules are called with an explicit current time, `T0`, so their limits can
 * be tested exactly without touching the system clock.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { DocumentReadError } from './doc-fields';
import {
  goldenExpiry,
  HVPost,
  isExpiringSoonAt,
  isGoldenReadyAt,
  type PostTier,
  postTierOf,
  postTypeFromId,
  tierReachedBy,
} from './hv-post';

const T0 = new Date('2025-03-01T12:00:00Z');
/**
 * A moment `ms` milliseconds from `T0`; negative values lie in the past.
 */
const at = (ms: number) => new Date(T0.getTime() + ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * Location and creation time are the two fields a post cannot be read without. Being a function,
 * it hands each test a fresh object.
 */
const minimal = () => ({ location: new GeoPoint(13.75, 100.5), createdAt: Timestamp.fromDate(T0) });
const read = (data: Record<string, unknown>) => HVPost.fromData('p1', 'posts/p1', data);

describe('HVPost.fromData', () => {
  it('reads a post with only location and createdAt, every other field at its default', () => {
    const post = read(minimal());
    // The default `type` is the stored id 'post', not the member name 'feed' that `postTypeFromId`
    // gives for it.
    expect(post.fields()).toEqual({
      id: 'p1',
      userId: '',
      userName: 'HV User',
      userHandle: '@hv_user',
      content: '',
      category: 'general',
      type: 'post',
      location: { latitude: 13.75, longitude: 100.5 },
      address: '',
      createdAt: T0,
      expiresAt: null,
      isGolden: false,
      isVault: false,
      reactCount: 0,
      commentCount: 0,
      starredAt: null,
      goldenLocation: null,
      goldenAddress: null,
      placeId: null,
      placeName: null,
      placeAddress: null,
      isPlacePost: false,
      isPublicInPlace: false,
      mediaUrls: [],
      linkPreview: null,
      userPhotoUrl: null,
    });
  });

  it('takes null like a missing key', () => {
    const post = read({ ...minimal(), userName: null, reactCount: null, linkPreview: null, isVault: null });
    expect([post.userName, post.reactCount, post.linkPreview, post.isVault]).toEqual([
      'HV User',
      0,
      null,
      false,
    ]);
  });

  // The first two rows leave out a required field; the others hold a value of the wrong type. A
  // number is no substitute for a `Timestamp`, nor a plain map for a `GeoPoint`, even with the
  // right keys inside.
  it.each([
    ['location missing', { createdAt: Timestamp.fromDate(T0) }],
    ['createdAt missing', { location: new GeoPoint(1, 2) }],
    ['reactCount as a string', { ...minimal(), reactCount: '3' }],
    ['reactCount as a fraction', { ...minimal(), reactCount: 1.5 }],
    ['content as a number', { ...minimal(), content: 7 }],
    ['isGolden as a string', { ...minimal(), isGolden: 'true' }],
    ['createdAt as a number', { location: new GeoPoint(1, 2), createdAt: 1700000000 }],
    ['location as a map', { createdAt: Timestamp.fromDate(T0), location: { latitude: 1, longitude: 2 } }],
    ['mediaUrls holding a number', { ...minimal(), mediaUrls: ['a', 3] }],
    ['linkPreview holding a number', { ...minimal(), linkPreview: { url: 'u', title: 1 } }],
  ])('cannot read a document with %s', (_name, data) => {
    expect(() => read(data)).toThrow(DocumentReadError);
  });

  it('round-trips what toFirestore writes', () => {
    const post = read({
      ...minimal(),
      userId: 'u1',
      content: 'hello',
      expiresAt: Timestamp.fromDate(at(DAY)),
      linkPreview: { url: 'https://a.example', title: 'A', desc: '', image: '' },
      userPhotoUrl: 'https://img',
      mediaUrls: ['m1'],
      placeId: 'pl',
    });
    // The preview's empty strings have to come back as empty strings, not as null or missing keys.
    expect(read(post.toFirestore()).fields()).toEqual(post.fields());
  });
});

describe('HVPost.toFirestore', () => {
  it('writes neither id nor the optional keys that are unset', () => {
    const data = read(minimal()).toFirestore();
    // Unset fields fall into two groups. `expiresAt`, `linkPreview` and `userPhotoUrl` have no key
    // at all, while the starred, golden and place keys are there even when unset.
    expect(Object.keys(data)).toEqual([
      'userId',
      'userName',
      'userHandle',
      'content',
      'category',
      'type',
      'location',
      'address',
      'createdAt',
      'isGolden',
      'isVault',
      'reactCount',
      'commentCount',
      'starredAt',
      'goldenLocation',
      'goldenAddress',
      'placeId',
      'placeName',
      'placeAddress',
      'isPlacePost',
      'isPublicInPlace',
      'mediaUrls',
    ]);
    expect(data.location).toBeInstanceOf(GeoPoint);
    expect(data.createdAt).toBeInstanceOf(Timestamp);
  });
});

describe('tiers', () => {
  // The rows sit on both sides of each threshold: 25, 50 and 100 already belong to the higher
  // tier. Labels differ from tier names, 'golden' being shown as "Gold", and the normal tier has
  // none.
  it.each<[number, PostTier, string | null]>([
    [0, 'normal', null],
    [24, 'normal', null],
    [25, 'silver', 'Silver'],
    [49, 'silver', 'Silver'],
    [50, 'golden', 'Gold'],
    [99, 'golden', 'Gold'],
    [100, 'legendary', 'Legend'],
    [5000, 'legendary', 'Legend'],
  ])('%i reactions: tier %s, label %s', (count, tier, label) => {
    const post = read({ ...minimal(), reactCount: count });
    expect(post.tier).toBe(tier);
    expect(postTierOf(count)).toBe(tier);
    expect(post.tierLabel).toBe(label);
  });

  // The argument is the count before the new reaction. 24 becomes 25 and reaches "Silver"; 25
  // becomes 26, which crosses no threshold and gives null. A tier is thus reported once on the way
  // up.
  it.each<[number, string | null]>([
    [0, null],
    [23, null],
    [24, 'Silver'],
    [25, null],
    [48, null],
    [49, 'Gold'],
    [98, null],
    [99, 'Legend'],
    [100, null],
  ])('a reaction on %i reactions reaches %s', (before, label) => {
    expect(tierReachedBy(before)).toBe(label);
  });
});

describe('isExpiringSoon', () => {
  // The window includes 0 and excludes 24 hours: a post expiring right now counts, one with
  // exactly 24 hours left does not, nor does one already past its expiry. A golden post is
  // excluded however little time remains.
  it.each([
    ['23 h 59 min left', false, at(23 * HOUR + 59 * MIN), true],
    ['exactly 24 h left', false, at(24 * HOUR), false],
    ['0 left', false, T0, true],
    ['expired a minute ago', false, at(-MIN), false],
    ['no expiry', false, null, false],
    ['golden, 1 h left', true, at(HOUR), false],
  ])('%s → %s', (_name, isGolden, expiresAt, expected) => {
    expect(isExpiringSoonAt({ isGolden, expiresAt }, T0)).toBe(expected);
  });
});

describe('isGoldenReady', () => {
  // The three-day wait is inclusive, so exactly 3 days is enough. A post that is already golden is
  // not ready again, no matter how long ago it was starred.
  it.each([
    ['2 days 23 h after starring', false, at(-(2 * DAY + 23 * HOUR)), false],
    ['3 days after starring', false, at(-3 * DAY), true],
    ['never starred', false, null, false],
    ['already golden', true, at(-10 * DAY), false],
  ])('%s → %s', (_name, isGolden, starredAt, expected) => {
    expect(isGoldenReadyAt({ isGolden, starredAt }, T0)).toBe(expected);
  });

  it('gives golden posts an expiry of 31 December 2999 at local midnight', () => {
    const date = goldenExpiry();
    // Read with local getters because the expiry is a local midnight; month 11 is December.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2999, 11, 31, 0]);
  });
});

describe('post types', () => {
  // 'post' and 'feed' are two ids for the same member. An unknown id gives null, which leaves the
  // fallback to the caller.
  it.each([
    ['post', 'feed'],
    ['feed', 'feed'],
    ['announce', 'announce'],
    ['marketing', 'marketing'],
    ['event', 'event'],
    ['vault', 'vault'],
    ['other', null],
  ])('%s → %s', (id, member) => {
    expect(postTypeFromId(id)).toBe(member);
  });
});

describe('copyWith', () => {
  it('changes only the given field', () => {
    const post = read({ ...minimal(), reactCount: 3, content: 'x' });
    const copy = post.copyWith({ reactCount: 4 });
    // Comparing all the fields shows that nothing else changed in the copy, and the next line that
    // the original kept its own count.
    expect(copy.fields()).toEqual({ ...post.fields(), reactCount: 4 });
    expect(post.reactCount).toBe(3);
  });
});
