import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  emailPasswordRequest,
  MIN_PASSWORD_LENGTH,
  passwordResetRequest,
  profileUpdateRequest,
} from '../../protocol/auth';
import type { AbuseLimiter } from '../abuse-limits';
import { sendJson } from '../http-util';
import type { AccountStore, ResolvedSession } from './account-store';
import { DUMMY_HASH, hashPassword, verifyPassword } from './password';
import { FailureLimiter } from './rate-limit';
import { createRecentLoginRule, DEFAULT_RECENT_LOGIN_MS } from './recent-login';
import { ApiError, type AreaHandler, bearerToken, clientAddress, readJson, routeTable } from './request';
import { resetPageRoutes } from './reset-page';

export const SIGN_IN_FAILURE_LIMIT = 10;
const TOO_MANY = 'auth/too-many-requests';
export const SIGN_IN_WINDOW_MS = 60_000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Control and format characters (NUL, escapes, zero-width and direction marks). */
const CONTROL = /[\p{Cc}\p{Cf}]/u;

/**
 * The address as accounts are looked up by: trimmed, NFKC-normalised and case-folded, so full-width
 * and other look-alike forms name the same account; an 'auth/invalid-email' failure when it holds
 * control characters or is no address.
 */
export function normaliseEmail(raw: string): string {
  if (CONTROL.test(raw))
    throw new ApiError(400, 'auth/invalid-email', 'The e-mail address is badly formatted.');
  const email = raw.trim().normalize('NFKC').toLowerCase().normalize('NFKC');
  if (!EMAIL_PATTERN.test(email))
    throw new ApiError(400, 'auth/invalid-email', 'The e-mail address is badly formatted.');
  return email;
}

