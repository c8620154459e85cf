// PostService against the embedded backend, run in-process.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AuthUser, Database, DocumentData } from '../../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../../src/platform/backend/values';
import {
  type CreatePostArgs,
  NOT_SIGNED_IN,
  POST_MEDIA_TYPES,
  PostService,
  SIGN_IN_TO_UPLOAD,
} from '../../src/services/post-service';
import type { Stream } from '../../src/utils/stream';
import { startTestBackend, type TestBackend } from '../support/backend';

const T0 = new Date('2025-03-01T12:00:00Z');
const DAY = 86_400_000;
const CENTER = { latitude: 13.75, longitude: 100.5 };

/** Fixtures: seeds and checks stored documents past the access rules. */
let db: Database;
let backend: TestBackend;
let stop: () => Promise<void>;
let clockTime: Date;
/**
 * Part of nearly every id in this file, since documents stay in the backend from one test to the
 * next.
 */
let run = 0;

beforeAll(async () => {
  backend = await startTestBackend();
  db = backend.fixtures;
  stop = () => backend.close();
});
afterAll(async () => {
  await stop();
});
// There is no reset here, so a new number per test keeps documents apart. Feeds without an owner
// or place filter still hold posts of earlier tests, which is why the global and golden feeds are
// searched for one id and not compared whole.
beforeEach(() => {
  clockTime = T0;
  run += 1;
});

/** Account ids unique to the running test, so tests do not see each other's documents. */
const uid = (name: string) => `${name}-${run}`;

function account(id: string, displayName: string | null = null): AuthUser {
  return { uid: id, email: null, displayName, photoURL: null, isAnonymous: false };
}

/**
 * A plain string is shorthand for an account without a display name, and null means signed out.
 * The same uid reaches the access rules and the service, so both agree on who is acting.
 */
function serviceAs(user: AuthUser | string | null): PostService {
  const current = typeof user === 'string' ? account(user) : user;
  return new PostService({
    db: backend.as(current?.uid ?? null),
    currentUser: () => current,
    clock: () => clockTime,
  });
}

/**
 * A complete, valid set of arguments for a public post away from any place. Changes are spread
 * last, so a test states just what it varies.
 */
function postArgs(changes: Partial<CreatePostArgs> = {}): CreatePostArgs {
  return {
    address: 'Silom',
    category: 'ทั่วไป',
    content: 'hello',
    expiryDays: 3,
    isPlacePost: false,
    isPublicInPlace: false,
    isVault: false,
    linkPreview: null,
    location: CENTER,
    mediaUrls: [],
    noExpiry: false,
    placeAddress: null,
    placeId: null,
    placeName: null,
    type: 'post',
    ...changes,
  };
}

async function rawPost(id: string): Promise<DocumentData> {
  const data = (await db.doc(`posts/${id}`).get()).data();
  // A missing post fails here with its path, which is easier to trace than a failed comparison
  // with undefined.
  if (!data) throw new Error(`posts/${id} is missing`);
  return data;
}

/** Writes a post document as given, on top of a readable minimum. */
async function seedPost(id: string, data: DocumentData): Promise<string> {
  // The given data is spread last and may replace even the required fields with unreadable values,
  // as the tests for broken posts do. Unless told otherwise, the post belongs to the account 'a'
  // of this run.
  await db.doc(`posts/${id}`).set({
    location: new GeoPoint(CENTER.latitude, CENTER.longitude),
    createdAt: Timestamp.fromDate(T0),
    isVault: false,
    isGolden: false,
    userId: uid('a'),
    ...data,
  });
  return id;
}

/** The first value a stream delivers; its error rejects. */
function firstValue<T>(stream: Stream<T>): Promise<T> {
  // Handles a stream that delivers during the subscribe call as well as a later one. In the first
  // case unsubscribe is still null inside the callback, so done is set and the line after the
  // subscription does the cleaning up. In the second case the callback unsubscribes itself.
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    unsubscribe = stream(
      (value) => {
        done = true;
        unsubscribe?.();
        resolve(value);
      },
      (error) => {
        done = true;
        unsubscribe?.();
        reject(error);
      },
    );
    if (done) unsubscribe();
  });
}

/**
 * The query sets no order, so callers filter or sort before they compare.
 */
