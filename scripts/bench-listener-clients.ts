// Worker of scripts/bench-listeners.ts: socket clients of the local adapter in a thread of their own,
// so that their work (parsing, snapshots) is not counted as the server's. The main thread sends
// commands and gets one reply per command.
import { performance } from 'node:perf_hooks';
import { parentPort } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { createLocalDatabase, type LocalDatabase } from '../src/platform/backend/local/database';
import { SessionTokenStore } from '../src/platform/backend/local/session';
import { createWebSocketTransport, type WebSocketFactory } from '../src/platform/backend/local/transport';
import { serverTimestamp } from '../src/platform/backend/values';

export type ClientCommand =
  /** Opens `clients` clients, each listening to the newest 20 documents of `collection`. */
  | { cmd: 'listen'; url: string; clients: number; collection: string }
  /**
   * Opens `clients` clients with `perClient` listeners each: the newest 20 of `collection` (shared by
   * all), the document `collection/probe`, and queries of the client's own; waits for every first
   * snapshot, then for the update of one write to the probe.
   */
  | { cmd: 'churn'; url: string; clients: number; perClient: number; collection: string }
  /** Resolves once the listeners have seen `count` new documents each; replies with the delays. */
  | { cmd: 'drain'; count: number }
  /** `writers` clients each commit `each` new documents, one per commit, all at once. */
  | { cmd: 'write'; url: string; writers: number; each: number; collection: string }
  | { cmd: 'close' };

export type ClientReply =
  | { done: 'listen' | 'churn' | 'close' }
  | { done: 'drain'; delays: number[]; busy: number }
  | { done: 'write'; ms: number };

/** Milliseconds on a clock that the threads of one process share. */
const now = (): number => performance.timeOrigin + performance.now();

const port = parentPort;
if (!port) throw new Error('bench-listener-clients runs as a worker thread');

let open: LocalDatabase[] = [];
let stops: (() => void)[] = [];
let seen: number[] = [];
let delays: number[] = [];
let drainWaiter: { count: number; resolve: () => void } | null = null;
/** This thread's event loop use since its listeners opened. */
let since = performance.eventLoopUtilization();

const client = (url: string): LocalDatabase =>
  createLocalDatabase({
    transport: createWebSocketTransport({ url, WebSocket: WebSocket as unknown as WebSocketFactory }),
    session: new SessionTokenStore(),
  });

function checkDrained(): void {
  if (drainWaiter && seen.every((n) => n >= (drainWaiter as { count: number }).count)) {
    const { resolve } = drainWaiter;
    drainWaiter = null;
    resolve();
  }
}

async function listen(url: string, clients: number, collection: string): Promise<void> {
  const firsts: Promise<void>[] = [];
  for (let i = 0; i < clients; i++) {
    const db = client(url);
    open.push(db);
    const index = seen.length;
    seen.push(0);
    firsts.push(
      new Promise((resolve) => {
        let first = true;
        stops.push(
          db
            .collection(collection)
            .orderBy('at', 'desc')
            .limit(20)
            .onSnapshot((snapshot) => {
              if (first) {
                first = false;
                resolve();
                return;
              }
              const at = now();
              for (const change of snapshot.docChanges()) {
                if (change.type !== 'added') continue;
                delays.push(at - (change.doc.get('t0') as number));
                seen[index] = (seen[index] as number) + 1;
              }
              checkDrained();
            }),
        );
      }),
    );
  }
  await Promise.all(firsts);
}

async function churn(url: string, clients: number, perClient: number, collection: string): Promise<void> {
  const firsts: Promise<void>[] = [];
  const probes: Promise<void>[] = [];
  const listened = (subscribe: (next: () => void) => () => void, probe: boolean): void => {
    let calls = 0;
    let resolveFirst = (): void => {};
    let resolveProbe = (): void => {};
    firsts.push(new Promise((r) => (resolveFirst = r)));
    if (probe) probes.push(new Promise((r) => (resolveProbe = r)));
    stops.push(
      subscribe(() => {
        calls++;
        if (calls === 1) resolveFirst();
        if (calls === 2) resolveProbe();
      }),
    );
  };
  for (let i = 0; i < clients; i++) {
    const db = client(url);
    open.push(db);
    for (let k = 0; k < perClient; k++) {
      if (k === 0) {
        listened((next) => db.collection(collection).orderBy('at', 'desc').limit(20).onSnapshot(next), true);
      } else if (k === 1) {
        listened((next) => db.doc(`${collection}/probe`).onSnapshot(next), true);
      } else {
        listened(
          (next) => db.collection(collection).where('owner', '==', `c${i}-${k}`).onSnapshot(next),
          false,
        );
      }
    }
  }
  await Promise.all(firsts);
  const writer = client(url);
  await writer.doc(`${collection}/probe`).set({ at: serverTimestamp(), t0: now() });
  await Promise.all(probes);
  writer.terminate();
}

async function write(url: string, writers: number, each: number, collection: string): Promise<number> {
  const dbs = Array.from({ length: writers }, () => client(url));
  await Promise.all(dbs.map((db) => db.doc(`${collection}-warm/w`).get()));
  const start = now();
  await Promise.all(
    dbs.map(async (db, w) => {
      for (let j = 0; j < each; j++) {
        await db.doc(`${collection}/w${w}-${j}`).set({ at: serverTimestamp(), t0: now(), w, j });
      }
    }),
  );
  const ms = now() - start;
  for (const db of dbs) db.terminate();
  return ms;
}

function closeAll(): void {
  for (const stop of stops) stop();
  for (const db of open) db.terminate();
  open = [];
  stops = [];
  seen = [];
  delays = [];
}

port.on('message', async (command: ClientCommand) => {
  let reply: ClientReply;
  switch (command.cmd) {
    case 'listen':
      await listen(command.url, command.clients, command.collection);
      since = performance.eventLoopUtilization();
      reply = { done: 'listen' };
      break;
    case 'churn':
      await churn(command.url, command.clients, command.perClient, command.collection);
      reply = { done: 'churn' };
      break;
    case 'drain':
      await new Promise<void>((resolve) => {
        drainWaiter = { count: command.count, resolve };
        checkDrained();
      });
      reply = { done: 'drain', delays, busy: performance.eventLoopUtilization(since).utilization };
      delays = [];
      break;
    case 'write':
      reply = {
        done: 'write',
        ms: await write(command.url, command.writers, command.each, command.collection),
      };
      break;
    case 'close':
      closeAll();
      reply = { done: 'close' };
      break;
  }
  port.postMessage(reply);
});
