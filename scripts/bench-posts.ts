// Benchmark of the post feeds over the embedded backend: the time from one new post to its delivery
// by a running `getAllPostsGlobal` and `getAllPostsNearby` listener, with 5 000 posts in the
// collection against the same listener on a 50-post collection (both measured in this run).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startAppServer } from '../server/app-server';
import { openAccess } from '../server/rules/access-rules';
import type { HVPost } from '../src/models/hv-post';
import { createLocalDatabase } from '../src/platform/backend/local/database';
import { SessionTokenStore } from '../src/platform/backend/local/session';
import { createWebSocketTransport, type WebSocketFactory } from '../src/platform/backend/local/transport';
import type { AuthUser, Database } from '../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../src/platform/backend/values';
import { type CreatePostArgs, PostService } from '../src/services/post-service';
import type { Stream } from '../src/utils/stream';
import { rounds, smoke, smokeNotice } from './bench-mode';

/**
 * New posts sit exactly here, the seeded posts are spread around it and the nearby feed is asked
 * for the same point, so a new post lies at distance zero from that feed's centre.
 */
const CENTER = { latitude: 13.75, longitude: 100.5 };
const ROUNDS = rounds(40, 3);
/**
 * Leading rounds whose times are thrown away, so that first-use costs such as JIT compilation
 * weigh less on the figures.
 */
const WARM_UP = rounds(10, 1);
const me: AuthUser = {
  uid: 'bench-user',
  email: null,
  displayName: 'Bench',
  photoURL: null,
  isAnonymous: false,
};

/**
 * Sorts a copy, leaving the caller's list in measuring order, and picks a value that was really
 * measured, without interpolation. With 40 values, p 50 reads index 20, the 21st smallest, and p
 * 95 reads index 38; the clamp keeps p 100 on the last value. The list must hold at least one
 * value.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (n: number, digits = 1): string => n.toFixed(digits);

const newPost = (i: number): CreatePostArgs => ({
  address: '',
  category: 'ทั่วไป',
  content: `bench post ${i}`,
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
});

/**
 * Seeds `count` posts spread over about 40 km around the centre, every tenth one private. Their ids
 * begin with "~", which sorts after every automatic id, so a new post always lies inside the global
 * feed's 500 documents.
 */
async function seed(db: Database, count: number): Promise<void> {
  const now = Date.now();
  // One batch holds at most 500 writes and is committed before the next is built: 5 000 posts take
  // ten batches, 50 take one short batch.
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      const vault = i % 10 === 0;
      // Padding to five digits makes the ids sort in number order, so post 42 becomes ~seed00042.
      // Each post is one second older than the one before it, and all expire a day ahead, so none
      // runs out during the measurement.
      batch.set(db.doc(`posts/~seed${String(i).padStart(5, '0')}`), {
        userId: vault ? `owner${i % 7}` : `user${i % 50}`,
        userName: 'Someone',
        userHandle: '@someone',
        content: 'สวัสดี lorem ipsum dolor sit amet '.repeat(3),
        category: 'ทั่วไป',
        type: vault ? 'vault' : 'post',
        location: new GeoPoint(
          CENTER.latitude + ((i % 97) - 48) * 0.004,
          CENTER.longitude + ((i % 89) - 44) * 0.004,
        ),
        address: '',
        createdAt: Timestamp.fromMillis(now - i * 1000),
        expiresAt: Timestamp.fromMillis(now + 86_400_000),
        isGolden: false,
        isVault: vault,
        reactCount: i % 30,
        commentCount: 0,
        mediaUrls: [],
      });
    }
    await batch.commit();
  }
}

/** Milliseconds from each new post's write until the running feed delivers a list holding it. */
async function measure(posts: PostService, feed: Stream<HVPost[]>): Promise<number[]> {
  // The running round's callback. The one listener below serves all rounds and calls whatever is
  // set here, so no round pays for opening a feed.
  let waitingFor: ((list: HVPost[]) => void) | null = null;
  let first: (() => void) | null = null;
  const ready = new Promise<void>((resolve) => {
    first = resolve;
  });
  const unsubscribe = feed(
    (list) => {
      first?.();
      waitingFor?.(list);
    },
    (error) => {
      throw error;
    },
  );
  // The first list is the initial load of the collection; waiting for it keeps that load out of
  // the first round's time.
  await ready;
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + WARM_UP; i++) {
    const started = performance.now();
    let id: string | null = null;
    let seen: HVPost[] | null = null;
    // Set up before the write, because the feed may deliver the new post before createPost returns
    // its id. While the id is still null a list can only be remembered in seen, not matched.
    const delivered = new Promise<void>((resolve) => {
      waitingFor = (list) => {
        seen = list;
        if (id !== null && list.some((post) => post.id === id)) resolve();
      };
    });
    id = await posts.createPost(newPost(i));
    // Without an id no list could ever match, and the round would wait forever.
    if (id === null) throw new Error('createPost failed');
    // Catches the delivery that came before the id was known: the latest remembered list is
    // searched once, and only if the post is absent does the round wait for a later list.
    if (seen !== null && (seen as HVPost[]).some((post) => post.id === id)) waitingFor = null;
    else await delivered;
    waitingFor = null;
    // The clock stops when both the id and a list holding the post have arrived, whichever came
    // last.
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  unsubscribe();
  return times;
}

/**
 * Each size gets its own server, data folder and client, so the two runs share no posts. Port 0
 * lets the system choose a free port, which the client learns from server.url.
 */
async function run(size: number): Promise<{ global: number[]; nearby: number[] }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-posts-'));
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  const server = await startAppServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'data'),
      staticDir,
      testMode: true,
    },
    // The feeds' delivery is measured, not the access rules: the client may read and write
    // everything, as in the contract suite.
    { access: openAccess },
  );
  const db = createLocalDatabase({
    transport: createWebSocketTransport({
      url: `${server.url}/ws`,
      WebSocket: WebSocket as unknown as WebSocketFactory,
    }),
    session: new SessionTokenStore(),
  });
  try {
    await seed(db, size);
    const posts = new PostService({ db, currentUser: () => me });
    // The feeds are measured one after the other, so only one listener runs at a time; the nearby
    // feed starts with the posts that the global rounds added.
    const global = await measure(posts, posts.getAllPostsGlobal());
    const nearby = await measure(posts, posts.getAllPostsNearby(CENTER));
    return { global, nearby };
  } finally {
    // The client goes first, then the server, and the folder is removed only once the server no
    // longer uses it. This also runs when a round throws.
    db.terminate();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

smokeNotice();
const small = await run(50);
const largeSize = smoke ? 500 : 5000;
const large = await run(largeSize);
console.log('(d) post feeds: one new post until a running listener delivers it (over the socket)');
for (const feed of ['global', 'nearby'] as const) {
  // The medians give the ratio: 2 ms on the small collection and 6 ms on the large one print as
  // 3.00, inside the aim of 5.
  const s50 = percentile(small[feed], 50);
  const l50 = percentile(large[feed], 50);
  const l95 = percentile(large[feed], 95);
  console.log(
    `    ${feed.padEnd(7)}  50 posts p50 ${fmt(s50, 2)} ms; ${largeSize} posts p50 ${fmt(l50, 2)} ms, p95 ${fmt(l95, 2)} ms; ratio p50 ${fmt(l50 / s50, 2)} (aim: within 5)`,
  );
}
