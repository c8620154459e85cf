// The recent-sign-in rule of the embedded backend, as the hosted backend applies it: deleting an
// account needs a sign-in younger than a limit (a server setting), else it fails with
// 'auth/requires-recent-login'; signing in again with the password renews the sign-in.
import type { IncomingMessage } from 'node:http';
import { reauthenticateRequest } from '../../protocol/recent-login';
import { sendJson } from '../http-util';
import type { AccountStore, ResolvedSession } from './account-store';
import { DUMMY_HASH, verifyPassword } from './password';
import type { FailureLimiter } from './rate-limit';
import { ApiError, bearerToken, clientAddress, type RouteHandler, readJson } from './request';

/** The hosted backend's limit: a sign-in older than five minutes is not recent. */
export const DEFAULT_RECENT_LOGIN_MS = 5 * 60 * 1000;

export interface RecentLoginOptions {
  store: AccountStore;
  limiter: FailureLimiter;
  requireSession(req: IncomingMessage, code?: string): ResolvedSession;
  /** How long a sign-in counts as recent. */
  limitMs: number;
  now: () => number;
}

export interface RecentLoginRule {
  /** Whether the session's sign-in lies within the limit. */
  isRecent(session: ResolvedSession): boolean;
  /** Fails with 'auth/requires-recent-login' when the session's sign-in is too old. */
  assertRecent(session: ResolvedSession): void;
  routes: { method: string; path: string; handler: RouteHandler }[];
}

export function createRecentLoginRule(options: RecentLoginOptions): RecentLoginRule {
  const { store, limiter } = options;

  const isRecent = (session: ResolvedSession): boolean => {
    const startedAt = store.sessionStartedAt(session.sessionHash);
    return startedAt !== null && options.now() - startedAt < options.limitMs;
  };

  const assertRecent = (session: ResolvedSession): void => {
    if (!isRecent(session)) {
      throw new ApiError(
        403,
        'auth/requires-recent-login',
        'This operation is sensitive and requires recent authentication. Sign in again first.',
      );
    }
  };

  return {
    isRecent,
    assertRecent,
    routes: [
      {
        method: 'GET',
        path: '/api/auth/recent-login',
        handler: async (req, res) => {
          const session = options.requireSession(req, 'auth/user-token-expired');
          sendJson(res, 200, { recent: isRecent(session) });
        },
      },
      {
        method: 'POST',
        path: '/api/auth/reauthenticate',
        handler: async (req, res) => {
          const session = options.requireSession(req, 'auth/user-token-expired');
          const address = clientAddress(req);
          if (limiter.isBlocked(address)) {
            throw new ApiError(
              429,
              'auth/too-many-requests',
              'Access has been blocked for a while after too many failed sign-ins. Try again later.',
            );
          }
          const body = await readJson(req, reauthenticateRequest);
          if (body.password === '')
            throw new ApiError(400, 'auth/missing-password', 'A password is required.');
          const user = store.getUser(session.uid);
          const account = user?.email ? store.findByEmail(user.email) : null;
          const matches = await verifyPassword(body.password, account?.passwordHash ?? DUMMY_HASH);
          if (!account?.passwordHash || account.user.uid !== session.uid || !matches) {
            limiter.recordFailure(address);
            throw new ApiError(400, 'auth/wrong-password', 'The password is wrong.');
          }
          // A new session with a fresh sign-in time replaces the old one.
          const token = store.createSession(session.uid);
          const old = bearerToken(req);
          if (old) store.revokeSession(old);
          sendJson(res, 200, { token, user: store.getUser(session.uid) });
        },
      },
    ],
  };
}
