// Benchmark of live listeners under load, run by `npm run bench:db` (with --expose-gc). The app
// server runs in this thread; the socket clients run in worker threads (scripts/bench-listener-clients.ts)
// so that their parsing and snapshots are not counted as the server's.
//   (e) 200 clients listening to one query while 20 writers commit 50 documents each:
//       commits/s against the same writes with no listener, and the delivery p50 against a single
//       listening client's
//   (f) a soak: rounds of 200 listeners opened and closed; the server's heap after a forced
//       collection at the start and at the end
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { WireQuery } from '../protocol/query';
import { startAppServer } from '../server/app-server';
import { DocumentEngine } from '../server/db/engine';
import { RealtimeServer } from '../server/realtime/realtime-server';
import { encodeServerMessage } from '../server/realtime/wire-json';
import { openAccess } from '../server/rules/access-rules';
import type { ClientCommand, ClientReply } from './bench-listener-clients';
import { rounds, smokeNotice } from './bench-mode';

const LISTENERS = 200;
const WRITERS = rounds(20, 4);
const EACH = rounds(50, 5);
/** Threads the listening clients are spread over. */
const LISTENER_THREADS = 8;
/** HALVENT_SOAK_ROUNDS=80 runs only the soak, that many rounds (to tell a leak from warm-up). */
const SOAK_ONLY = process.env.HALVENT_SOAK_ROUNDS;
const SOAK_ROUNDS = SOAK_ONLY ? Number(SOAK_ONLY) : rounds(20, 2);
const SOAK_WARM_UP = rounds(3, 1);
/** Clock ticks per second of /proc's processor times (USER_HZ, 100 on Linux). */
const CLOCK_TICKS = 100;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
};
const fmt = (n: number, digits = 1): string => n.toFixed(digits);

/** A worker thread of socket clients; `ask` sends one command and resolves with its reply. */
class ClientThread {
  private readonly worker: Worker;
  private waiting: ((reply: ClientReply) => void) | null = null;

  constructor() {
    // The worker is TypeScript: it registers tsx in its own thread, then imports the clients.
    const file = new URL('./bench-listener-clients.ts', import.meta.url).href;
    const bootstrap = `import('tsx/esm/api').then(({ tsImport }) => tsImport(${JSON.stringify(file)}, ${JSON.stringify(file)}))`;
    this.worker = new Worker(bootstrap, { eval: true, execArgv: [] });
    this.worker.on('message', (reply: ClientReply) => {
      const waiting = this.waiting;
      this.waiting = null;
      waiting?.(reply);
    });
    this.worker.on('error', (error) => {
      console.error('A client thread failed', error);
      process.exit(1);
    });
  }

  ask<R extends ClientReply>(command: ClientCommand): Promise<R> {
    return new Promise((resolve) => {
      this.waiting = resolve as (reply: ClientReply) => void;
      this.worker.postMessage(command);
    });
  }

  stop(): Promise<number> {
    return this.worker.terminate();
  }
}

const dir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-listeners-'));
const staticDir = path.join(dir, 'static');
mkdirSync(staticDir, { recursive: true });
// The engine and the socket are measured, not the access rules (as in scripts/bench-db.ts).
const server = await startAppServer(
  { host: '127.0.0.1', port: 0, dataDir: path.join(dir, 'server'), staticDir, testMode: true },
  { access: openAccess },
);
const url = `${server.url}/ws`;
const writers = new ClientThread();
const listeners = Array.from({ length: LISTENER_THREADS }, () => new ClientThread());

