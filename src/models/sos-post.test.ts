/*
 * Checks SOS requests from the stored document to the sorted list: defaults, unknown ids, rejected
 * types, authorship, age labels and order. Posts are built through `read`, which merges a case's
 * keys over a valid location and takes its time and signed-in user from a context. `contextAt`
 * fixes both, so results do not depend on the real clock. The age label is tested directly and
 * through a post, since the post works it out when asked.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { type DisasterRecordContext, timeAgo } from './disaster-record';
import { DocumentReadError } from './doc-fields';
import { SosNeed, SosPost, SosStatus, SosTag, SosTagX, SosUrgency, sortSosPosts } from './sos-post';

const T0 = new Date('2025-03-01T12:00:00Z');
const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * With no `uid` given the context is signed out, so a test about authorship has to pass one.
 */
function contextAt(at: Date, uid: string | null = null): DisasterRecordContext {
  return { clock: () => at, signedInUid: () => uid };
}

const where = new GeoPoint(13.75, 100.5);
/**
 * Passing `undefined` for `context` selects the default, which lets the ordering test set just the
 * id. `data` comes after the location and can override it.
 */
const read = (data: Record<string, unknown>, context = contextAt(T0), id = 's1') =>
  SosPost.fromData(id, `sos_posts/${id}`, { location: where, ...data }, context);

describe('the Thai age label', () => {
  it.each([
    ['just written', 0, 'เมื่อกี้'],
    ['59 seconds', 59_000, 'เมื่อกี้'],
    ['1 minute', MIN, '1 นาทีที่แล้ว'],
    ['59 minutes', 59 * MIN, '59 นาทีที่แล้ว'],
    ['60 minutes', 60 * MIN, '1 ชม.ที่แล้ว'],
    ['23 h 59', 23 * HOUR + 59 * MIN, '23 ชม.ที่แล้ว'],
    ['24 h', 24 * HOUR, '1 วันที่แล้ว'],
    ['47 h 59', 47 * HOUR + 59 * MIN, '1 วันที่แล้ว'],
    ['in the future', -5 * HOUR, 'เมื่อกี้'],
  ])('%s old reads %s', (_case, age, label) => {
    // Units are cut down, not rounded: 59,000 ms is still under a minute, 60 minutes become 1
    // hour, and 47 h 59 min is 1 day. A negative age, a time ahead of the clock, reads as just
    // now.
    expect(timeAgo(new Date(T0.getTime() - age), T0)).toBe(label);
    const post = read({ createdAt: Timestamp.fromMillis(T0.getTime() - age) });
    expect(post.timeAgo).toBe(label);
  });

  it('counts to the clock at the time it is asked', () => {
    let at = T0;
    const post = read({ createdAt: Timestamp.fromDate(T0) }, { clock: () => at, signedInUid: () => null });
    expect(post.timeAgo).toBe('เมื่อกี้');
    // The context's clock closes over `at`, so moving it three hours ages the existing post; a
    // label stored at read time would still say just now.
    at = new Date(T0.getTime() + 3 * HOUR);
    expect(post.timeAgo).toBe('3 ชม.ที่แล้ว');
  });
});

