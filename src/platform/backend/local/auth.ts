import { z } from 'zod';
import { type AuthUserWire, authUserWire, sessionResponse, userResponse } from '../../../../protocol/auth';
import { recentLoginResponse } from '../../../../protocol/recent-login';
import { BackendError } from '../errors';
import type { Auth, AuthProviderId, AuthUser, Unsubscribe, UserCredential } from '../port';
import { LocalHttp } from './http';
import type { SessionTokenStore } from './session';

/** The localStorage key that keeps the session token across reloads. */
export const SESSION_STORAGE_KEY = 'halvent.session';

export interface LocalAuthOptions {
  baseUrl: string;
  session: SessionTokenStore;
  fetch?: typeof fetch;
  /** Where the token survives reloads; defaults to window.localStorage. */
  storage?: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /**
   * Resolves once the database connection runs on the current session token; sign-out waits for it
   * before it revokes the old session, so the device's own listens are not ended with it.
   */
  databaseSettled?: () => Promise<void>;
  /** Where the database tells of a session the server ended because the account was banned. */
  onSuspended?: (listener: () => void) => Unsubscribe;
}

const storedSession = z.object({ token: z.string().min(1), user: authUserWire });

function defaultStorage(): LocalAuthOptions['storage'] {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function toUser(wire: AuthUserWire): AuthUser {
  return Object.freeze({ ...wire });
}

/** Authentication against the embedded backend; the session token is shared with the other clients. */
export function createLocalAuth(options: LocalAuthOptions): Auth {
  const http = new LocalHttp(options);
  const storage = options.storage === undefined ? defaultStorage() : options.storage;
  const listeners = new Set<(user: AuthUser | null) => void>();
  let currentUser: AuthUser | null = null;
  let isReady = false;

  /** The stored session: its token and the account as last seen (shown while offline). */
  function readStored(): { token: string; user: AuthUser | null } | null {
    let raw: string | null = null;
    try {
      raw = storage?.getItem(SESSION_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
    if (!raw) return null;
    try {
      const parsed = storedSession.safeParse(JSON.parse(raw));
      return parsed.success ? { token: parsed.data.token, user: toUser(parsed.data.user) } : null;
    } catch {
      return null;
    }
  }

  function persist(token: string | null, user: AuthUser | null = null): void {
    try {
      if (token && user) storage?.setItem(SESSION_STORAGE_KEY, JSON.stringify({ token, user }));
      else storage?.removeItem(SESSION_STORAGE_KEY);
    } catch {
      // A full or refused store only costs the session at the next reload.
    }
  }

  function setUser(user: AuthUser | null, notify = true): void {
    const changed =
      (user === null) !== (currentUser === null) || JSON.stringify(user) !== JSON.stringify(currentUser);
    currentUser = user;
    const token = options.session.get();
    if (user && token) persist(token, user);
    if (notify && changed && isReady) for (const listener of [...listeners]) listener(user);
  }

  function startSession(token: string, user: AuthUser): void {
    persist(token, user);
    options.session.set(token);
    setUser(user);
  }

  function endSession(): void {
    persist(null);
    options.session.set(null);
    setUser(null);
  }

  async function restore(): Promise<void> {
    const stored = readStored();
    if (!stored) return;
    options.session.set(stored.token);
    currentUser = stored.user;
    try {
      const { user } = userResponse.parse(
        await http.request('/api/auth/me', { networkCode: 'auth/network-request-failed' }),
      );
      currentUser = toUser(user);
      persist(stored.token, currentUser);
    } catch (error) {
      // Offline: stay signed in as last seen and check again next time. Refused: the session is over.
      if (error instanceof BackendError && error.code === 'auth/network-request-failed') return;
      currentUser = null;
      persist(null);
      options.session.set(null);
    }
  }

  // The token cleared by another part of the client (the server ended the session): signed out.
  options.session.subscribe((token) => {
    if (token === null && currentUser) {
      persist(null);
      setUser(null);
    }
  });

  const ready = (async () => {
    try {
      await restore();
    } finally {
      isReady = true;
      for (const listener of [...listeners]) listener(currentUser);
    }
  })();

  async function signIn(path: string, body: unknown): Promise<UserCredential> {
    const answer = sessionResponse.parse(
      await http.request(path, { method: 'POST', body, networkCode: 'auth/network-request-failed' }),
    );
    const user = toUser(answer.user);
    const previous = options.session.get();
    startSession(answer.token, user);
    if (previous && previous !== answer.token) {
      // The earlier account's session ends on the server too, so no forgotten token stays valid.
      http.request('/api/auth/sign-out', { method: 'POST', body: {}, token: previous }).catch(() => {});
    }
    return { user };
  }

  function requireUser(): AuthUser {
    if (!currentUser) throw new BackendError('auth/no-current-user', 'No account is signed in');
    return currentUser;
  }

  async function refresh(path: string, body?: unknown): Promise<void> {
    requireUser();
    try {
      const { user } = userResponse.parse(
        await http.request(path, {
          method: body === undefined ? 'GET' : 'POST',
          body,
          networkCode: 'auth/network-request-failed',
        }),
      );
      setUser(toUser(user));
    } catch (error) {
      if (error instanceof BackendError && error.code === 'auth/user-token-expired') endSession();
      throw error;
    }
  }

  return {
    get currentUser() {
      return currentUser;
    },
    ready,
    onAuthStateChanged(listener): Unsubscribe {
      listeners.add(listener);
      if (isReady) listener(currentUser);
      return () => {
        listeners.delete(listener);
      };
    },
    onSuspended: (listener) => options.onSuspended?.(listener) ?? (() => {}),
    createUserWithEmailAndPassword: (email, password) => signIn('/api/auth/sign-up', { email, password }),
    signInWithEmailAndPassword: (email, password) => signIn('/api/auth/sign-in', { email, password }),
    signInAnonymously: () => signIn('/api/auth/anonymous', {}),
    async signInWithProvider(provider: AuthProviderId): Promise<UserCredential> {
      throw new BackendError(
        'auth/operation-not-allowed',
        `Sign-in with ${provider === 'google' ? 'Google' : 'Apple'} is not available on the local backend`,
      );
    },
    updateProfile: (profile) => refresh('/api/auth/profile', profile),
    reload: () => refresh('/api/auth/me'),
    async deleteUser() {
      requireUser();
      await http.request('/api/auth/account', {
        method: 'DELETE',
        networkCode: 'auth/network-request-failed',
      });
      endSession();
    },
    async isSignInRecent() {
      requireUser();
      const { recent } = recentLoginResponse.parse(
        await http.request('/api/auth/recent-login', { networkCode: 'auth/network-request-failed' }),
      );
      return recent;
    },
    reauthMethod: () => (currentUser && !currentUser.isAnonymous ? 'password' : null),
    async reauthenticateWithPassword(password) {
      requireUser();
      const answer = sessionResponse.parse(
        await http.request('/api/auth/reauthenticate', {
          method: 'POST',
          body: { password },
          networkCode: 'auth/network-request-failed',
        }),
      );
      // The server replaced the session: the new token carries the fresh sign-in.
      startSession(answer.token, toUser(answer.user));
    },
    async reauthenticateWithProvider(provider: AuthProviderId) {
      throw new BackendError(
        'auth/operation-not-allowed',
        `Sign-in with ${provider === 'google' ? 'Google' : 'Apple'} is not available on the local backend`,
      );
    },
    async sendPasswordResetEmail(email) {
      await http.request('/api/auth/password-reset', {
        method: 'POST',
        body: { email },
        networkCode: 'auth/network-request-failed',
      });
    },
    async signOut() {
      // The device signs out first: its socket says hello without the token, so its listens go on
      // signed out instead of being ended with the revoked session.
      const token = options.session.get();
      endSession();
      if (!token) return;
      try {
        await options.databaseSettled?.();
        await http.request('/api/auth/sign-out', { method: 'POST', body: {}, token });
      } catch {
        // Signing out always succeeds on the device; an unreachable server lets the token expire.
      }
    },
  };
}
