/*
 * Checks which route replaces the splash, which route follows a sign-in, and what the remember-me
 * choice leaves in the preferences. The splash rules are mostly a table: each row sets the
 * account, the stored preferences and the outcome of the user document read, and one shared body
 * runs `_navigate` on it with a real `UserDocReader` over a fake store and a hand-driven clock.
 * Routes are reduced to names, so a move is checked by comparing strings.
 */
import { describe, expect, it } from 'vitest';
import { fakeUser, ManualTimers, MemoryPreferences } from '../../../tests/fixtures/app-fakes';
import type { RouteSpec } from '../../app/navigator';
import type { AuthUser, DocumentData } from '../../platform/backend/port';
import { UserDocReader, UserDocTimeoutError } from '../../services/user-doc-reader';
import {
  _navigate,
  loadSavedEmail,
  routeAfterSignIn,
  type StartRoutes,
  storeRememberMe,
} from './start-routing';

const named = (name: string): RouteSpec => ({ name, build: () => null });
const routes: StartRoutes = {
  // The name records where the language screen leads next, so one string checks both the detour
  // and its destination.
  language: (next) => named(`Language→${next === 'auth' ? 'Auth' : 'Onboarding'}`),
  auth: () => named('Auth'),
  onboarding: () => named('Onboarding'),
  hvChoice: () => named('HvChoice'),
  main: () => named('Main'),
};

/**
 * "none" is a read that succeeds without finding a document, "hangs" never settles, "fails"
 * rejects, and an object is the document's data.
 */
type DocRead = 'none' | 'hangs' | 'fails' | DocumentData;

/**
 * One row of the splash table. A missing `doc` behaves like "none", and a null `route` means that
 * no move may happen.
 */
interface Case {
  readonly name: string;
  readonly user: AuthUser | null;
  /**
   * Strings are allowed so that a row can store a value of the wrong type, such as "yes" for
   * `languageSelected`.
   */
  readonly prefs?: Record<string, boolean | string>;
  readonly doc?: DocRead;
  /** The splash is gone when the timer fires. */
  readonly gone?: boolean;
  readonly signOutFails?: boolean;
  readonly route: string | null;
  /**
   * Whether the fake account is still there afterwards. It is separate from the route: a failed
   * sign-out ends on the sign-in screen with the account still present.
   */
  readonly signedIn: boolean;
  /**
   * Checks only that the key exists, not its value; rows that leave it out make no claim about it.
   */
  readonly rememberMeKept?: boolean;
}

const nok = fakeUser('nok');
const guest: AuthUser = { ...fakeUser('guest'), email: null, isAnonymous: true };

/**
 * In these rows the way to sign-in or onboarding passes through the language screen unless
 * `languageSelected` is the boolean true. The exceptions are a read that times out or fails, which
 * goes to sign-in directly, and finished onboarding, which goes straight to the main screen.
 */
const cases: Case[] = [
  { name: 'no account, first start', user: null, route: 'Language→Auth', signedIn: false },
  {
    name: 'no account, language chosen',
    user: null,
    prefs: { languageSelected: true },
    route: 'Auth',
    signedIn: false,
  },
  { name: 'a disaster-mode guest stays signed in', user: guest, route: 'Language→Auth', signedIn: true },
  {
    name: 'remember me off signs out and removes the key',
    user: nok,
    prefs: { rememberMe: false, languageSelected: true },
    doc: { onboardingDone: true },
    route: 'Auth',
    signedIn: false,
    rememberMeKept: false,
  },
  {
    name: 'remember me off, no language yet: through the language screen',
    user: nok,
    prefs: { rememberMe: false },
    route: 'Language→Auth',
    signedIn: false,
  },
  {
    name: 'remember me off and the sign-out fails: the sign-in screen all the same',
    user: nok,
    prefs: { rememberMe: false, languageSelected: true },
    signOutFails: true,
    route: 'Auth',
    signedIn: true,
    rememberMeKept: false,
  },
  {
    name: 'the user document does not arrive in 10 s: signed out, sign-in directly',
    user: nok,
    doc: 'hangs',
    route: 'Auth',
    signedIn: false,
  },
  {
    name: 'the read fails otherwise: sign-in directly, still signed in',
    user: nok,
    doc: 'fails',
    route: 'Auth',
    signedIn: true,
  },
  {
    name: 'onboarding done without a language choice: the main screen directly',
    user: nok,
    doc: { onboardingDone: true },
    route: 'Main',
    signedIn: true,
  },
  {
    name: 'remember me true continues',
    user: nok,
    prefs: { rememberMe: true },
    doc: { onboardingDone: true },
    route: 'Main',
    signedIn: true,
    rememberMeKept: true,
  },
  {
    name: 'no user document: onboarding through the language screen',
    user: nok,
    doc: 'none',
    route: 'Language→Onboarding',
    signedIn: true,
  },
  {
    name: 'onboarding not done, language chosen',
    user: nok,
    prefs: { languageSelected: true },
    doc: { onboardingDone: false },
    route: 'Onboarding',
    signedIn: true,
  },
  {
    name: 'a broken preference reads as missing',
    user: nok,
    prefs: { languageSelected: 'yes', rememberMe: 'no' },
    doc: { onboardingDone: 'true' },
    route: 'Language→Onboarding',
    signedIn: true,
  },
  {
    name: 'a banned account: signed out, the sign-in screen',
    user: nok,
    prefs: { rememberMe: true, languageSelected: true },
    doc: { onboardingDone: true, banned: true },
    route: 'Auth',
    signedIn: false,
  },
  { name: 'the splash gone before the timer: no move', user: nok, gone: true, route: null, signedIn: true },
];

