// A real embedded backend for service and contract tests: an app server on a free loopback port in
// test mode with its own temp data folder, and a local database client connected to it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import { type AppServerOptions, type RunningServer, startAppServer } from '../../server/app-server';
import type { Authenticate } from '../../server/backend-hooks';
import type { DocumentEngine } from '../../server/db/engine';
import { RealtimeServer } from '../../server/realtime/realtime-server';
import { openAccess } from '../../server/rules/access-rules';
import { createLocalDatabase, type LocalDatabase } from '../../src/platform/backend/local/database';
import { createLocalBackend, type LocalBackend } from '../../src/platform/backend/local/index';
import { SessionTokenStore } from '../../src/platform/backend/local/session';
import {
  createInProcessTransport,
  createWebSocketTransport,
  type Transport,
  type WebSocketFactory,
} from '../../src/platform/backend/local/transport';

export interface TestBackendOptions extends AppServerOptions {
  /** 'socket' (default) goes through the WebSocket at /ws; 'in-process' straight to the engine. */
  transport?: 'socket' | 'in-process';
}

/** Session tokens of this form sign a test client in as the account id after the prefix. */
export const TEST_UID_TOKEN_PREFIX = 'test-uid:';

export interface TestBackend {
  /** Base URL of the app server (http://127.0.0.1:port). */
  url: string;
  /** A client of the backend's document database. */
  db: LocalDatabase;
  /** The session token store of `db`. */
  session: SessionTokenStore;
  /** A database client signed in as this account id (null: signed out), one per id. */
  as(uid: string | null): LocalDatabase;
  /**
   * A client that reads and writes past the access rules, for test fixtures only (seeding and
   * checking stored documents), as the test API's seeding does.
   */
  fixtures: LocalDatabase;
  engineForTests?: DocumentEngine;
  server: RunningServer;
  /** The server's data folder (the accounts database lies in it). */
  dataDir: string;
  /** Another client with its own session (for two-user tests); closed with the backend. */
  connect(options?: {
    token?: string | null;
    transport?: 'socket' | 'in-process';
    /** The jitter of the client's transaction back-off (a seeded source in tests). */
    random?: () => number;
  }): {
    db: LocalDatabase;
    session: SessionTokenStore;
  };
  /**
   * A whole client of the backend, as one device runs it: database, auth, storage, functions and
   * messaging sharing one session. Closed with the backend.
   */
  client(options?: { transport?: 'socket' | 'in-process' }): LocalBackend;
  /** A new client signed up with a fresh e-mail address. */
  signedInClient(name?: string): Promise<LocalBackend>;
  /** Empties the backend through its test API. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-backend-'));
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir);
  const { transport: kind = 'socket', ...serverOptions } = options;
  let accountSessions: Authenticate = () => null;
  const authenticate: Authenticate = (token) =>
    token?.startsWith(TEST_UID_TOKEN_PREFIX)
      ? { uid: token.slice(TEST_UID_TOKEN_PREFIX.length), isAnonymous: false, email: null }
      : accountSessions(token);
  const server = await startAppServer(
    { host: '127.0.0.1', port: 0, dataDir: path.join(dir, 'data'), staticDir, testMode: true },
    { authenticate, ...serverOptions },
  );
  accountSessions = server.accounts.authenticate;
  const unchecked = new RealtimeServer({ engine: server.engine, access: openAccess });
  const inProcess = createInProcessTransport(server.realtime);
  const transportOf = (which: 'socket' | 'in-process'): Transport =>
    which === 'in-process'
      ? inProcess
      : createWebSocketTransport({
          url: `${server.url}/ws`,
          WebSocket: WebSocket as unknown as WebSocketFactory,
        });
  const clients: LocalDatabase[] = [];
  const connect: TestBackend['connect'] = (connectOptions = {}) => {
    const session = new SessionTokenStore(connectOptions.token ?? null);
    const db = createLocalDatabase({
      transport: transportOf(connectOptions.transport ?? kind),
      session,
      ...(connectOptions.random ? { random: connectOptions.random } : {}),
    });
    clients.push(db);
    return { db, session };
  };
  const main = connect();
  const signedIn = new Map<string, LocalDatabase>();
  const as: TestBackend['as'] = (uid) => {
    if (uid === null) return main.db;
    let db = signedIn.get(uid);
    if (!db) {
      db = connect({ token: `${TEST_UID_TOKEN_PREFIX}${uid}` }).db;
      signedIn.set(uid, db);
    }
    return db;
  };
  const fixtures = createLocalDatabase({
    transport: createInProcessTransport(unchecked),
    session: new SessionTokenStore(null),
  });
  clients.push(fixtures);
  const backends: LocalBackend[] = [];
  const client: TestBackend['client'] = (clientOptions = {}) => {
    const backend = createLocalBackend({
      baseUrl: server.url,
      transport: transportOf(clientOptions.transport ?? kind),
      storage: null,
    });
    backends.push(backend);
    return backend;
  };
  let signUps = 0;
  const signedInClient: TestBackend['signedInClient'] = async (name) => {
    const backend = client();
    await backend.auth.ready;
    signUps += 1;
    await backend.auth.createUserWithEmailAndPassword(
      `user${signUps}-${Date.now()}@example.test`,
      'secret-pass',
    );
    if (name) await backend.auth.updateProfile({ displayName: name });
    return backend;
  };
  let closed = false;
  return {
    url: server.url,
    db: main.db,
    session: main.session,
    as,
    fixtures,
    engineForTests: server.engine,
    server,
    dataDir: path.join(dir, 'data'),
    connect,
    client,
    signedInClient,
    async reset() {
      const res = await fetch(`${server.url}/__test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`Reset failed: ${res.status} ${await res.text()}`);
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const db of clients) db.terminate();
      for (const backend of backends) backend.terminate();
      unchecked.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