function checkPassword(password: string, { forNewAccount }: { forNewAccount: boolean }): void {
  if (password === '') throw new ApiError(400, 'auth/missing-password', 'A password is required.');
  if (forNewAccount && [...password].length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      'auth/weak-password',
      `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
}

export interface ResetLink {
  email: string;
  link: string;
  at: number;
}

export interface AuthAreaOptions {
  store: AccountStore;
  testMode: boolean;
  now?: () => number;
  /** Where reset links point when set (HALVENT_PUBLIC_URL). */
  publicUrl?: string;
  /** The server's own address, for reset links when no public address is set. */
  listenOrigin?: () => string;
  /** Called with each reset link (the server prints it: there is no mail sender). */
  onResetLink?: (entry: ResetLink) => void;
  /** Per-address limits of sign-ups, anonymous sign-ins and reset requests. */
  limiter?: AbuseLimiter;
  /** How long a sign-in allows deleting the account; the hosted backend's five minutes by default. */
  recentLoginMs?: number;
  /** Whether an account is banned: its sign-in answers 'auth/user-disabled'. */
  isBanned?: (uid: string) => boolean;
}

export interface AuthArea {
  handle: AreaHandler;
  /** The session of a request, or null (no token, unknown, expired or revoked). */
  sessionOf(req: IncomingMessage): ResolvedSession | null;
  /** The session of a request, or a 401 'unauthenticated' failure. */
  requireSession(req: IncomingMessage, code?: string): ResolvedSession;
  resetLinks: ResetLink[];
  limiter: FailureLimiter;
}

/**
 * The origin of reset links: the configured public address, else the server's own listen address.
 * Never the request's Host header, which the caller chooses.
 */
function linkOrigin(options: AuthAreaOptions): string {
  if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
  return options.listenOrigin?.() ?? '';
}

export function createAuthArea(options: AuthAreaOptions): AuthArea {
  const { store, testMode } = options;
  const limiter = new FailureLimiter(SIGN_IN_FAILURE_LIMIT, SIGN_IN_WINDOW_MS, options.now);
  const resetLinks: ResetLink[] = [];

  function sessionOf(req: IncomingMessage): ResolvedSession | null {
    return store.resolveSession(bearerToken(req));
  }

  function requireSession(req: IncomingMessage, code = 'unauthenticated'): ResolvedSession {
    const session = sessionOf(req);
    if (!session) throw new ApiError(401, code, 'Sign in first: the request carries no valid session.');
    return session;
  }

  function answerSession(res: ServerResponse, uid: string, status = 200): void {
    const user = store.getUser(uid);
    if (!user) throw new ApiError(500, 'internal', 'The account vanished');
    sendJson(res, status, { token: store.createSession(uid), user });
  }

  const recentLogin = createRecentLoginRule({
    store,
    limiter,
    requireSession,
    limitMs: options.recentLoginMs ?? DEFAULT_RECENT_LOGIN_MS,
    now: options.now ?? Date.now,
  });

  const handle = routeTable([
    {
      method: 'POST',
      path: '/api/auth/sign-up',
      handler: async (req, res) => {
        if (options.limiter && !options.limiter.admit('signUps', req, res, TOO_MANY)) return;
        const body = await readJson(req, emailPasswordRequest);
        const email = normaliseEmail(body.email);
        checkPassword(body.password, { forNewAccount: true });
        const user = store.createEmailAccount(email, await hashPassword(body.password));
        if (!user) {
          throw new ApiError(
            409,
            'auth/email-already-in-use',
            'The e-mail address is already in use by another account.',
          );
        }
        answerSession(res, user.uid, 201);
      },
    },
    {
      method: 'POST',
      path: '/api/auth/sign-in',
      handler: async (req, res) => {
        const address = clientAddress(req);
        if (limiter.isBlocked(address)) {
          throw new ApiError(
            429,
            'auth/too-many-requests',
            'Access has been blocked for a while after too many failed sign-ins. Try again later.',
          );
        }
        const body = await readJson(req, emailPasswordRequest);
        const email = normaliseEmail(body.email);
        checkPassword(body.password, { forNewAccount: false });
        const account = store.findByEmail(email);
        const matches = await verifyPassword(body.password, account?.passwordHash ?? DUMMY_HASH);
        if (!account?.passwordHash || !matches) {
          limiter.recordFailure(address);
          // One answer for an unknown address and a wrong password, so accounts cannot be enumerated.
          throw new ApiError(400, 'auth/invalid-credential', 'The e-mail address or the password is wrong.');
        }
        // Told only to whoever knows the password, as the hosted backend does.
        if (options.isBanned?.(account.user.uid)) {
          throw new ApiError(400, 'auth/user-disabled', 'The account has been suspended.');
        }
        answerSession(res, account.user.uid);
      },
    },
    {
      method: 'POST',
      path: '/api/auth/anonymous',
      handler: async (req, res) => {
        if (options.limiter && !options.limiter.admit('anonymousSignIns', req, res, TOO_MANY)) return;
        answerSession(res, store.createAnonymousAccount().uid, 201);
      },
    },
    {
      method: 'GET',
      path: '/api/auth/me',
      handler: async (req, res) => {
        const session = requireSession(req, 'auth/user-token-expired');
        sendJson(res, 200, { user: store.getUser(session.uid) });
      },
    },
    {
      method: 'POST',
      path: '/api/auth/profile',
      handler: async (req, res) => {
        const session = requireSession(req, 'auth/user-token-expired');
        const body = await readJson(req, profileUpdateRequest);
        sendJson(res, 200, { user: store.updateProfile(session.uid, body) });
      },
    },
    {
      method: 'POST',
      path: '/api/auth/sign-out',
      handler: async (req, res) => {
        const token = bearerToken(req);
        if (token) store.revokeSession(token);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: '/api/auth/account',
      handler: async (req, res) => {
        const session = requireSession(req, 'auth/user-token-expired');
        recentLogin.assertRecent(session);
        store.deleteAccount(session.uid);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/api/auth/password-reset',
      handler: async (req, res) => {
        if (options.limiter && !options.limiter.admit('passwordResets', req, res, TOO_MANY)) return;
        const body = await readJson(req, passwordResetRequest);
        const email = normaliseEmail(body.email);
        const account = store.findByEmail(email);
        // The answer is the same whether or not the address has an account.
        if (account) {
          const code = store.createResetCode(account.user.uid);
          const entry: ResetLink = {
            email,
            link: `${linkOrigin(options)}/auth/reset-password?code=${encodeURIComponent(code)}`,
            at: (options.now ?? Date.now)(),
          };
          if (testMode) resetLinks.push(entry);
          options.onResetLink?.(entry);
        }
        sendJson(res, 200, { ok: true });
      },
    },
    ...recentLogin.routes,
    ...resetPageRoutes(store),
    {
      method: 'GET',
      path: '/__test/auth/reset-links',
      handler: async (_req, res, url) => {
        const given = url.searchParams.get('email');
        const email = given ? given.trim().normalize('NFKC').toLowerCase().normalize('NFKC') : undefined;
        sendJson(res, 200, { links: resetLinks.filter((entry) => !email || entry.email === email) });
      },
    },
  ]);

  return {
    handle: async (req, res, url) => {
      if (url.pathname.startsWith('/__test/') && !testMode) return false;
      return handle(req, res, url);
    },
    sessionOf,
    requireSession,
    resetLinks,
    limiter,
  };
}
