import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { AbuseLimiter } from '../abuse-limits';
import type { Authenticate, CommitObserver, RealtimeHub, SessionEndReason } from '../backend-hooks';
import { builtInFunctions, createFunctionsArea } from '../functions/routes';
import { createCardPushObserver } from '../push/card-observer';
import { DeviceStore } from '../push/device-store';
import { PushService } from '../push/push-service';
import { createPushArea } from '../push/routes';
import { createWebPushTransport, type PushTransport } from '../push/transport';
import { loadOrCreateVapidKeys } from '../push/vapid';
import { DEFAULT_ALLOWED_CONTENT_TYPES, DEFAULT_MAX_UPLOAD_BYTES, FileStore } from '../storage/file-store';
import { createStorageArea, type StorageAccess } from '../storage/routes';
import { AccountStore, type ResolvedSession } from './account-store';
import type { AreaHandler } from './request';
import { createAuthArea, type ResetLink } from './routes';

export interface AccountServicesOptions {
  dataDir: string;
  testMode: boolean;
  maxUploadBytes?: number;
  /** Who may read and write stored files; by default nobody. */
  storageAccess?: StorageAccess;
  allowedContentTypes?: readonly string[];
  /** Bearer secret of the operator push API (a deployment setting). */
  pushSecret?: string;
  /** Public address of the app, used in password-reset links. */
  publicUrl?: string;
  /** Contact of the VAPID claims. */
  vapidSubject?: string;
  now?: () => number;
  /** How long a sign-in allows deleting the account (HALVENT_RECENT_LOGIN_MS). */
  recentLoginMs?: number;
  pushTransport?: PushTransport;
  onResetLink?: (entry: ResetLink) => void;
  /** Per-address limits of sign-ups, anonymous sign-ins, reset requests and push devices. */
  limiter?: AbuseLimiter;
  /** The server's own address, for reset links when no public address is set. */
  listenOrigin?: () => string;
  /** Called with the id of each deleted account (its private documents go with it). */
  onAccountDeleted?: (uid: string) => void;
  /** Whether an account is banned: a banned account cannot sign in. */
  isBanned?: (uid: string) => boolean;
}

/** Authentication, file storage, callable functions and push of the embedded backend. */
export interface AccountServices {
  /** Handles the areas' HTTP routes; false when the request is none of theirs. */
  handle: AreaHandler;
  /** For the database's socket server. */
  authenticate: Authenticate;
  /** The session of an HTTP request, or null. */
  sessionOf(req: IncomingMessage): ResolvedSession | null;
  /** Ends every session of an account (its sockets and event streams close at once). */
  revokeAllSessions(uid: string, reason?: SessionEndReason): void;
  /** Sends the "card_received" push; the database engine calls it after each commit. */
  cardPushObserver: CommitObserver;
  push: PushService;
  /** Lets foreground pushes also travel over the database's socket. */
  setRealtimeHub(hub: RealtimeHub | null): void;
  close(): void;
}

export const ACCOUNTS_DB_FILE = 'accounts.sqlite';

export function createAccountServices(options: AccountServicesOptions): AccountServices {
  const db = new Database(path.join(options.dataDir, ACCOUNTS_DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');

  const store = new AccountStore(db, options.now);
  const files = new FileStore(db, options.dataDir, options.now);
  const devices = new DeviceStore(db, options.now);
  const vapid = loadOrCreateVapidKeys(options.dataDir);
  const transport =
    options.pushTransport ??
    createWebPushTransport(vapid, options.vapidSubject ?? 'mailto:admin@halvent.local');
  const push = new PushService(devices, transport, options.testMode);
  if (options.onAccountDeleted) store.onAccountDeleted(options.onAccountDeleted);
  store.onSessionsRevoked((hashes, _uid, reason) => {
    push.sessionsRevoked(hashes);
    push.hub?.endSessions(hashes, reason);
  });

  const auth = createAuthArea({
    store,
    testMode: options.testMode,
    ...(options.now ? { now: options.now } : {}),
    ...(options.publicUrl ? { publicUrl: options.publicUrl } : {}),
    ...(options.listenOrigin ? { listenOrigin: options.listenOrigin } : {}),
    ...(options.limiter ? { limiter: options.limiter } : {}),
    ...(options.recentLoginMs !== undefined ? { recentLoginMs: options.recentLoginMs } : {}),
    ...(options.isBanned ? { isBanned: options.isBanned } : {}),
    onResetLink:
      options.onResetLink ??
      ((entry) => {
        if (!options.testMode) console.log(`Password reset link for ${entry.email}: ${entry.link}`);
      }),
  });
  const areas: AreaHandler[] = [
    auth.handle,
    createStorageArea({
      files,
      auth,
      maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
      allowedContentTypes: options.allowedContentTypes ?? DEFAULT_ALLOWED_CONTENT_TYPES,
      access: options.storageAccess ?? (() => ({ allowed: false, maxBytes: 0 })),
    }),
    createFunctionsArea(auth, builtInFunctions(devices)),
    createPushArea({
      push,
      auth,
      vapidPublicKey: vapid.publicKey,
      testMode: options.testMode,
      ...(options.pushSecret ? { operatorSecret: options.pushSecret } : {}),
      ...(options.limiter ? { limiter: options.limiter } : {}),
    }),
  ];

  return {
    handle: async (req, res, url) => {
      for (const area of areas) if (await area(req, res, url)) return true;
      return false;
    },
    authenticate: store.authenticate,
    sessionOf: auth.sessionOf,
    revokeAllSessions: (uid, reason) => store.revokeAllSessions(uid, reason),
    cardPushObserver: createCardPushObserver(push),
    push,
    setRealtimeHub: (hub) => {
      push.hub = hub;
    },
    close: () => {
      push.close();
      db.close();
    },
  };
}
