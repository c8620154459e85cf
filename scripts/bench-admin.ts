// Benchmark of the administrator's dashboard: its loading step (the whole `users` and `posts`
// collections, three more counts and the reports read twice) over 5 000 users and 5 000 posts,
// against the same step over 50 of each, both measured in this run over the socket.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { startAppServer } from '../server/app-server';
import { openAccess } from '../server/rules/access-rules';
import { createLocalDatabase } from '../src/platform/backend/local/database';
import { SessionTokenStore } from '../src/platform/backend/local/session';
import { createWebSocketTransport, type WebSocketFactory } from '../src/platform/backend/local/transport';
import type { AuthUser, Backend, Database } from '../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../src/platform/backend/values';
import { _AdminScreenState, type AdminView } from '../src/screens/admin/admin-screen-state';
import { systemTimers } from '../src/utils/timers';
import { rounds, smoke, smokeNotice } from './bench-mode';

const ROUNDS = rounds(15, 2);
/**
 * Loading steps run first and left out of the figures.
 */
const WARM_UP = rounds(3, 1);
/**
 * The uid must match the user document that `seed` writes with the admin role, since `run` waits
 * for the dashboard's gate to become "admin".
 */
const me: AuthUser = {
  uid: 'bench-admin',
  email: null,
  displayName: 'Admin',
  photoURL: null,
  isAnonymous: false,
};

/**
 * Takes the value at index floor(p / 100 * n), capped at the last one. With 15 values p50 is index
 * 7, the middle one, and p95 is index 14, the slowest. Sorting a copy keeps the measured order
 * intact.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (n: number, digits = 1): string => n.toFixed(digits);

/** `count` users and `count` posts shaped as the app writes them, plus a few reports. */
async function seed(db: Database, count: number): Promise<void> {
  // One instant for the whole seed, so the offsets below give distinct times: users a minute
  // apart, posts a second, reports a millisecond.
  const now = Date.now();
  await db.doc(`users/${me.uid}`).set({ name: 'Admin', role: 'admin', createdAt: Timestamp.fromMillis(now) });
  // Each batch covers up to 250 indexes and writes a user and a post for each, so at most 500
  // writes; a size of 50 fits in one batch of 100.
  for (let start = 0; start < count; start += 250) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 250); i++) {
      batch.set(db.doc(`users/u${i}`), {
        uid: `u${i}`,
        name: `User ${i}`,
        handle: `@user${i}`,
        bio: 'สวัสดี lorem ipsum dolor sit amet',
        photoUrl: '',
        onboardingDone: true,
        connectionCount: i % 40,
        blockedUsers: [],
        createdAt: Timestamp.fromMillis(now - i * 60_000),
      });
      // Authors repeat after 500: with 5 000 posts the first 500 users have ten each, and with 50
      // posts each author has one. Both ways the author exists.
      batch.set(db.doc(`posts/p${i}`), {
        userId: `u${i % 500}`,
        userName: 'Someone',
        content: 'สวัสดี lorem ipsum dolor sit amet '.repeat(3),
        category: 'ทั่วไป',
        type: 'post',
        location: new GeoPoint(13.75, 100.5),
        createdAt: Timestamp.fromMillis(now - i * 1000),
        isGolden: false,
        isVault: i % 10 === 0,
        reactCount: 0,
        commentCount: 0,
        mediaUrls: [],
      });
    }
    await batch.commit();
  }
  // The number of reports is the same for both sizes, so this part of the step does not grow with
  // the collections. The posts named exist even in the small run.
  for (let i = 0; i < 20; i++) {
    await db
      .doc(`reports/r${i}`)
      .set({ type: 'post', postId: `p${i}`, createdAt: Timestamp.fromMillis(now - i) });
  }
}

interface Figures {
  /** The whole loading step, ms. */
  step: number[];
  /** One read of the whole `users` and of the whole `posts` collection alone, ms. */
  users: number[];
  posts: number[];
}