describe('reading a request', () => {
  it('reads an almost empty document with the defaults, createdAt as the device time', () => {
    const post = read({});
    // Spreading copies own fields only, leaving out the private context and the class getters, so
    // `toEqual` can list the full set of stored fields. Adding a field to the post means adding it
    // here.
    expect({ ...post }).toEqual({
      id: 's1',
      name: '',
      urgency: SosUrgency.urgent,
      needs: [],
      tags: [],
      peopleCount: 1,
      note: '',
      location: { latitude: 13.75, longitude: 100.5 },
      createdAt: T0,
      createdBy: '',
      status: SosStatus.waiting,
      claimedByName: null,
      claimedByAffiliation: null,
      imageUrl: null,
      videoUrl: null,
    });
  });

  it('drops need and tag ids that match no member and keeps the order and duplicates of the rest', () => {
    const post = read({
      needs: ['medical', 'teleport', 'water_food', 'medical', 'waterFood'],
      tags: ['pets', 'on_roof', 'unicorn', 'onRoof', 'children'],
    });
    // 'teleport' is unknown and 'waterFood' is the key, not the stored id 'water_food', so both
    // are dropped; the second 'medical' stays.
    expect(post.needs).toEqual([SosNeed.medical, SosNeed.waterFood, SosNeed.medical]);
    expect(post.tags).toEqual([SosTag.pets, SosTag.onRoof, SosTag.children]);
  });

  it.each([
    ['critical', SosUrgency.critical],
    ['urgent', SosUrgency.urgent],
    ['normal', SosUrgency.normal],
    ['CRITICAL', SosUrgency.urgent],
    ['panic', SosUrgency.urgent],
    [null, SosUrgency.urgent],
  ])('urgency %s reads as %s', (stored, urgency) => {
    // Unknown, missing and differently cased values become urgent, not normal, so an unreadable
    // urgency does not sink a request to the bottom of the list.
    expect(read({ urgency: stored }).urgency).toBe(urgency);
  });

  it.each([
    ['waiting', SosStatus.waiting],
    ['helping', SosStatus.helping],
    ['resolved', SosStatus.resolved],
    ['done', SosStatus.waiting],
    [null, SosStatus.waiting],
  ])('status %s reads as %s', (stored, status) => {
    expect(read({ status: stored }).status).toBe(status);
  });

  it.each([
    ['no location', { location: null }],
    ['a location that is not a point', { location: { latitude: 1, longitude: 2 } }],
    ['needs that are not strings', { needs: [1, 2] }],
    ['a fractional people count', { peopleCount: 2.5 }],
    ['a numeric name', { name: 42 }],
    ['an urgency that is not a string', { urgency: 1 }],
    ['a createdAt that is not a timestamp', { createdAt: '2025-03-01' }],
  ])('fails on %s', (_case, data) => {
    // Unknown strings are tolerated, wrong types are not. Even a plain object with latitude and
    // longitude is refused, because the location must be a GeoPoint.
    expect(() => read(data)).toThrow(DocumentReadError);
  });

  it('keeps the claimer, the media and the stored people count', () => {
    const post = read({
      peopleCount: 4,
      claimedByName: 'Somchai',
      claimedByAffiliation: 'Red Cross',
      imageUrl: 'https://x/i.jpg',
      videoUrl: 'https://x/v.mp4',
      claimedBy: 'r1',
    });
    expect(post).toMatchObject({
      peopleCount: 4,
      claimedByName: 'Somchai',
      claimedByAffiliation: 'Red Cross',
      imageUrl: 'https://x/i.jpg',
      videoUrl: 'https://x/v.mp4',
    });
    // `claimedBy` was in the stored data above, but the claimer's id is not carried onto the post.
    expect(post).not.toHaveProperty('claimedBy');
  });
});

describe('isMine', () => {
  it.each([
    ['own request', 'u1', 'u1', true],
    ["another user's request", 'u1', 'u2', false],
    ['signed out', 'u1', null, false],
    ['no author, signed out', '', null, false],
    ['no author, signed in', '', 'u1', false],
  ])('%s: %s', (_case, createdBy, uid, mine) => {
    // An empty author matches nobody: neither a signed-out user, whose id is null, nor u1.
    // Otherwise posts without an author could appear as the viewer's own.
    expect(read({ createdBy }, contextAt(T0, uid)).isMine).toBe(mine);
  });
});

describe('the list order', () => {
  it('puts higher urgency first and the newer first within one urgency', () => {
    const at = (minutesAgo: number) => Timestamp.fromMillis(T0.getTime() - minutesAgo * MIN);
    const posts = [
      read({ urgency: 'normal', createdAt: at(1) }, undefined, 'normal-new'),
      read({ urgency: 'urgent', createdAt: at(30) }, undefined, 'urgent-old'),
      read({ urgency: 'critical', createdAt: at(90) }, undefined, 'critical-old'),
      read({ urgency: 'urgent', createdAt: at(5) }, undefined, 'urgent-new'),
      read({ urgency: 'critical', createdAt: at(10) }, undefined, 'critical-new'),
    ];
    // Urgency is compared before time: 'critical-old' at 90 minutes still precedes 'normal-new' at
    // 1 minute. Time decides within one urgency, so 5 minutes comes before 30.
    expect(sortSosPosts(posts).map((post) => post.id)).toEqual([
      'critical-new',
      'critical-old',
      'urgent-new',
      'urgent-old',
      'normal-new',
    ]);
  });
});

describe('SosTagX.fromId', () => {
  it('finds each member by its stored id and gives no tag otherwise', () => {
    for (const tag of Object.values(SosTag)) expect(SosTagX.fromId(tag)).toBe(tag);
    // Tags have no fallback member: an id that matches none gives null, in line with the reading
    // test above, where unknown tags vanish from the list.
    expect(SosTagX.fromId('deepWater')).toBeNull();
    expect(SosTagX.fromId(null)).toBeNull();
  });
});