/**
 * Imitates just the `collection().doc().get()` chain, ignoring the names passed to it; the cast
 * lets this small object stand where the reader's constructor expects its full store.
 */
function docsOf(read: DocRead | undefined) {
  return {
    collection: () => ({
      doc: () => ({
        get: () => {
          // This promise never settles, so only the reader's own time limit can end the wait.
          if (read === 'hangs') return new Promise<never>(() => {});
          if (read === 'fails')
            return Promise.reject(Object.assign(new Error('unavailable'), { code: 'unavailable' }));
          const data = read === undefined || read === 'none' ? undefined : read;
          return Promise.resolve({ exists: data !== undefined, data: () => data });
        },
      }),
    }),
  } as unknown as ConstructorParameters<typeof UserDocReader>[0];
}

/**
 * Lets chained promise continuations run without real time. The first round gives the code a
 * chance to register its timer before the clock moves, and the second runs what the timer
 * released. The count of 20 is fixed, so a much longer chain of awaits would need more rounds.
 */
async function flush(timers: ManualTimers, ms = 0) {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  if (ms > 0) timers.advance(ms);
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

describe('where the splash goes', () => {
  it.each(cases)('$name', async (c) => {
    const preferences = new MemoryPreferences();
    for (const [key, value] of Object.entries(c.prefs ?? {})) preferences.values.set(key, value);
    let current = c.user;
    const auth = {
      // A getter, so that code reading the account after a sign-out sees null instead of the value
      // from the start.
      get currentUser() {
        return current;
      },
      signOut: async () => {
        // Throws before `current` is cleared, so a failed sign-out leaves the account in place.
        if (c.signOutFails) throw new Error('network');
        current = null;
      },
    };
    const timers = new ManualTimers();
    const reader = new UserDocReader(docsOf(c.doc), timers);
    const moves: string[] = [];
    let shown = !c.gone;
    // Not awaited yet: in the "hangs" row the promise can settle only after the clock is advanced
    // below.
    const done = _navigate({
      preferences,
      auth,
      readUserDoc: (uid) => reader.readWithin(uid),
      isTimeout: (error) => error instanceof UserDocTimeoutError,
      isShown: () => shown,
      replace: (route) => {
        moves.push(route.name ?? '?');
        // Once replaced, the splash counts as gone, so later `isShown` calls answer false.
        shown = false;
      },
      routes,
    });
    await flush(timers);
    if (c.doc === 'hangs') {
      // 9,999 ms must bring no move and one more must release it, which pins the limit at exactly
      // 10,000 ms.
      await flush(timers, 9_999);
      expect(moves).toEqual([]);
      await flush(timers, 1);
    }
    await done;
    // Comparing the whole list also catches a second, unwanted move.
    expect(moves).toEqual(c.route === null ? [] : [c.route]);
    expect(current !== null).toBe(c.signedIn);
    if (c.rememberMeKept !== undefined) expect(preferences.values.has('rememberMe')).toBe(c.rememberMeKept);
  });

  it('hands a banned account to the suspension handling before it signs out', async () => {
    // Suspension, sign-out and the move all write to this one list, so the final comparison checks
    // their order as well as their presence.
    const steps: string[] = [];
    let current: typeof nok | null = nok;
    await _navigate({
      preferences: new MemoryPreferences(),
      auth: {
        get currentUser() {
          return current;
        },
        signOut: async () => {
          steps.push('sign-out');
          current = null;
        },
      },
      readUserDoc: async () => ({ onboardingDone: true, banned: true }),
      isTimeout: () => false,
      isShown: () => true,
      replace: (route) => steps.push(route.name ?? '?'),
      routes,
      // The table's runs leave this callback out, and its banned row still signs out and reaches
      // the sign-in screen.
      suspend: (uid) => steps.push(`suspend ${uid}`),
    });
    expect(steps).toEqual([`suspend ${nok.uid}`, 'sign-out', 'Auth']);
  });

  it('stops without a move when the splash goes during the read', async () => {
    let shown = true;
    // Does nothing until `readUserDoc` is called and puts the promise's resolver here.
    let answer: (value: DocumentData | undefined) => void = () => {};
    const moves: string[] = [];
    const done = _navigate({
      preferences: new MemoryPreferences(),
      auth: { currentUser: nok, signOut: async () => {} },
      readUserDoc: () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      isTimeout: () => false,
      isShown: () => shown,
      replace: (route) => moves.push(route.name ?? '?'),
      routes,
    });
    // The read must have started before `answer` is called; otherwise the placeholder would run
    // and `done` would never settle.
    await flush(new ManualTimers());
    // Hidden while the read is pending, so the test passes only if `isShown` is consulted after
    // the document arrives; this document would otherwise lead to the main screen.
    shown = false;
    answer({ onboardingDone: true });
    await done;
    expect(moves).toEqual([]);
  });
});

describe('where the sign-in screen goes', () => {
  // `onboardingDone` outranks the answers: without it even a complete questionnaire leads to
  // onboarding. Completeness only decides between the answer-now choice and the main screen.
  const table: { name: string; doc: DocumentData | undefined; complete: boolean; route: string }[] = [
    { name: 'no onboardingDone with 27 answers: onboarding', doc: {}, complete: true, route: 'Onboarding' },
    { name: 'no user document: onboarding', doc: undefined, complete: true, route: 'Onboarding' },
    {
      name: 'onboarding done with 26 answers: the answer-now choice',
      doc: { onboardingDone: true },
      complete: false,
      route: 'HvChoice',
    },
    {
      name: 'onboarding done with 27 answers: the main screen',
      doc: { onboardingDone: true },
      complete: true,
      route: 'Main',
    },
  ];
  it.each(table)('$name', async ({ doc, complete, route }) => {
    const next = await routeAfterSignIn({
      auth: { currentUser: nok },
      readUserDoc: async () => doc,
      // Completeness is given directly, so the 26 and 27 in the row names are descriptions and no
      // answers are counted here.
      hasCompletedHvCore: async () => complete,
      routes,
    });
    expect(next.name).toBe(route);
  });

  // Unlike the splash, which turns a failed read into a move to the sign-in screen, this function
  // lets the rejection reach its caller.
  it('passes a failed read on', async () => {
    await expect(
      routeAfterSignIn({
        auth: { currentUser: nok },
        readUserDoc: async () => {
          throw new Error('unavailable');
        },
        hasCompletedHvCore: async () => true,
        routes,
      }),
    ).rejects.toThrow('unavailable');
  });
});

describe('the remember-me preferences after a sign-in', () => {
  it('remember me off writes false and removes the saved e-mail', async () => {
    const preferences = new MemoryPreferences();
    // An older address is stored first, so its absence afterwards proves a removal and not merely
    // a skipped write.
    preferences.values.set('savedEmail', 'old@example.test');
    await storeRememberMe(preferences, false, ' nok@example.test ');
    expect(preferences.values.get('rememberMe')).toBe(false);
    expect(preferences.values.has('savedEmail')).toBe(false);
    // A missing address loads as an empty string, not as null.
    expect(await loadSavedEmail(preferences)).toBe('');
  });
  it('remember me on keeps the trimmed e-mail', async () => {
    const preferences = new MemoryPreferences();
    await storeRememberMe(preferences, true, ' nok@example.test ');
    expect(preferences.values.get('rememberMe')).toBe(true);
    expect(await loadSavedEmail(preferences)).toBe('nok@example.test');
  });
  it('an empty e-mail input (a Google sign-in) removes the saved e-mail even with remember me on', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('savedEmail', 'old@example.test');
    // Three spaces trim to nothing, which must clear the older address rather than keep it or
    // store a blank one, while the remember-me flag is still written.
    await storeRememberMe(preferences, true, '   ');
    expect(preferences.values.get('rememberMe')).toBe(true);
    expect(preferences.values.has('savedEmail')).toBe(false);
  });
});
