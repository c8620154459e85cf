// Benchmark of the embedded document database. Prints figures and ratios against baselines measured
// in the same run:
//   (a) engine commits of one-document batches vs raw better-sqlite3 transactions inserting the same JSON
//   (b) write-to-listener latency over the socket (100 listeners elsewhere, 10 on the written
//       collection) vs a bare WebSocket echo round trip
//   (c) one write under a listener on a 10 000-document collection with a limit of 500, vs no listener
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { WebSocket, WebSocketServer, type WebSocket as WsSocket } from 'ws';
import type { WireWrite } from '../protocol/messages';
import type { WireMap } from '../protocol/values';
import { startAppServer } from '../server/app-server';
import { DocumentEngine } from '../server/db/engine';
import { openAccess } from '../server/rules/access-rules';
import { createLocalDatabase } from '../src/platform/backend/local/database';
import { SessionTokenStore } from '../src/platform/backend/local/session';
import { createWebSocketTransport, type WebSocketFactory } from '../src/platform/backend/local/transport';
import { rounds, smokeNotice } from './bench-mode';

/**
 * Runs up to three independent parts in sequence, each measuring its own baseline and printing its
 * own ratios. They share this temporary folder and the document builders below: the commit part
 * keeps two database files in it and the latency part a server's data, while the listener part
 * works in memory. Each part closes its databases, clients and server before it returns, and the
 * folder is removed at the very end.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-'));
/**
 * The same `i` gives the same document, so both sides of a comparison store equal data. `n` equals
 * `i` and is the sort key of the limit part; authors repeat every 50 documents, so 75 gets `u25`.
 */
const fields = (i: number): WireMap => ({
  title: `Post number ${i}`,
  body: 'สวัสดี lorem ipsum dolor sit amet '.repeat(4),
  n: i,
  tags: ['a', 'b', 'c'],
  createdAt: { $: 't', s: 1_700_000_000 + i, n: 0 },
  author: { uid: `u${i % 50}`, name: 'Someone' },
});
/**
 * A plain set without merge, deletes or transforms, the nearest match to the baseline's `INSERT OR
 * REPLACE`.
 */
const setWrite = (p: string, f: WireMap): WireWrite => ({
  op: 'set',
  path: p,
  fields: f,
  merge: false,
  deletes: [],
  transforms: [],
});
/**
 * Picks a measured value without interpolating, from a sorted copy so the caller's order stays.
 * For 10 values p50 is index 5 and p95 is floor(9.5) = 9, the largest. The cap on the index
 * matters at p = 100. An empty list yields undefined despite the cast.
 */
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (n: number, digits = 1): string => n.toFixed(digits);

function benchCommits(count: number): void {
  const rawDb = new Database(path.join(dir, 'raw.sqlite'));
  // In WAL mode with `synchronous = NORMAL` SQLite does not sync the disk at each commit, so the
  // baseline is not dominated by disk flushes.
  rawDb.pragma('journal_mode = WAL');
  rawDb.pragma('synchronous = NORMAL');
  rawDb.exec('CREATE TABLE docs (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID');
  const insert = rawDb.prepare('INSERT OR REPLACE INTO docs (path, data) VALUES (?, ?)');
  // Each call is a transaction of its own, matching one engine commit per document.
  const rawTx = rawDb.transaction((p: string, data: string) => insert.run(p, data));
  const engine = new DocumentEngine({ file: path.join(dir, 'engine.sqlite') });
  // Built before the clock starts, so making the objects is not timed; turning them into JSON is,
  // in the raw loop.
  const docs = Array.from({ length: count }, (_, i) => fields(i));
  // Warm up both.
  for (let i = 0; i < Math.min(500, count); i++) {
    // The warm-up writes under `warm/`, so the timed loops below insert new paths instead of
    // replacing rows.
    rawTx(`warm/d${i}`, JSON.stringify(docs[i]));
    engine.commit([setWrite(`warm/d${i}`, docs[i] as WireMap)]);
  }
  let t = performance.now();
  for (let i = 0; i < count; i++) rawTx(`posts/d${i}`, JSON.stringify(docs[i]));
  // The clock counts milliseconds: 20 000 documents in 500 ms are 20 000 / 0.5 = 40 000 per
  // second.
  const rawPerSec = count / ((performance.now() - t) / 1000);
  t = performance.now();
  for (let i = 0; i < count; i++) engine.commit([setWrite(`posts/d${i}`, docs[i] as WireMap)]);
  const enginePerSec = count / ((performance.now() - t) / 1000);
  rawDb.close();
  engine.close();
  console.log('(a) one-document commits, in process');
  console.log(`    raw better-sqlite3 transactions: ${fmt(rawPerSec, 0)}/s`);
  console.log(`    engine commits:                  ${fmt(enginePerSec, 0)}/s`);
  console.log(
    `    ratio engine/raw:                ${fmt(enginePerSec / rawPerSec, 2)} (aim: at least 0.33)`,
  );
}

