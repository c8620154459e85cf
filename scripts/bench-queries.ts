// Benchmark of indexed queries and of one socket's flood of listens (run by `npm run bench:db`):
//   (g) the first snapshot of a query over the socket on a collection of 50 documents and on one of
//       50 000: an equality matching one document, and `orderBy('n').limit(20)`
//   (h) 1 000 query listens opened at once on one socket while another client polls `/healthz`,
//       against the same polls with no flood; and whether any other socket was dropped
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import type { WireMap } from '../protocol/values';
import { type RunningServer, startAppServer } from '../server/app-server';
import type { RealtimeLimits } from '../server/realtime/realtime-server';
import { openAccess } from '../server/rules/access-rules';
import { createLocalDatabase, type LocalDatabase } from '../src/platform/backend/local/database';
import { SessionTokenStore } from '../src/platform/backend/local/session';
import { createWebSocketTransport, type WebSocketFactory } from '../src/platform/backend/local/transport';
import type { Query } from '../src/platform/backend/port';
import { rounds, smoke, smokeNotice } from './bench-mode';

/**
 * Shared by both parts; each server keeps its data in a subfolder named after its part, and the
 * whole folder is removed at the very end.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-queries-'));
/**
 * Picks a measured value by rank from a sorted copy. With 200 values p 50 reads index 100; with
 * only 20, p 99 reads index 19, which is simply the slowest one. The list must not be empty.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (n: number, digits = 1): string => n.toFixed(digits);

/** A post of about 1 KB. */
const post = (i: number): WireMap => ({
  userId: `u${i % 50}`,
  n: i,
  isVault: i % 10 === 0,
  content: `Post ${i} ${'สวัสดี lorem ipsum dolor sit amet '.repeat(24)}`,
  tags: [`t${i % 20}`, `t${(i * 7) % 20}`],
  createdAt: { $: 't', s: 1_700_000_000 + i, n: 0 },
  author: { uid: `u${i % 50}`, name: 'Someone' },
});

/**
 * The name separates the data and static folders of the servers, so it must differ between parts.
 * Limits not given in realtime are left to the server.
 */
async function serve(name: string, realtime: Partial<RealtimeLimits> = {}): Promise<RunningServer> {
  const staticDir = path.join(dir, `${name}-static`);
  mkdirSync(staticDir, { recursive: true });
  return startAppServer(
    { host: '127.0.0.1', port: 0, dataDir: path.join(dir, name), staticDir, testMode: true, realtime },
    // The engine and the socket are measured, not the access rules.
    { access: openAccess },
  );
}

/**
 * Each call builds its own transport and session store, so clients never share a socket. The flood
 * relies on this to keep its bystanders apart from the flooding client.
 */
const client = (server: RunningServer): LocalDatabase =>
  createLocalDatabase({
    transport: createWebSocketTransport({
      url: `${server.url}/ws`,
      WebSocket: WebSocket as unknown as WebSocketFactory,
    }),
    session: new SessionTokenStore(),
  });

/** Milliseconds from opening a listener to its first snapshot; the listener is closed again. */
async function firstSnapshot(query: Query): Promise<number> {
  const start = performance.now();
  // A placeholder until onSnapshot returns the real function. Even if a snapshot came during that
  // call, the code after the await runs later, when stop is already set.
  let stop: () => void = () => {};
  await new Promise<void>((resolve, reject) => {
    stop = query.onSnapshot(() => resolve(), reject);
  });
  // Read before the listener is closed, so closing is not counted. Closing it before returning
  // keeps listeners from piling up over the rounds.
  const took = performance.now() - start;
  stop();
  return took;
}

async function benchFirstSnapshots(small: number, large: number, count: number): Promise<void> {
  const server = await serve('g');
  // Writes straight into the engine in chunks of 5 000 documents, bypassing the socket: 50 000
  // documents take ten calls. Field n equals the document's number, so each value of n occurs
  // exactly once in a collection.
  const seed = (collection: string, size: number) => {
    for (let at = 0; at < size; at += 5000) {
      const docs = [];
      for (let i = at; i < Math.min(size, at + 5000); i++)
        docs.push({ path: `${collection}/d${i}`, fields: post(i) });
      server.engine.seed(docs);
    }
  };
  seed('small', small);
  seed('large', large);
  const db = client(server);
  // Waits for one answer over the socket, so that connecting is not part of the first timed
  // listen.
  await db.doc('small/d0').get();
  const warm = rounds(20, 2);
  const run = async (collection: string, kind: 'eq' | 'top', size: number): Promise<number[]> => {
    const times: number[] = [];
    for (let i = 0; i < count + warm; i++) {
      // 7919 is prime and shares no factor with sizes such as 50 or 50 000, so k jumps around the
      // collection and repeats only after size rounds. For size 50, rounds 1, 2 and 3 ask for 19,
      // 38 and 7. The remainder stays below size, so one document always matches. The ordered
      // query is the same in every round.
      const query =
        kind === 'eq'
          ? db.collection(collection).where('n', '==', (i * 7919) % size)
          : db.collection(collection).orderBy('n').limit(20);
      const took = await firstSnapshot(query);
      if (i >= warm) times.push(took);
    }
    return times;
  };
  console.log(
    `(g) first snapshot over the socket, ${small} against ${large} documents (${count} listens each)`,
  );
  for (const kind of ['eq', 'top'] as const) {
    const a = await run('small', kind, small);
    const b = await run('large', kind, large);
    const label = kind === 'eq' ? "where('n', '==', k), one match" : "orderBy('n').limit(20)      ";
    // Both collections live in one server and are read through one socket, so the ratio reflects
    // the collection's size rather than a different setup. Times are in milliseconds and are
    // multiplied by 1000 for printing: 0.42 becomes 420 µs.
    const ratio = percentile(b, 50) / percentile(a, 50);
    console.log(
      `    ${label}  ${small}: p50 ${fmt(percentile(a, 50) * 1000, 0)} µs, p95 ${fmt(percentile(a, 95) * 1000, 0)} µs;` +
        ` ${large}: p50 ${fmt(percentile(b, 50) * 1000, 0)} µs, p95 ${fmt(percentile(b, 95) * 1000, 0)} µs;` +
        ` ratio p50 ${fmt(ratio, 2)} (aim: within 2)`,
    );
  }
  db.terminate();
  await server.close();
}