/**
 * The reads run one after another, each awaited before the next starts, so no time includes
 * waiting behind another read of the loop.
 */
async function timed(read: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const started = performance.now();
    await read();
    times.push(performance.now() - started);
  }
  return times;
}

async function run(size: number): Promise<Figures> {
  // Each run gets a folder of its own, so the large run starts without the documents of the small
  // one.
  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-admin-'));
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  // The reads are measured, not the access rules.
  const server = await startAppServer(
    { host: '127.0.0.1', port: 0, dataDir: path.join(dir, 'data'), staticDir, testMode: true },
    { access: openAccess },
  );
  // Port 0 lets the system choose a free port, so the address has to come from the started server.
  // The client then talks to it over a real WebSocket.
  const db = createLocalDatabase({
    transport: createWebSocketTransport({
      url: `${server.url}/ws`,
      WebSocket: WebSocket as unknown as WebSocketFactory,
    }),
    session: new SessionTokenStore(),
  });
  try {
    await seed(db, size);
    // The dashboard touches only these members of the port.
    const backend = {
      auth: { currentUser: me },
      db,
      messaging: { getToken: async () => null },
    } as unknown as Pick<Backend, 'auth' | 'db' | 'messaging'>;
    const state = new _AdminScreenState(
      {
        backend,
        // The token and responder callbacks do nothing, so they add no work to the measured step.
        saveToken: async () => {},
        revokeResponder: async () => {},
        timers: systemTimers,
        clock: () => new Date(),
      },
      { isShown: () => true, showTokenCheck: () => {}, showTokenUpdated: () => {} },
    );
    // Waits for the dashboard's own first load to finish before timing. The subscription comes
    // before `initState` so that no change made during it is missed.
    await new Promise<void>((resolve) => {
      const stop = state.subscribe(() => {
        const view: AdminView = state.getSnapshot();
        if (view.gate === 'admin' && !view.loading) {
          stop();
          resolve();
        }
      });
      state.initState();
    });
    // The seeded users plus the administrator's own document: 51 for a size of 50.
    const expected = size + 1;
    const times: number[] = [];
    for (let i = 0; i < ROUNDS + WARM_UP; i++) {
      const started = performance.now();
      await state._loadStats();
      const view = state.getSnapshot();
      // Checked before the time is kept, so a load that failed or read too few users ends the
      // benchmark instead of passing as a fast round.
      if (view.loadFailed || view.users !== expected)
        throw new Error(`The loading step read ${view.users} users`);
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
    state.dispose();
    // Read alone after the dashboard rounds, to show how much of the step each whole collection
    // accounts for.
    const users = await timed(() => db.collection('users').get());
    const posts = await timed(() => db.collection('posts').get());
    return { step: times, users, posts };
  } finally {
    // Runs after a failure too. The client goes first, then the server, and the folder last, once
    // the server has closed and no longer needs its data files.
    db.terminate();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

smokeNotice();
/**
 * The runs follow each other and never overlap, so the two servers do not compete for the machine.
 */
const small = await run(50);
const largeSize = smoke ? 500 : 5000;
const large = await run(largeSize);
console.log("(g) the administrator's dashboard: one loading step (whole users and posts, counts, reports)");
for (const part of ['step', 'users', 'posts'] as const) {
  const s50 = percentile(small[part], 50);
  const l50 = percentile(large[part], 50);
  // The ratio compares medians. The large collections are 100 times the small ones (10 times in
  // smoke mode), so a ratio near that figure means time grows in proportion to size, and a lower
  // one means fixed costs weigh more.
  console.log(
    `    ${part.padEnd(5)}  50 each p50 ${fmt(s50, 1)} ms; ${largeSize} each p50 ${fmt(l50, 1)} ms, p95 ${fmt(percentile(large[part], 95), 1)} ms; ratio p50 ${fmt(l50 / s50, 1)}`,
  );
}