/**
 * Sends one message at a time and waits for its echo, so each figure is a single round trip
 * without queueing. Port 0 lets the system pick a free port, which can be read only once the
 * server listens.
 */
async function echoRoundTrips(count: number, payload: string): Promise<number[]> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (ws: WsSocket) => ws.on('message', (data) => ws.send(data.toString())));
  const address = wss.address() as { port: number };
  const client = new WebSocket(`ws://127.0.0.1:${address.port}`);
  await new Promise<void>((resolve) => client.once('open', () => resolve()));
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    await new Promise<void>((resolve) => {
      // Registered before the send so the reply cannot be missed, and with `once` so handlers do
      // not pile up over the rounds.
      client.once('message', () => resolve());
      client.send(payload);
    });
    times.push(performance.now() - t);
  }
  client.close();
  await new Promise<void>((resolve) => wss.close(() => resolve()));
  return times;
}

/**
 * Times each write until both its own acknowledgement and the tenth listener's snapshot are in,
 * then repeats the writes on a collection without listeners, then measures the echo. The first
 * `warm` rounds of each series are dropped.
 */
async function benchLatency(count: number): Promise<void> {
  const warm = rounds(50, 5);
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir, { recursive: true });
  const server = await startAppServer(
    {
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'server'),
      staticDir,
      testMode: true,
    },
    // The engine and the socket are measured, not the access rules: every client may read and write
    // everything, as in the contract suite.
    { access: openAccess },
  );
  // Each call has its own transport and session, so reader and writer are separate clients and a
  // write reaches the listeners through the server.
  const make = () =>
    createLocalDatabase({
      transport: createWebSocketTransport({
        url: `${server.url}/ws`,
        WebSocket: WebSocket as unknown as WebSocketFactory,
      }),
      session: new SessionTokenStore(),
    });
  const reader = make();
  const writer = make();
  const stops: (() => void)[] = [];
  for (let i = 0; i < 100; i++) stops.push(reader.collection(`other${i}`).onSnapshot(() => {}));
  // Shared by the write loop and the ten callbacks. Written values of `n` start at 0, so -1
  // matches no snapshot before the first round.
  let expected = -1;
  let got = 0;
  let done: (() => void) | null = null;
  for (let i = 0; i < 10; i++) {
    stops.push(
      reader
        .collection('hot')
        .orderBy('n', 'desc')
        .limit(20)
        .onSnapshot((s) => {
          if (s.docs[0]?.data().n === expected && ++got === 10) done?.();
        }),
    );
  }
  // One round trip per client before the clock starts, so connecting is not timed.
  await reader.doc('hot/probe').get();
  await writer.doc('hot/probe').get();
  const times: number[] = [];
  for (let i = 0; i < count + warm; i++) {
    // The target, the counter and `done` are all set before the write, because snapshots may
    // arrive before `set` resolves. As `n` grows each round and the query sorts it downwards, the
    // new document is the first one in the result.
    expected = i;
    got = 0;
    const t = performance.now();
    const arrived = new Promise<void>((resolve) => {
      done = resolve;
    });
    await writer.doc(`hot/d${i}`).set({ n: i, title: `Post ${i}`, at: new Date(0) });
    await arrived;
    // With 500 counted and 50 warm-up rounds, `i` runs from 0 to 549 and 50 to 549 are kept.
    if (i >= warm) times.push(performance.now() - t);
  }
  // The same writes where nobody listens: the writer's round trip alone (the floor of the above).
  const bare: number[] = [];
  for (let i = 0; i < count + warm; i++) {
    const t = performance.now();
    await writer.doc(`cold/d${i}`).set({ n: i, title: `Post ${i}`, at: new Date(0) });
    if (i >= warm) bare.push(performance.now() - t);
  }
  // Listeners, clients and server go before the echo test, so they do not compete with it.
  for (const stop of stops) stop();
  reader.terminate();
  writer.terminate();
  await server.close();
  // Shaped like a commit message with one set, so the echo carries a comparable text.
  const payload = JSON.stringify({
    t: 'commit',
    id: 1,
    writes: [setWrite('hot/d1', { n: 1, title: 'Post 1' })],
  });
  const echo = (await echoRoundTrips(count + warm, payload)).slice(warm);
  const p50 = percentile(times, 50);
  const p95 = percentile(times, 95);
  const e50 = percentile(echo, 50);
  const e95 = percentile(echo, 95);
  console.log(
    '(b) write-to-listener latency over the socket (100 listeners elsewhere, 10 on the written collection)',
  );
  console.log(
    `    bare WebSocket echo round trip:  p50 ${fmt(e50 * 1000, 0)} µs, p95 ${fmt(e95 * 1000, 0)} µs`,
  );
  console.log(
    `    write until all 10 listeners:    p50 ${fmt(p50 * 1000, 0)} µs, p95 ${fmt(p95 * 1000, 0)} µs`,
  );
  console.log(`    ratio p50 write/echo:            ${fmt(p50 / e50, 2)} (aim: within 3)`);
  console.log(`    ratio p95 write/echo:            ${fmt(p95 / e95, 2)}`);
  const c50 = percentile(bare, 50);
  console.log(
    `    commit round trip, no listener:  p50 ${fmt(c50 * 1000, 0)} µs (ratio to echo ${fmt(c50 / e50, 2)})`,
  );
}