/** One load round on a fresh collection: opens `clients` listening clients, writes, collects. */
async function loadRound(
  collection: string,
  clients: number,
): Promise<{
  commitsPerSec: number;
  p50: number;
  busy: number;
  clientsBusy: number;
  /** Milliseconds the server thread was busy per commit. */
  busyPerCommit: number;
  framesPerCommit: number;
  /** Milliseconds of the server thread's processor time per commit. */
  cpuPerCommit: number;
}> {
  const used = listeners.slice(0, Math.min(clients, listeners.length));
  await Promise.all(
    used.map((thread, i) => {
      const share = Math.floor(clients / used.length) + (i < clients % used.length ? 1 : 0);
      return thread.ask({ cmd: 'listen', url, clients: share, collection });
    }),
  );
  const elu = performance.eventLoopUtilization();
  const cpu0 = threadCpuMs();
  const framesBefore = server.realtime.framesSent;
  const { ms } = await writers.ask<{ done: 'write'; ms: number }>({
    cmd: 'write',
    url,
    writers: WRITERS,
    each: EACH,
    collection,
  });
  const busy = performance.eventLoopUtilization(elu).utilization;
  const cpuMs = threadCpuMs() - cpu0;
  const frames = server.realtime.framesSent - framesBefore;
  const delays: number[] = [];
  let clientsBusy = 0;
  for (const thread of used) {
    const reply = await thread.ask<{ done: 'drain'; delays: number[]; busy: number }>({
      cmd: 'drain',
      count: WRITERS * EACH,
    });
    for (const delay of reply.delays) delays.push(delay);
    clientsBusy = Math.max(clientsBusy, reply.busy);
    await thread.ask({ cmd: 'close' });
  }
  return {
    commitsPerSec: (WRITERS * EACH) / (ms / 1000),
    p50: delays.length ? percentile(delays, 50) : 0,
    busy,
    clientsBusy,
    busyPerCommit: (busy * ms) / (WRITERS * EACH),
    framesPerCommit: frames / (WRITERS * EACH),
    cpuPerCommit: cpuMs / (WRITERS * EACH),
  };
}

async function benchLoad(): Promise<void> {
  // A warm-up round of each kind first; then the figures.
  await loadRound('warm0', 0);
  await loadRound('warm1', 1);
  await loadRound('warm200', LISTENERS);
  const none = await loadRound('none', 0);
  const one = await loadRound('one', 1);
  const many = await loadRound('many', LISTENERS);
  console.log(
    `(e) ${LISTENERS} clients listening to one query while ${WRITERS} writers commit ${EACH} documents each`,
  );
  console.log(`    commits/s, no listener:          ${fmt(none.commitsPerSec, 0)}/s`);
  console.log(`    commits/s, ${LISTENERS} listeners:        ${fmt(many.commitsPerSec, 0)}/s`);
  console.log(
    `    ratio ${LISTENERS} listeners/none:         ${fmt(many.commitsPerSec / none.commitsPerSec, 2)} (aim: at least 0.5)`,
  );
  console.log(
    `    server thread busy while writing: ${fmt(none.busy * 100, 0)} % (none), ${fmt(many.busy * 100, 0)} % (${LISTENERS})`,
  );
  console.log(
    `    server busy per commit:          ${fmt(none.busyPerCommit * 1000, 0)} µs (none), ${fmt(many.busyPerCommit * 1000, 0)} µs (${LISTENERS})`,
  );
  console.log(
    `    server thread CPU per commit:    ${fmt(none.cpuPerCommit * 1000, 0)} µs (none), ${fmt(many.cpuPerCommit * 1000, 0)} µs (${LISTENERS})`,
  );
  console.log(
    `    socket writes per commit:        ${fmt(none.framesPerCommit, 1)} (none), ${fmt(many.framesPerCommit, 1)} (${LISTENERS})`,
  );
  console.log(
    `    busiest listening thread:        ${fmt(many.clientsBusy * 100, 0)} % (until its last delivery)`,
  );
  const bare = inProcessCommitMicros(0, WRITERS * EACH);
  const fanned = inProcessCommitMicros(LISTENERS, WRITERS * EACH);
  console.log(
    `    in process, no sockets:          ${fmt(bare, 0)} µs per commit (none), ${fmt(fanned, 0)} µs (${LISTENERS}, as JSON text)`,
  );
  console.log(`    delivery p50, one listener:      ${fmt(one.p50 * 1000, 0)} µs`);
  console.log(`    delivery p50, ${LISTENERS} listeners:     ${fmt(many.p50 * 1000, 0)} µs`);
  console.log(`    ratio ${LISTENERS} listeners/one:          ${fmt(many.p50 / one.p50, 2)} (aim: within 5)`);
}