async function notisTo(to: string): Promise<DocumentData[]> {
  const snapshot = await db.collection('postNotifications').where('toUserId', '==', to).get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Sorting makes the comparison independent of feed order; tests about order map the ids
 * themselves.
 */
const ids = (posts: readonly { id: string }[]) => posts.map((post) => post.id).sort();

describe('creating and editing posts', () => {
  it('stores no post without a signed-in user: the backend refuses an "anonymous" author', async () => {
    // Counted before and after, because the backend is shared by the file. createPost reports the
    // refusal as null and does not throw.
    const before = (await db.collection('posts').where('userId', '==', 'anonymous').get()).size;
    expect(await serviceAs(null).createPost(postArgs())).toBeNull();
    expect((await db.collection('posts').where('userId', '==', 'anonymous').get()).size).toBe(before);
  });

  // The second row shows which source wins: displayName beats name in the user document, and that
  // document beats the account. The first row has no user document and falls back to the account
  // name and the default handle.
  it.each([
    ['signed in without a user document', 'Acct', undefined, { userName: 'Acct', userHandle: '@hv_user' }],
    [
      'signed in with a user document',
      'Acct',
      { name: 'Not used', displayName: 'Dee', handle: '@dee', photoUrl: 'https://p/dee.jpg' },
      { userName: 'Dee', userHandle: '@dee', userPhotoUrl: 'https://p/dee.jpg' },
    ],
  ])('%s: author copy', async (_name, displayName, userDoc, expected) => {
    const me = displayName === null ? null : account(uid('author'), displayName);
    if (me && userDoc) await db.doc(`users/${me.uid}`).set(userDoc);
    const id = await serviceAs(me).createPost(postArgs());
    expect(id).not.toBeNull();
    const data = await rawPost(id as string);
    expect(data).toMatchObject({
      userId: me?.uid ?? 'anonymous',
      ...expected,
      reactCount: 0,
      isGolden: false,
    });
    // Without a photo the key must be absent, not null. The same goes for linkPreview, which was
    // passed as null.
    if (!('userPhotoUrl' in expected)) expect(data).not.toHaveProperty('userPhotoUrl');
    expect(data).not.toHaveProperty('linkPreview');
  });

  it('sets the expiry from expiryDays, and leaves no key at all with noExpiry', async () => {
    const posts = serviceAs(uid('a'));
    const timed = (await posts.createPost(postArgs({ expiryDays: 3 }))) as string;
    const endless = (await posts.createPost(postArgs({ noExpiry: true }))) as string;
    // Three days after the fixed clock is 4 March 2025, 12:00 UTC.
    expect(((await rawPost(timed)).expiresAt as Timestamp).toMillis()).toBe(T0.getTime() + 3 * DAY);
    // Creation leaves the key out, and reading turns its absence into null. An edit behaves
    // differently and stores null, as the next test shows.
    expect(await rawPost(endless)).not.toHaveProperty('expiresAt');
    expect((await posts.getPost(endless))?.expiresAt).toBeNull();
  });

  it('an edit with noExpiry stores null; a golden post stays golden with the new expiry', async () => {
    const posts = serviceAs(uid('a'));
    // Seeded with the far-off expiry, so the test can tell a replaced value from one left alone.
    const id = await seedPost(`golden-${run}`, {
      isGolden: true,
      expiresAt: Timestamp.fromDate(new Date(2999, 11, 31)),
    });
    const edit = {
      postId: id,
      category: 'ประกาศ',
      content: 'edited',
      expiryDays: 2,
      isPublicInPlace: false,
      isVault: false,
      linkPreview: null,
      mediaUrls: [],
      noExpiry: false,
      type: 'announce',
    };
    expect(await posts.updatePostFull(edit)).toBe(true);
    let data = await rawPost(id);
    expect(data).toMatchObject({ isGolden: true, content: 'edited', type: 'announce', linkPreview: null });
    // Being golden does not shield the expiry from an edit: it becomes 3 March 2025, 12:00 UTC,
    // while isGolden stays true.
    expect((data.expiresAt as Timestamp).toMillis()).toBe(T0.getTime() + 2 * DAY);
    expect(data.editedAt).toBeInstanceOf(Timestamp);

    expect(await posts.updatePostFull({ ...edit, noExpiry: true })).toBe(true);
    data = await rawPost(id);
    // The key has to exist with the value null. An edit that merely omitted it would leave the
    // previous expiry in force.
    expect(data).toHaveProperty('expiresAt', null);
    expect((await posts.getPost(id))?.expiresAt).toBeNull();
  });

  // Columns after the label: days, noExpiry, the returned value and the stored expiry. With
  // neither days nor noExpiry there is nothing to write, so the method answers false.
  it.each([
    ['days given', 5, false, true, T0.getTime() + 5 * DAY],
    ['noExpiry', null, true, true, null],
    ['neither', null, false, false, 'unchanged'],
  ])('updatePostExpiry with %s', async (_name, days, noExpiry, result, stored) => {
    // One millisecond after the epoch is a value no row can produce, so finding it again proves
    // that nothing was written.
    const id = await seedPost(`exp-${run}`, { expiresAt: Timestamp.fromMillis(1) });
    expect(await serviceAs(uid('a')).updatePostExpiry(id, days, noExpiry)).toBe(result);
    const expiresAt = (await rawPost(id)).expiresAt as Timestamp | null;
    expect(
      stored === 'unchanged' ? expiresAt?.toMillis() === 1 : (expiresAt?.toMillis() ?? null) === stored,
    ).toBe(true);
  });

  it('returns the neutral values for missing posts', async () => {
    const posts = serviceAs(uid('a'));
    expect(await posts.getPost('nope')).toBeNull();
    expect(await posts.updatePostExpiry('nope', 1, false)).toBe(false);
    // A delete of a missing document succeeds, as in the hosted database: the post is not there.
    expect(await posts.deletePost('nope')).toBe(true);
  });

  it('answers whether it deleted the post', async () => {
    const mine = await seedPost(`del-mine-${run}`, { userId: uid('a') });
    const theirs = await seedPost(`del-theirs-${run}`, { userId: uid('b') });
    const posts = serviceAs(uid('a'));
    expect(await posts.deletePost(mine)).toBe(true);
    expect((await db.doc(`posts/${mine}`).get()).exists).toBe(false);
    // The refusal by the access rules comes back as false and not as an exception, and the
    // document is still there.
    expect(await posts.deletePost(theirs)).toBe(false);
    expect((await db.doc(`posts/${theirs}`).get()).exists).toBe(true);
  });

  it('upgrades a post starred 3 days ago to golden', async () => {
    const posts = serviceAs(uid('a'));
    // Exactly three days before the clock, so the limit itself counts as ready. The post starred
    // two days ago must stay as it was.
    const ready = await seedPost(`star-${run}`, { starredAt: Timestamp.fromMillis(T0.getTime() - 3 * DAY) });
    const early = await seedPost(`early-${run}`, { starredAt: Timestamp.fromMillis(T0.getTime() - 2 * DAY) });
    for (const id of [ready, early]) {
      const post = await posts.getPost(id);
      expect(post).not.toBeNull();
      // The expectation above does not narrow the type, so this check is for the type checker.
      if (post) await posts.checkAndUpgradeToGolden(post);
    }
    expect((await rawPost(ready)).isGolden).toBe(true);
    // The upgrade also moves the expiry to the year 2999, which keeps a golden post from running
    // out.
    expect(((await rawPost(ready)).expiresAt as Timestamp).toDate().getFullYear()).toBe(2999);
    expect((await rawPost(early)).isGolden).toBe(false);
  });
});

describe('feeds', () => {
  /** A centre of its own for each test, so the nearby feed sees only that test's posts. */
  const centerOf = () => ({ latitude: -60 + run * 0.5, longitude: 20 });
  const at = (center: { latitude: number; longitude: number }) =>
    new GeoPoint(center.latitude, center.longitude);

  // The feeds differ at the limit. A post expiring at the very moment of delivery is gone from the
  // global and place feeds but still in the nearby one. A golden post past its expiry drops out of
  // the global feed and stays in the other two.
  it.each([
    // name, golden, expiresAt relative to the delivery, global, nearby, place
    ['no expiry', false, null, true, true, true],
    ['expiring after the delivery', false, 1, true, true, true],
    ['expiring at the delivery', false, 0, false, true, false],
    ['expired', false, -1, false, false, false],
    ['golden and expired', true, -1, false, true, true],
  ])('%s', async (_name, isGolden, offset, inGlobal, inNearby, inPlace) => {
    // Centres of successive tests lie 0.5 degree apart, while the nearby box reaches 2/111, about
    // 0.018 degree, from its centre. Boxes of two tests therefore cannot overlap.
    const center = centerOf();
    const placeId = `place-${run}`;
    const data: DocumentData = { isGolden, placeId, location: at(center) };
    // The offset is in milliseconds around the service's fixed clock. A null offset leaves the key
    // out, as creation with noExpiry does.
    if (offset !== null) data.expiresAt = Timestamp.fromMillis(T0.getTime() + offset);
    const id = await seedPost(`feed-${run}`, data);
    const posts = serviceAs(uid('viewer'));
    const global = await firstValue(posts.getAllPostsGlobal());
    const nearby = await firstValue(posts.getAllPostsNearby(center));
    const place = await firstValue(posts.getPostsByPlaceId(placeId));
    expect([global, nearby, place].map((list) => list.some((post) => post.id === id))).toEqual([
      inGlobal,
      inNearby,
      inPlace,
    ]);
    // The golden feed depends on the flag alone: the expired golden post is listed too.
    expect((await firstValue(posts.getGoldenPosts())).some((post) => post.id === id)).toBe(isGolden);
  });

  it('delivers private posts only to their author, in the vault, place-vault and nearby feeds', async () => {
    const center = centerOf();
    const owner = uid('owner');
    const other = uid('other');
    const placeId = `place-${run}`;
    const vault = await seedPost(`vault-${run}`, {
      userId: owner,
      isVault: true,
      placeId,
      location: at(center),
    });
    const open = await seedPost(`open-${run}`, { userId: owner, placeId, location: at(center) });
    const mine = serviceAs(owner);
    const theirs = serviceAs(other);
    const anonymous = serviceAs(null);

    // The nearby feed mixes the reader's own private posts with open ones, so the same centre
    // gives the owner two posts and another account one.
    expect(ids(await firstValue(mine.getAllPostsNearby(center)))).toEqual([open, vault].sort());
    expect(ids(await firstValue(theirs.getAllPostsNearby(center)))).toEqual([open]);
    // Feeds need a signed-in account (an anonymous one counts): signed out, the backend refuses them.
    await expect(firstValue(anonymous.getAllPostsNearby(center))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect(ids(await firstValue(mine.getMyVaultPosts()))).toEqual([vault]);
    expect(ids(await firstValue(mine.getMyVaultPostsByPlaceId(placeId)))).toEqual([vault]);
    // The author's own place feed holds both kinds of post, while the general place feed on the
    // next line leaves private ones out even for their author.
    expect(ids(await firstValue(mine.getMyPostsByPlaceId(placeId)))).toEqual([open, vault].sort());
    expect(ids(await firstValue(mine.getPostsByPlaceId(placeId)))).toEqual([open]);
    expect((await firstValue(mine.getAllPostsGlobal())).some((post) => post.id === vault)).toBe(false);
    // Personal streams answer signed-out readers with an empty list, where the nearby feed above
    // ends in an error. Another account's vault feed is empty because it covers that account's own
    // posts.
    for (const stream of [
      theirs.getMyVaultPosts(),
      anonymous.getMyVaultPosts(),
      anonymous.getMyPostsByPlaceId(placeId),
    ]) {
      expect(await firstValue(stream)).toEqual([]);
    }
  });

  it("lists all of the author's posts newest first, counting the unreadable ones it leaves out", async () => {
    const owner = uid('owner');
    // Hides the outer helper of the same name within this test: here the argument is minutes after
    // T0, negative for earlier.
    const at = (minutes: number) => Timestamp.fromMillis(T0.getTime() + minutes * 60_000);
    await seedPost(`old-${run}`, { userId: owner, createdAt: at(1) });
    await seedPost(`vault-${run}`, { userId: owner, createdAt: at(3), isVault: true });
    await seedPost(`expired-${run}`, { userId: owner, createdAt: at(2), expiresAt: at(-60) });
    // A null createdAt makes the post unreadable. It is left out of posts but still counted, so
    // four documents give three listed posts.
    await seedPost(`broken-${run}`, { userId: owner, createdAt: null });
    await seedPost(`theirs-${run}`, { userId: uid('other'), createdAt: at(4) });
    const mine = await firstValue(serviceAs(owner).getMyPosts());
    // An expired post and a private one both remain in the author's own list, ordered by creation
    // at minutes 3, 2 and 1.
    expect(mine.posts.map((post) => post.id)).toEqual([`vault-${run}`, `expired-${run}`, `old-${run}`]);
    expect(mine.documentCount).toBe(4);
    expect(await firstValue(serviceAs(null).getMyPosts())).toEqual({ posts: [], documentCount: 0 });
    expect(await firstValue(serviceAs(uid('nobody')).getMyPosts())).toEqual({ posts: [], documentCount: 0 });
  });

  it('keeps a post lying exactly on the edge of the nearby box, and drops one just past it', async () => {
    const center = centerOf();
    // This repeats the arithmetic of the box edge. The edge case needs the same floating-point
    // result on both sides, so writing the expression in another form could tip the comparison.
    const north = center.latitude + 2 / 111;
    const edge = await seedPost(`edge-${run}`, { location: new GeoPoint(north, center.longitude) });
    // A millionth of a degree is roughly 0.1 m, just enough to fall outside.
    await seedPost(`past-${run}`, { location: new GeoPoint(north + 1e-6, center.longitude) });
    expect(ids(await firstValue(serviceAs(uid('viewer')).getAllPostsNearby(center)))).toEqual([edge]);
  });

  it('orders place and vault feeds newest first', async () => {
    const owner = uid('owner');
    const placeId = `place-${run}`;
    // Seeded in the order b, a, c, so a feed that returned insertion order would fail.
    for (const [name, minutes] of [
      ['b', 2],
      ['a', 1],
      ['c', 3],
    ] as const) {
      await seedPost(`${name}-${run}`, {
        userId: owner,
        placeId,
        isVault: true,
        createdAt: Timestamp.fromMillis(T0.getTime() + minutes * 60_000),
      });
    }
    const mine = serviceAs(owner);
    const expected = [`c-${run}`, `b-${run}`, `a-${run}`];
    expect((await firstValue(mine.getMyVaultPosts())).map((post) => post.id)).toEqual(expected);
    expect((await firstValue(mine.getMyPostsByPlaceId(placeId))).map((post) => post.id)).toEqual(expected);
  });

  it('passes an unreadable post on as an error, and delivers again once it is mended', async () => {
    const placeId = `place-${run}`;
    // Text where a number belongs makes this post unreadable. Since it is the one post at this
    // place, the first delivery has to be an error.
    const broken = await seedPost(`broken-${run}`, { placeId, reactCount: 'many' });
    const seen: string[] = [];
    const errors: Error[] = [];
    const mended = new Promise<void>((resolve) => {
      const unsubscribe = serviceAs(uid('viewer')).getPostsByPlaceId(placeId)(
        (posts) => {
          seen.push(posts.map((post) => post.id).join());
          unsubscribe();
          resolve();
        },
        (error) => {
          errors.push(error);
          // The subscription is left open on purpose: repairing the document must make the same
          // stream deliver again. The write is not awaited because its effect arrives through the
          // feed.
          void db.doc(`posts/${broken}`).update({ reactCount: 2 });
        },
      );
    });
    await mended;
    // One error followed by one delivery: the mended post comes through without a new
    // subscription.
    expect(errors).toHaveLength(1);
    expect(seen).toEqual([broken]);
  });

  it('delivers a new post to a running nearby feed', async () => {
    const center = centerOf();
    const deliveries: string[][] = [];
    const posts = serviceAs(uid('me'));
    let created: string | null = null;
    await new Promise<void>((resolve, reject) => {
      const unsubscribe = posts.getAllPostsNearby(center)((list) => {
        deliveries.push(ids(list));
        if (deliveries.length === 1) {
          // The post is created from inside the first delivery, so the feed is certainly running
          // by then. The callback cannot be awaited, hence the detached async function.
          void (async () => {
            created = await posts.createPost(postArgs({ location: center }));
          })();
        } else if (created !== null || list.length > 0) {
          unsubscribe();
          resolve();
        }
      }, reject);
    });
    expect(deliveries[0]).toEqual([]);
    expect(deliveries.at(-1)).toHaveLength(1);
  });
});

describe('pins', () => {
  it('lists pinned posts in pin order, skipping deleted ones', async () => {
    const me = uid('pinner');
    await db.doc(`users/${me}`).set({ name: 'P' });
    const posts = serviceAs(me);
    const [p1, p2, p3] = await Promise.all(
      ['1', '2', '3'].map((n) => seedPost(`pin${n}-${run}`, { userId: me })),
    );
    // Pinned one after another, because the order of pinning is what the test checks; running the
    // calls together would leave it open.
    for (const id of [p3, p1, p2]) expect(await posts.togglePinPost(id)).toBe(true);
    await posts.deletePost(p1);
    // The deleted post was pinned between the other two, and its removal must not disturb their
    // order.
    expect((await posts.getMyPinnedPosts()).map((post) => post.id)).toEqual([p3, p2]);
    expect(await posts.hasPinned(p2)).toBe(true);
  });

  it('pinning twice gives true then false and leaves the list as before', async () => {
    const me = uid('pinner');
    await db.doc(`users/${me}`).set({ pinnedPostIds: ['x'] });
    const posts = serviceAs(me);
    // Neither 'x' nor 'y' is a stored post: toggling works on ids alone. The second call removes
    // just what the first one added.
    expect([await posts.togglePinPost('y'), await posts.togglePinPost('y')]).toEqual([true, false]);
    expect((await db.doc(`users/${me}`).get()).data()?.pinnedPostIds).toEqual(['x']);
  });

  it('fails to pin when signed out; the reads give their neutral values', async () => {
    const posts = serviceAs(null);
    // Pinning throws when signed out, unlike toggleReact, which answers false. The two reads below
    // do not throw.
    await expect(posts.togglePinPost('p')).rejects.toThrow(NOT_SIGNED_IN);
    expect([await posts.hasPinned('p'), await posts.getMyPinnedPosts()]).toEqual([false, []]);
  });
});

describe('reactions', () => {
  // The number is the count before the reaction. Going from 24 to 25, 49 to 50 or 99 to 100
  // reaches a tier, while 25 to 26 and 0 to 1 do not, so a post already past a threshold sends no
  // further tier notice.
  it.each([
    [24, 'Silver'],
    [49, 'Gold'],
    [99, 'Legend'],
    [25, null],
    [0, null],
  ])('a reaction on %i reactions: tier notice %s', async (before, tierName) => {
    const owner = uid('owner');
    const fan = uid('fan');
    const post = await seedPost(`react-${run}`, { userId: owner, content: 'my post', reactCount: before });
    const posts = serviceAs(fan);
    expect(await posts.toggleReact(post)).toBe(true);
    // The result of toggleReact does not show that the notices are stored, so the test waits for
    // the service to go idle before it looks.
    await posts.whenIdle();
    expect((await rawPost(post)).reactCount).toBe(before + 1);
    const notis = await notisTo(owner);
    expect(notis.filter((n) => n.type === 'react')).toHaveLength(1);
    expect(notis.filter((n) => n.type === 'tier').map((n) => n.tierName)).toEqual(tierName ? [tierName] : []);
  });

  it('sends no notice for the owner, not even at 25', async () => {
    const owner = uid('owner');
    const post = await seedPost(`own-${run}`, { userId: owner, reactCount: 24 });
    const posts = serviceAs(owner);
    expect(await posts.toggleReact(post)).toBe(true);
    await posts.whenIdle();
    expect((await rawPost(post)).reactCount).toBe(25);
    // Both kinds of notice are held back when the owner reacts, although the count does reach the
    // Silver threshold.
    expect(await notisTo(owner)).toEqual([]);
  });

  it('removing the 25th reaction sends nothing; reacting again sends Silver again', async () => {
    const owner = uid('owner');
    const post = await seedPost(`again-${run}`, { userId: owner, reactCount: 24 });
    const posts = serviceAs(uid('fan'));
    // The count runs 24, 25, 24, 25. Each arrival at 25 gives a notice, since nothing remembers
    // that Silver was announced before. The calls are awaited in turn, so the order of results is
    // fixed.
    expect([
      await posts.toggleReact(post),
      await posts.toggleReact(post),
      await posts.toggleReact(post),
    ]).toEqual([true, false, true]);
    await posts.whenIdle();
    const tiers = (await notisTo(owner)).filter((n) => n.type === 'tier');
    expect(tiers.map((n) => n.tierName)).toEqual(['Silver', 'Silver']);
    expect((await rawPost(post)).reactCount).toBe(25);
  });

  it('serialises fast taps: two taps at once leave no reaction, no count and one notice', async () => {
    const owner = uid('owner');
    const fan = uid('fan');
    const post = await seedPost(`taps-${run}`, { userId: owner, reactCount: 0 });
    const posts = serviceAs(fan);
    // A second service instance for the same account shows that the serialising holds between
    // instances, not just inside one.
    const other = serviceAs(fan);
    // The first tap adds the reaction and the second, made to wait, sees it and removes it. If
    // both had read the same starting state, both would answer true.
    expect(await Promise.all([posts.toggleReact(post), other.toggleReact(post)])).toEqual([true, false]);
    await Promise.all([posts.whenIdle(), other.whenIdle()]);
    expect((await rawPost(post)).reactCount).toBe(0);
    expect(await posts.hasReacted(post)).toBe(false);
    expect((await notisTo(owner)).filter((n) => n.type === 'react')).toHaveLength(1);
  });

  it('stores nothing when the post is missing, and answers false signed out', async () => {
    const fan = uid('fan');
    expect(await serviceAs(fan).toggleReact(`missing-${run}`)).toBe(false);
    // No stray reaction document may appear below a post that does not exist.
    expect((await db.doc(`posts/missing-${run}/reacts/${fan}`).get()).exists).toBe(false);
    expect(await serviceAs(null).toggleReact(`missing-${run}`)).toBe(false);
    expect(await serviceAs(null).hasReacted(`missing-${run}`)).toBe(false);
  });

  it('lists reactors newest first, a reaction without a time last', async () => {
    const post = await seedPost(`reactors-${run}`, {});
    const [a, b, c] = ['a', 'b', 'c'].map(uid);
    await db.doc(`users/${a}`).set({ name: 'Ann', handle: '@ann', photoURL: 'A.jpg' });
    await db.doc(`posts/${post}/reacts/${a}`).set({ at: Timestamp.fromMillis(1000) });
    // This reaction has no time. It must still be listed, after the dated ones.
    await db.doc(`posts/${post}/reacts/${b}`).set({});
    await db.doc(`posts/${post}/reacts/${c}`).set({ at: Timestamp.fromMillis(2000) });
    // Times of 2000 and 1000 ms put c before a. Reactors b and c have no user document and get the
    // default name with an empty handle and photo.
    expect(await serviceAs(a).getReactors(post)).toEqual([
      { uid: c, name: 'HV User', handle: '', photoUrl: '' },
      { uid: a, name: 'Ann', handle: '@ann', photoUrl: 'A.jpg' },
      { uid: b, name: 'HV User', handle: '', photoUrl: '' },
    ]);
  });
});

describe('comments', () => {
  // Who receives what when C replies on A's post; `answered` is the author of the comment answered.
  it.each([
    ['C comments', 'C', null, { A: ['comment'], B: [], C: [] }],
    ['C replies to B', 'C', 'B', { A: ['comment'], B: ['reply'], C: [] }],
    ['C replies to A', 'C', 'A', { A: ['comment', 'reply'], B: [], C: [] }],
    ['C replies to C', 'C', 'C', { A: ['comment'], B: [], C: [] }],
    ['A replies to B', 'A', 'B', { A: [], B: ['reply'], C: [] }],
  ])('%s on A’s post', async (_name, actor, answered, expected) => {
    const who = (name: string) => uid(name);
    // With 41 characters the content is one too long for the excerpt, so the notice must show 40
    // characters and three dots.
    const post = await seedPost(`thread-${run}`, { userId: who('A'), content: 'p'.repeat(41) });
    const posts = serviceAs(account(who(actor), `Name ${actor}`));
    // The id 'top' names no stored comment: the reply notice is addressed by replyToUserId alone.
    const reply = answered
      ? { replyToId: 'top', replyToName: `Name ${answered}`, replyToUserId: who(answered) }
      : {};
    expect(await posts.addComment(post, 'my reply', [], reply)).toBe(true);
    await posts.whenIdle();
    for (const [name, types] of Object.entries(expected)) {
      // The post's owner gets a comment notice and the answered author a reply notice, except
      // where that person is the one writing. When A is both owner and answered author, A gets
      // both. Sorting the types puts comment before reply, as in the table.
      const notis = await notisTo(who(name));
      expect(notis.map((n) => n.type).sort()).toEqual(types);
      for (const noti of notis) {
        // A reply notice quotes the reply itself, while a comment notice quotes the start of the
        // post.
        expect(noti.postContent).toBe(noti.type === 'reply' ? 'my reply' : `${'p'.repeat(40)}...`);
        expect(noti).toMatchObject({ fromUserId: who(actor), fromUserName: `Name ${actor}`, read: false });
      }
    }
    expect((await rawPost(post)).commentCount).toBe(1);
  });

  it('lists comments oldest first and keeps replies when their comment is deleted', async () => {
    const post = await seedPost(`comments-${run}`, { userId: uid('A') });
    const posts = serviceAs(uid('B'));
    expect(await posts.addComment(post, 'first', ['m.jpg'])).toBe(true);
    // addComment answers with a boolean, so the id of the new comment has to be read back from the
    // stream.
    const [top] = await firstValue(posts.getComments(post));
    expect(
      await posts.addComment(post, 'second', [], {
        replyToId: top?.id,
        replyToName: 'B',
        replyToUserId: uid('B'),
      }),
    ).toBe(true);
    const listed = await firstValue(posts.getComments(post));
    expect(listed.map((c) => [c.content, c.replyToId])).toEqual([
      ['first', null],
      ['second', top?.id],
    ]);
    await posts.deleteComment(post, top?.id as string);
    // Deleting the same comment again must not lower the counter a second time: it goes from 2 to
    // 1 and stays there.
    await posts.deleteComment(post, top?.id as string);
    // The reply survives although its replyToId now points at nothing, so a reader of comments
    // must cope with such an id.
    expect((await firstValue(posts.getComments(post))).map((c) => c.content)).toEqual(['second']);
    expect((await rawPost(post)).commentCount).toBe(1);
  });

  it('stores no comment when the post is missing, nor when signed out', async () => {
    const missing = `gone-${run}`;
    expect(await serviceAs(uid('B')).addComment(missing, 'x', [])).toBe(false);
    expect(await serviceAs(null).addComment(missing, 'x', [])).toBe(false);
    // The refused calls must leave nothing behind, since comments could be stored under a path
    // whose post is absent.
    expect((await db.collection(`posts/${missing}/comments`).get()).size).toBe(0);
  });

  it('toggles a comment like', async () => {
    const post = await seedPost(`likes-${run}`, {});
    const posts = serviceAs(uid('B'));
    await posts.addComment(post, 'x', []);
    const [comment] = await firstValue(posts.getComments(post));
    const id = comment?.id as string;
    // The answer is the new state: true after liking, false after taking the like back.
    expect([await posts.toggleCommentLike(post, id), await posts.toggleCommentLike(post, id)]).toEqual([
      true,
      false,
    ]);
    // False here means that nothing was toggled, the same answer as for an unlike. A caller cannot
    // tell the two apart from the result.
    expect(await posts.toggleCommentLike(post, 'missing')).toBe(false);
    expect(await serviceAs(null).toggleCommentLike(post, id)).toBe(false);
  });
});

describe('reports', () => {
  async function reportsOf(field: string, value: string): Promise<DocumentData[]> {
    return (await db.collection('reports').where(field, '==', value).get()).docs.map((doc) => doc.data());
  }

  it('stores a post report of a signed-in user; the backend refuses one without a user', async () => {
    const post = `reported-${run}`;
    const me = uid('me');
    expect(await serviceAs(null).reportPost(post, 'Spam')).toBe(false);
    expect(await serviceAs(me).reportPost(post, 'Spam')).toBe(true);
    // One report is stored although two were attempted, so the signed-out one left no trace. A
    // detail that was not given is stored as an empty string.
    expect(await reportsOf('postId', post)).toEqual([
      expect.objectContaining({
        reporterId: me,
        reporterHandle: '@hv_user',
        category: 'Spam',
        detail: '',
        status: 'pending',
      }),
    ]);
  });

  it('stores a comment report only when signed in', async () => {
    const post = `creported-${run}`;
    expect(await serviceAs(null).reportComment('c1', 'author', post, 'Rude')).toBe(false);
    expect(await serviceAs(uid('me')).reportComment('c1', 'author', post, 'Rude')).toBe(true);
    // Comment reports share the collection with post reports but use other fields: reportedBy and
    // reason where a post report has reporterId and category. Code that reads both has to tell
    // them apart.
    expect(await reportsOf('postId', post)).toEqual([
      expect.objectContaining({
        type: 'comment',
        commentId: 'c1',
        reportedUserId: 'author',
        reportedBy: uid('me'),
        reason: 'Rude',
      }),
    ]);
  });
});

describe('post notifications', () => {
  // Writes in batches of at most 500, so 501 notices take two commits, the second with one
  // document. Each notice is a second older than the one before, which makes index 0, dated T0,
  // the newest.
  async function seedNotis(to: string, count: number, read = false): Promise<void> {
    for (let start = 0; start < count; start += 500) {
      const batch = db.batch();
      for (let i = start; i < Math.min(count, start + 500); i += 1) {
        batch.set(db.collection('postNotifications').doc(), {
          toUserId: to,
          type: 'react',
          createdAt: Timestamp.fromMillis(T0.getTime() - i * 1000),
          read,
        });
      }
      await batch.commit();
    }
  }

  it('lists the newest 30 of 31 and counts all 31 unread', async () => {
    const me = uid('me');
    await seedNotis(me, 31);
    const posts = serviceAs(me);
    const list = await firstValue(posts.postNotiStream());
    // The list stops at 30 entries while the counter does not, so a badge can show more than the
    // list holds.
    expect(list).toHaveLength(30);
    expect(list[0]?.createdAt).toEqual(T0);
    expect(await firstValue(posts.postNotiCountStream())).toBe(31);
  });

  it('marks 501 unread notifications read', async () => {
    const me = uid('me');
    // One more than a batch of 500, so marking has to go beyond a single batch of that size to
    // bring the count to 0.
    await seedNotis(me, 501);
    const posts = serviceAs(me);
    await posts.markPostNotisAsRead();
    expect(await firstValue(posts.postNotiCountStream())).toBe(0);
  });

  it('marks one notification read, and commits an empty batch with nothing unread', async () => {
    const me = uid('me');
    await seedNotis(me, 2);
    const posts = serviceAs(me);
    const [first] = await firstValue(posts.postNotiStream());
    await posts.markSingleNotiAsRead(first?.id as string);
    expect(await firstValue(posts.postNotiCountStream())).toBe(1);
    await posts.markPostNotisAsRead();
    // The first of these two calls clears the remaining notice; the second finds nothing unread
    // and must still resolve.
    await posts.markPostNotisAsRead();
    expect(await firstValue(posts.postNotiCountStream())).toBe(0);
  });

  it('gives one empty list and one 0 when signed out', async () => {
    // A stream that stayed silent when signed out would leave firstValue waiting, so these checks
    // also prove that a value is delivered.
    const posts = serviceAs(null);
    expect(await firstValue(posts.postNotiStream())).toEqual([]);
    expect(await firstValue(posts.postNotiCountStream())).toBe(0);
  });
});

describe('deleting a post', () => {
  it('answers true when the author deletes it, false when another account may not', async () => {
    const author = uid('author');
    const id = await seedPost(`del-${run}`, { userId: author });
    // The refused attempt comes first, while the document still exists; after the author's
    // deletion it would prove nothing.
    expect(await serviceAs(uid('other')).deletePost(id)).toBe(false);
    expect((await db.doc(`posts/${id}`).get()).exists).toBe(true);
    expect(await serviceAs(author).deletePost(id)).toBe(true);
    expect((await db.doc(`posts/${id}`).get()).exists).toBe(false);
  });
});

describe('post media', () => {
  // The repeating pattern 0, 1, 2 and so on makes a shortened or reordered file show up in the
  // comparison.
  const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i % 256));

  // The third column appears in the test title alone: the upload takes bytes and a type, with no
  // file name. The extension therefore comes from the type.
  it.each([
    ['image/jpeg', 'jpg', 'clip.mp4'],
    ['image/png', 'png', 'photo.jpg'],
    ['image/webp', 'webp', 'noext'],
    ['video/mp4', 'mp4', 'x.exe'],
    ['video/quicktime', 'mov', 'IMG_1.MOV'],
    ['video/webm;codecs=vp9', 'webm', 'a.mkv'],
  ])('stores %s as .%s with that type, whatever the file was called (%s)', async (type, extension) => {
    const client = await backend.signedInClient();
    // The clock and the suffix are both fixed, so the full path can be predicted:
    // 1740830400000_r4nd0m plus the extension.
    const posts = new PostService({ backend: client, clock: () => T0, randomSuffix: () => 'r4nd0m' });
    const url = await posts.uploadPostMedia(bytes(64), type);
    const path = `posts/${client.auth.currentUser?.uid}/${T0.getTime()}_r4nd0m.${extension}`;
    expect(url).toBe(await client.storage.getDownloadURL(path));
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    // Parameters after the semicolon are dropped, so 'video/webm;codecs=vp9' is served as
    // 'video/webm'.
    expect(reply.headers.get('content-type')).toBe(type.split(';')[0]);
    expect(new Uint8Array(await reply.arrayBuffer())).toEqual(bytes(64));
  });

  it('gives two files of one millisecond different names', async () => {
    const client = await backend.signedInClient();
    // The clock stands still and no suffix is given, so the service's own random part is what
    // keeps the two names apart.
    const posts = new PostService({ backend: client, clock: () => T0 });
    const first = await posts.uploadPostMedia(bytes(8), 'image/jpeg');
    const second = await posts.uploadPostMedia(bytes(9), 'image/jpeg');
    expect(first).not.toBe(second);
    const listed = await client.storage.list(`posts/${client.auth.currentUser?.uid}/`);
    expect(listed.items).toHaveLength(2);
    // The suffix has twelve characters from digits and lower-case letters, which the stricter
    // pattern pins along with the time.
    for (const item of listed.items) expect(item).toMatch(new RegExp(`/${T0.getTime()}_[0-9a-z]{12}\\.jpg$`));
  });

  it('refuses a type outside the table and uploads nothing', async () => {
    const client = await backend.signedInClient();
    const posts = new PostService({ backend: client, clock: () => T0 });
    // An empty type is refused like an unknown one, so a file whose type could not be determined
    // is not posted under a guessed extension.
    for (const type of ['image/gif', 'text/html', '', 'image/svg+xml']) {
      await expect(posts.uploadPostMedia(bytes(8), type)).rejects.toThrow(/cannot be posted/);
    }
    expect((await client.storage.list(`posts/${client.auth.currentUser?.uid}/`)).items).toEqual([]);
    // Pins the set of extensions and its order, so adding a type to the table means updating this
    // line as well.
    expect(Object.values(POST_MEDIA_TYPES)).toEqual(['jpg', 'png', 'webp', 'mp4', 'mov', 'webm']);
  });

  it('uploads nothing signed out', async () => {
    const client = backend.client();
    // Waits for the session to settle, so the error comes from being signed out and not from a
    // client that is still starting.
    await client.auth.ready;
    const posts = new PostService({ backend: client, clock: () => T0 });
    await expect(posts.uploadPostMedia(bytes(8), 'image/jpeg')).rejects.toThrow(SIGN_IN_TO_UPLOAD);
  });
});