/** Polls `/healthz` one request after the other until `done` says stop; each poll's milliseconds. */
async function poll(url: string, done: () => boolean, least: number): Promise<number[]> {
  const times: number[] = [];
  // Goes on while either condition is unmet: even if done is true at once, least polls are made,
  // so the percentiles have values to work on.
  while (!done() || times.length < least) {
    const start = performance.now();
    const res = await fetch(`${url}/healthz`);
    // The body is read to its end, so a poll's time covers the whole answer and not only its
    // headers.
    await res.arrayBuffer();
    times.push(performance.now() - start);
  }
  return times;
}

async function benchFlood(listens: number, posts: number): Promise<void> {
  // A short heartbeat, so that the sockets are judged several times during the flood.
  const server = await serve('h', { heartbeatMs: 250 });
  const docs = [];
  for (let i = 0; i < posts; i++) docs.push({ path: `posts/p${i}`, fields: post(i) });
  server.engine.seed(docs);
  // Three bystanders, each holding a listener on one document. They send nothing during the flood,
  // and their sockets should outlast it.
  const idle = Array.from({ length: 3 }, () => client(server));
  const idleStops = idle.map((db, i) => db.doc(`posts/p${i}`).onSnapshot(() => {}));
  // An answered read proves that the client is connected; without these reads the socket count
  // taken below could be too low.
  for (const db of idle) await db.doc('posts/p0').get();
  const flooder = client(server);
  await flooder.doc('posts/p0').get();
  const sockets = server.realtime.socketCount;
  // The baseline: the same polls while nothing else happens.
  let quietDone = false;
  const quietTimer = setTimeout(
    () => {
      quietDone = true;
    },
    rounds(2000, 200),
  );
  const quiet = await poll(server.url, () => quietDone, 20);
  clearTimeout(quietTimer);
  let answered = 0;
  let fewest = sockets;
  const start = performance.now();
  const stops: (() => void)[] = [];
  // The promise body runs synchronously, so all listens are opened in one go before the socket
  // watch and the first poll start.
  const all = new Promise<void>((resolve) => {
    for (let i = 0; i < listens; i++) {
      const userId = `u${i % 50}`;
      let first = true;
      // Both conditions point at the same post as long as posts is a multiple of 50, since n then
      // keeps the remainder that its userId was built from. For i = 3 that is u3 and n 153; with 5
      // 000 posts, i = 103 wraps round to the same post.
      stops.push(
        flooder
          .collection('posts')
          .where('userId', '==', userId)
          .where('n', '==', (i * 50 + (i % 50)) % posts)
          .onSnapshot(() => {
            // Later snapshots of the same listener must not count, or answered could reach the
            // total while other listeners still wait.
            if (!first) return;
            first = false;
            if (++answered === listens) resolve();
          }),
      );
    }
  });
  // The server runs in this process, so its socket count can be read directly. The lowest value
  // seen is kept, because a count taken only at the end would hide a socket that dropped and came
  // back.
  const watch = setInterval(() => {
    fewest = Math.min(fewest, server.realtime.socketCount);
  }, 5);
  const flood = await poll(server.url, () => answered === listens, 20);
  await all;
  const took = performance.now() - start;
  clearInterval(watch);
  // One last reading, for a drop since the timer last fired.
  fewest = Math.min(fewest, server.realtime.socketCount);
  for (const stop of [...stops, ...idleStops]) stop();
  for (const db of [...idle, flooder]) db.terminate();
  await server.close();
  const p99 = percentile(flood, 99);
  console.log(
    `(h) ${listens} query listens at once on one socket over ${posts} posts, /healthz polled meanwhile`,
  );
  console.log(
    `    polls with nothing else:  ${quiet.length}, p50 ${fmt(percentile(quiet, 50), 2)} ms, p99 ${fmt(percentile(quiet, 99), 2)} ms`,
  );
  console.log(
    `    polls during the flood:   ${flood.length}, p50 ${fmt(percentile(flood, 50), 2)} ms, p99 ${fmt(p99, 2)} ms,` +
      ` max ${fmt(Math.max(...flood), 2)} ms (aim: p99 at most 100 ms); ratio p99 ${fmt(p99 / percentile(quiet, 99), 2)}`,
  );
  console.log(
    `    all ${listens} first snapshots in ${fmt(took, 0)} ms; sockets ${sockets}, fewest during the flood ${fewest}` +
      ` (aim: none dropped)`,
  );
  // Sets the exit code instead of exiting, so the cleanup at the end of the script still runs. A
  // smoke run does not fail on this.
  if (fewest < sockets && !smoke) process.exitCode = 1;
}

/**
 * The prefix is seven characters long, so --only=g,h gives g and h. Without the argument the value
 * is undefined and both parts run.
 */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const part = (name: string): boolean => !only || only.includes(name);

smokeNotice();
try {
  // The parts run one after the other, each closing its server before returning, so neither
  // disturbs the other's timings.
  if (part('g')) await benchFirstSnapshots(50, rounds(50_000, 500), rounds(200, 5));
  if (part('h')) await benchFlood(rounds(1000, 50), rounds(5000, 200));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
