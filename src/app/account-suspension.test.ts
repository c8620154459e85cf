/*
 * Checks that a ban leads to one notice and one sign-out per sign-in, whether it arrives through
 * the ended session or the user document. Each test builds its own world, starts the suspension,
 * then plays auth and document events into it. One shared log records the notice and the sign-out,
 * so it shows their order as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { fakeUser } from '../../tests/fixtures/app-fakes';
import type { AuthUser, DocumentData } from '../platform/backend/port';
import { AccountSuspension } from './account-suspension';

/** An account whose auth state, ended sessions and own user document the test drives. */
function world() {
  let user: AuthUser | null = null;
  const authListeners = new Set<(u: AuthUser | null) => void>();
  const suspendedListeners = new Set<() => void>();
  const docListeners = new Map<string, (data: DocumentData | undefined) => void>();
  const log: string[] = [];
  const suspension = new AccountSuspension({
    auth: {
      get currentUser() {
        return user;
      },
      onAuthStateChanged: (listener) => {
        authListeners.add(listener);
        // Reports the present user on subscribing, so `start` runs its signed-out path before any
        // test signs in.
        listener(user);
        return () => authListeners.delete(listener);
      },
      onSuspended: (listener) => {
        suspendedListeners.add(listener);
        return () => suspendedListeners.delete(listener);
      },
      // Only records the call: the user stays signed in and no auth listener hears of it. A test
      // that needs the signed-out state calls `signIn(null)` itself.
      signOut: async () => {
        log.push('sign-out');
      },
    },
    db: {
      doc: (path: string) =>
        ({
          onSnapshot: (next: (snapshot: { data(): DocumentData | undefined }) => void) => {
            // Keyed by path, so `listening` shows which documents are being watched, and `ownDoc`
            // on an unwatched path does nothing.
            docListeners.set(path, (data) => next({ data: () => data }));
            return () => docListeners.delete(path);
          },
        }) as never,
    },
    showSuspended: () => log.push('notice'),
  });
  return {
    suspension,
    log,
    signIn(u: AuthUser | null) {
      // Set before the listeners run, since the ended-session handler reads the uid from
      // `currentUser`.
      user = u;
      for (const listener of [...authListeners]) listener(u);
    },
    sessionEndedForBan() {
      for (const listener of [...suspendedListeners]) listener();
    },
    ownDoc(uid: string, data: DocumentData | undefined) {
      docListeners.get(`users/${uid}`)?.(data);
    },
    listening: () => [...docListeners.keys()],
  };
}

describe('the suspension of a banned account', () => {
  it('shows the notice and signs out once, whichever of the two signs comes first', async () => {
    const w = world();
    w.suspension.start();
    w.signIn(fakeUser('u1'));
    w.ownDoc('u1', { name: 'A' });
    expect(w.log).toEqual([]);
    w.sessionEndedForBan();
    // The second sign for u1 finds that uid already handled and adds nothing to the log.
    w.ownDoc('u1', { name: 'A', banned: true });
    await Promise.resolve();
    expect(w.log).toEqual(['notice', 'sign-out']);
  });

  it.each([
    ['the own document says so', (w: ReturnType<typeof world>) => w.ownDoc('u1', { banned: true })],
    ['the ended session says so', (w: ReturnType<typeof world>) => w.sessionEndedForBan()],
  ])('acts when %s', async (_, sign) => {
    const w = world();
    w.suspension.start();
    w.signIn(fakeUser('u1'));
    sign(w);
    await Promise.resolve();
    expect(w.log).toEqual(['notice', 'sign-out']);
  });

  it('does nothing when nobody is signed in, for a guest, and after stop', () => {
    const w = world();
    w.suspension.start();
    // With no current user the uid is null, so the sign is dropped.
    w.sessionEndedForBan();
    w.signIn({ ...fakeUser('guest'), isAnonymous: true });
    expect(w.listening()).toEqual([]);
    w.signIn(fakeUser('u1'));
    expect(w.listening()).toEqual(['users/u1']);
    w.suspension.stop();
    expect(w.listening()).toEqual([]);
    w.sessionEndedForBan();
    expect(w.log).toEqual([]);
  });

  it.each([
    ['another account', 'u2'],
    ['the same account, its ban lifted and made again', 'u1'],
  ])('handles %s banned later on the same device', async (_, next) => {
    const w = world();
    w.suspension.start();
    w.signIn(fakeUser('u1'));
    w.ownDoc('u1', { banned: true });
    // Signing out clears the handled uid. Without this step the second u1 case would still count
    // as handled and give one notice instead of two.
    w.signIn(null);
    w.signIn(fakeUser(next));
    expect(w.listening()).toEqual([`users/${next}`]);
    w.ownDoc(next, { banned: true });
    await Promise.resolve();
    expect(w.log.filter((step) => step === 'notice')).toHaveLength(2);
  });
});
