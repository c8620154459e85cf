// The local adapter: the embedded backend of the app server, over its WebSocket and HTTP endpoints.
import type { Backend, PushMessage } from '../port';
import { createLocalAuth } from './auth';
import { createLocalDatabase, type LocalDatabase } from './database';
import { createLocalFunctions } from './functions';
import { createLocalMessaging } from './messaging';
import { SessionTokenStore } from './session';
import { createLocalStorage } from './storage';
import { TrafficCounter } from './traffic';
import { createWebSocketTransport, type Transport, type WebSocketFactory } from './transport';

export interface LocalBackendOptions {
  /** Origin of the app server, such as http://127.0.0.1:8080. */
  baseUrl: string;
  /** The WebSocket class (the browser's by default). */
  WebSocket?: WebSocketFactory;
  /** Another transport for the database (in-process in tests). */
  transport?: Transport;
  fetch?: typeof fetch;
  /** Where the session and the push device survive reloads; null keeps them in memory only. */
  storage?: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  serviceWorkerUrl?: string;
}

export interface LocalBackend extends Backend {
  readonly kind: 'local';
  readonly db: LocalDatabase;
  readonly session: SessionTokenStore;
  /** Messages sent to the embedded backend so far, by kind. */
  readonly traffic: TrafficCounter;
  /** Closes the database connection for good. */
  terminate(): void;
}

function isPushMessage(value: unknown): value is PushMessage {
  return typeof value === 'object' && value !== null && typeof (value as PushMessage).data === 'object';
}

export function createLocalBackend(options: LocalBackendOptions): LocalBackend {
  const baseUrl = options.baseUrl.replace(/\/+$/, '');
  const session = new SessionTokenStore();
  const traffic = new TrafficCounter();
  const http = { baseUrl, session, traffic, ...(options.fetch ? { fetch: options.fetch } : {}) };
  const kept = options.storage === undefined ? {} : { storage: options.storage };
  // The auth client restores the stored session token before the database says hello.
  let settled = async (): Promise<void> => {};
  const suspended = new Set<() => void>();
  const auth = createLocalAuth({
    ...http,
    ...kept,
    databaseSettled: () => settled(),
    onSuspended: (listener) => {
      suspended.add(listener);
      return () => suspended.delete(listener);
    },
  });
  const transport =
    options.transport ??
    createWebSocketTransport({
      url: `${baseUrl.replace(/^http/, 'ws')}/ws`,
      ...(options.WebSocket ? { WebSocket: options.WebSocket } : {}),
    });
  const db = createLocalDatabase({ transport, session, traffic });
  settled = () => db.settled();
  // A session the server ended (signed out elsewhere, password reset, deletion, ban) ends here too.
  db.onSessionEnded((token, reason) => {
    if (session.get() !== token) return;
    // Told before the sign-out lands, so the app still knows whose account it was.
    if (reason === 'banned') for (const listener of [...suspended]) listener();
    session.set(null);
  });
  const messaging = createLocalMessaging({
    ...http,
    ...kept,
    ...(options.serviceWorkerUrl ? { serviceWorkerUrl: options.serviceWorkerUrl } : {}),
    extraMessages: (listener) =>
      db.onServerEvent((event) => {
        if (event.kind === 'push' && isPushMessage(event.payload)) listener(event.payload);
      }),
  });
  return {
    kind: 'local',
    db,
    auth,
    storage: createLocalStorage(http),
    functions: createLocalFunctions(http),
    messaging,
    session,
    traffic,
    terminate: () => db.terminate(),
  };
}