function benchLimitListener(size: number, limit: number, writes: number): void {
  // Every run gets a new in-memory engine with the same seed, so no run inherits another's changes
  // and the disk plays no part.
  const run = (withListener: boolean, kind: 'inside' | 'outside' | 'leave'): number => {
    const engine = new DocumentEngine({ file: ':memory:' });
    const seed: { path: string; fields: WireMap }[] = [];
    for (let i = 0; i < size; i++) seed.push({ path: `big/d${i}`, fields: fields(i) });
    engine.seed(seed);
    let updates = 0;
    const listener = withListener
      ? engine.listen(
          {
            kind: 'query',
            query: {
              from: { kind: 'collection', path: 'big' },
              where: [],
              orderBy: [{ field: ['n'], dir: 'desc' }],
              limit,
            },
          },
          () => {
            updates++;
          },
        )
      : null;
    const t = performance.now();
    // With 10 000 documents and a limit of 500 the listener first holds `n` from 9 500 to 9 999.
    // Inside adds 10 000, 10 001 and so on. Outside takes `d0`, `d1` and onwards, far below 9 500,
    // which holds while `writes` stays under size minus limit. Leave sinks `d9999`, then `d9998`,
    // each the top document at its turn.
    for (let i = 0; i < writes; i++) {
      // inside: a new top document; outside: a change far below the limit; leave: a top document
      // drops out of the result, so the listener must look beyond what it holds.
      if (kind === 'inside') engine.commit([setWrite(`big/new${i}`, fields(size + i))]);
      else if (kind === 'outside') engine.commit([setWrite(`big/d${i}`, { ...fields(i), n: -i })]);
      else engine.commit([setWrite(`big/d${size - 1 - i}`, { ...fields(i), n: -1 - i })]);
    }
    const perWrite = (performance.now() - t) / writes;
    listener?.close();
    engine.close();
    // Nothing is awaited between the commits and this check, so it also requires that the
    // callbacks run during `commit`; otherwise their cost would be absent from the timing. Outside
    // is exempt because the held result does not change.
    if (withListener && kind !== 'outside' && updates < writes)
      throw new Error('The listener missed updates');
    return perWrite;
  };
  console.log(`(c) one write under a listener on a ${size}-document collection with a limit of ${limit}`);
  for (const kind of ['inside', 'outside', 'leave'] as const) {
    const bare = run(false, kind);
    const listened = run(true, kind);
    console.log(
      `    ${kind.padEnd(8)} no listener ${fmt(bare * 1000, 0).padStart(6)} µs, with listener ${fmt(listened * 1000, 0).padStart(6)} µs, ratio ${fmt(listened / bare, 2)}`,
    );
  }
}

/** `--only=b,c` runs some parts only (to profile one of them). */
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
/**
 * Without the flag every part runs; a name that matches none of the parts runs nothing.
 */
const part = (name: string): boolean => !only || only.includes(name);

smokeNotice();
// The parts run one after another, so none disturbs another's timing.
try {
  if (part('a')) benchCommits(rounds(20_000, 200));
  if (part('b')) await benchLatency(rounds(Number(process.env.BENCH_B_ROUNDS ?? 500), 10));
  if (part('c')) benchLimitListener(rounds(10_000, 500), rounds(500, 50), rounds(200, 10));
} finally {
  rmSync(dir, { recursive: true, force: true });
}