describe('the author header of the composer', () => {
  it('takes the user document over the account, the account where the document is silent', async () => {
    const me = uid('author');
    await db.doc(`users/${me}`).set({ displayName: 'Ploy' });
    const posts = new PostService({
      db: backend.as(me),
      currentUser: () => ({ ...account(me, 'Account name'), photoURL: 'https://photo.test/a.jpg' }),
    });
    // The fallback works field by field: the name comes from the document, and the photo from the
    // account, because the document has none yet.
    expect(await posts.getAuthorHeader()).toEqual({ name: 'Ploy', photoUrl: 'https://photo.test/a.jpg' });
    // Once the document has a photo of its own, it replaces the account's. The same service
    // instance sees the change, so the header is read afresh.
    await db.doc(`users/${me}`).set({ displayName: 'Ploy', photoUrl: 'https://photo.test/b.jpg' });
    expect(await posts.getAuthorHeader()).toEqual({ name: 'Ploy', photoUrl: 'https://photo.test/b.jpg' });
  });

  it('keeps the account name without a user document, and answers null signed out', async () => {
    expect(await serviceAs(account(uid('nobody'), 'Own name')).getAuthorHeader()).toEqual({
      name: 'Own name',
      photoUrl: null,
    });
    expect(await serviceAs(null).getAuthorHeader()).toBeNull();
  });
});