/**
 * The same commits and listeners without sockets: connections opened in process whose messages are
 * only turned into their JSON text. Microseconds per commit with `listeners` listening connections.
 */
function inProcessCommitMicros(listeners: number, commits: number): number {
  const engine = new DocumentEngine({ file: ':memory:' });
  const realtime = new RealtimeServer({ engine, access: openAccess });
  let bytes = 0;
  const connect = () => {
    const connection = realtime.open((message) => {
      bytes += encodeServerMessage(message).length;
    });
    connection.receive({ t: 'hello', token: null });
    return connection;
  };
  const query: WireQuery = {
    from: { kind: 'collection', path: 'load' },
    where: [],
    orderBy: [{ field: ['at'], dir: 'desc' }],
    limit: 20,
  };
  for (let i = 0; i < listeners; i++)
    connect().receive({ t: 'listen', id: 1, target: { kind: 'query', query } });
  const writer = connect();
  const commit = (i: number): void =>
    writer.receive({
      t: 'commit',
      id: i,
      writes: [
        {
          op: 'set',
          path: `load/d${i}`,
          fields: { t0: i, w: i % 20, j: i },
          merge: false,
          deletes: [],
          transforms: [{ field: ['at'], kind: 'serverTimestamp' }],
        },
      ],
    });
  for (let i = 0; i < 200; i++) commit(i);
  const start = performance.now();
  for (let i = 200; i < 200 + commits; i++) commit(i);
  const micros = ((performance.now() - start) * 1000) / commits;
  realtime.close();
  engine.close();
  if (bytes === 0) throw new Error('No message was sent');
  return micros;
}

/**
 * Processor time of this thread (the server's), user and system, in milliseconds: on a shared
 * machine the event loop's busy time also counts the moments the thread waited for a processor.
 */
function threadCpuMs(): number {
  const fields = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8').split(') ')[1]?.split(' ');
  if (!fields) return Number.NaN;
  // utime and stime are the 12th and 13th fields after the command name, in clock ticks.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
}

/** The server thread's heap after a forced collection (needs --expose-gc). */
function heapAfterGc(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with node --expose-gc (npm run bench:db does)');
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

async function benchSoak(): Promise<void> {
  const perClient = 4;
  const clients = LISTENERS / perClient;
  const round = async (r: number): Promise<void> => {
    await Promise.all(
      listeners.map((thread) =>
        thread.ask({
          cmd: 'churn',
          url,
          clients: clients / listeners.length,
          perClient,
          collection: `soak${r}`,
        }),
      ),
    );
    await Promise.all(listeners.map((thread) => thread.ask({ cmd: 'close' })));
    // Let the server see the sockets close.
    while (server.realtime.socketCount > 0) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  // Warm-up rounds first: the JIT and the caches fill in their first rounds; a leak keeps growing.
  for (let r = 0; r < SOAK_WARM_UP; r++) await round(-1 - r);
  const start = heapAfterGc();
  for (let r = 1; r <= SOAK_ROUNDS; r++) await round(r);
  const end = heapAfterGc();
  const mib = (bytes: number): string => fmt(bytes / 1024 / 1024, 2);
  console.log(
    `(f) soak: ${SOAK_ROUNDS} rounds of ${LISTENERS} listeners opened and closed (${clients} clients)`,
  );
  console.log(`    server heap after a forced collection, start: ${mib(start)} MiB`);
  console.log(`    server heap after a forced collection, end:   ${mib(end)} MiB`);
  console.log(`    ratio end/start:                 ${fmt(end / start, 3)} (aim: within 1.10)`);
  console.log(
    `    left open: ${server.engine.evaluationCount} evaluations, ${server.realtime.socketCount} sockets`,
  );
}

smokeNotice();
try {
  if (!SOAK_ONLY) await benchLoad();
  await benchSoak();
} finally {
  await Promise.all([writers, ...listeners].map((t) => t.stop()));
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
