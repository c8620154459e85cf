// AuthService against the embedded backend: the user document it writes, the token step, provider
// sign-ins (a stand-in provider that signs in with e-mail; the database is the real one) and errors.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError, Timestamp } from '../../src/platform/backend';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { Auth, AuthProviderId, Backend, DocumentData } from '../../src/platform/backend/port';
import { FakeNotifications } from '../../src/platform/notifications';
import { AuthService, type TokenSaver } from '../../src/services/auth-service';
import { NotificationService } from '../../src/services/notification-service';
import { startTestBackend, type TestBackend } from '../support/backend';

/**
 * Used both to create accounts and to sign in to them, so the helpers depend on one shared value.
 * It has no surrounding spaces: the trimming test pads it, then signs in with the bare form.
 */
const PASSWORD = 'secret-pass';
/**
 * The order matters: the first sign-in test compares the keys of the written data with this list
 * as they come. Where a stored document is read back, both sides are sorted first.
 */
const FIRST_FIELDS = [
  'uid',
  'name',
  'displayName',
  'photoURL',
  'handle',
  'hvCoreAnswers',
  'cardTheme',
  'connectionCount',
  'createdAt',
  'lastActiveAt',
  'location',
  'phoneVerified',
];

/**
 * One backend serves the whole file and keeps its accounts and documents between tests. Tests
 * therefore use fresh addresses and compare counts with an earlier reading instead of with zero.
 */
let backend: TestBackend;
let accounts = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/**
 * The counter keeps addresses apart within a run, even when two are made in the same millisecond.
 */
const freshEmail = () => {
  accounts += 1;
  return `auth${accounts}-${Date.now()}@example.test`;
};

async function client(): Promise<LocalBackend> {
  const c = backend.client();
  // Waiting here means a test never starts a sign-in, or reads `currentUser`, before the client's
  // auth has settled.
  await c.auth.ready;
  return c;
}

/** An account that exists on the backend (signed out again), with no user document yet. */
async function existingAccount(displayName: string | null): Promise<{ email: string; uid: string }> {
  const c = await client();
  const email = freshEmail();
  const { user } = await c.auth.createUserWithEmailAndPassword(email, PASSWORD);
  // With null the profile is left untouched, so the account has no display name and the service
  // has to fall back to its default, "HV User".
  if (displayName !== null) await c.auth.updateProfile({ displayName });
  await c.auth.signOut();
  return { email, uid: user.uid };
}

/** `auth` with some members replaced; every other member is the real one. */
function authWith(auth: Auth, replaced: Partial<Auth>): Auth {
  // The copy delegates to `auth` through its prototype, so `currentUser` is read live after a
  // sign-in; a spread would freeze its value at copy time. The replacements become own properties
  // that shadow the originals, and `auth` itself is not changed.
  return Object.assign(Object.create(auth) as Auth, replaced);
}

/** A provider that "picks" the account of `email` by signing it in with its password. */
function providerSigningIn(c: LocalBackend, email: string) {
  const calls: AuthProviderId[] = [];
  const auth = authWith(c.auth, {
    signInWithProvider: async (provider) => {
      calls.push(provider);
      // Signs in on the real `c.auth`, not on the wrapper, so the wrapper, `c.db` and the test's
      // own checks see the same signed-in account.
      return c.auth.signInWithEmailAndPassword(email, PASSWORD);
    },
  });
  return { auth, calls };
}

/**
 * The real token step, recording the user document as the token step finds it and the tokens the
 * device was given (a client without storage registers afresh at each ask).
 */
function recordingTokens(c: Backend) {
  const given: (string | null)[] = [];
  const messaging = Object.assign(Object.create(c.messaging) as Backend['messaging'], {
    getToken: async () => {
      const token = await c.messaging.getToken();
      given.push(token);
      return token;
    },
  });
  // The notification service is built around the wrapped messaging, so `given` holds the very
  // token it goes on to store. A test that asked messaging itself would get a different one.
  const service = NotificationService.withHandles({
    ...c,
    messaging,
    notifications: new FakeNotifications(),
  });
  const seen: (DocumentData | undefined)[] = [];
  const saver: TokenSaver = {
    async saveToken() {
      const uid = c.auth.currentUser?.uid;
      // The read comes before `service.saveToken()`, so `seen` shows what the sign-in wrote on its
      // own. Swapping the two would hide whether the user document was there before the token
      // step. With nobody signed in, undefined is recorded.
      seen.push(uid ? (await c.db.doc(`users/${uid}`).get()).data() : undefined);
      await service.saveToken();
    },
  };
  return { saver, seen, given };
}

/** The database, recording the data of every document `set` made through it (batches too). */
function recordingDb(db: Backend['db']) {
  // Batch writes to a path ending in `/private/account` go to `privateSets` and other batch writes
  // to `sets`. Keeping them apart lets a test assert that the e-mail is missing from the public
  // data.
  const sets: DocumentData[] = [];
  const privateSets: DocumentData[] = [];
  const wrapped = Object.assign(Object.create(db) as Backend['db'], {
    batch: () => {
      const batch = db.batch();
      const recording: typeof batch = Object.assign(Object.create(batch) as typeof batch, {
        set: (ref: Parameters<typeof batch.set>[0], data: DocumentData, options?: { merge?: boolean }) => {
          (ref.path.endsWith('/private/account') ? privateSets : sets).push(data);
          batch.set(ref, data, options);
          // Returns the recording batch, not the real one, so that later calls in a chain such as
          // `batch.set(...).set(...)` are recorded too.
          return recording;
        },
      });
      return recording;
    },
    // The second route to a write, `collection(path).doc(id).set(...)`. The wrapped reference
    // still inherits its path and other members from the real one, so it can also be passed to
    // `batch.set`.
    collection: (path: string) => {
      const collection = db.collection(path);
      return Object.assign(Object.create(collection) as typeof collection, {
        doc: (id?: string) => {
          const ref = collection.doc(id);
          return Object.assign(Object.create(ref) as typeof ref, {
            set: (data: DocumentData, options?: { merge?: boolean }) => {
              sets.push(data);
              return ref.set(data, options);
            },
          });
        },
      });
    },
  });
  return { db: wrapped, sets, privateSets };
}

/**
 * Reads through the fixtures handle instead of the client under test, so the result does not
 * depend on who is signed in there.
 */
async function userDoc(uid: string): Promise<DocumentData | undefined> {
  return (await backend.fixtures.doc(`users/${uid}`).get()).data();
}

async function privateDoc(uid: string): Promise<DocumentData | undefined> {
  return (await backend.fixtures.doc(`users/${uid}/private/account`).get()).data();
}

async function userCount(): Promise<number> {
  return (await backend.fixtures.collection('users').get()).size;
}

describe('a first sign-in', () => {
  // The `name` column is what the document must hold: the account's display name, or "HV User"
  // when it is null. E-mail appears with both, because the fallback must not depend on the way of
  // signing in.
  it.each([
    { path: 'google', displayName: 'Ada', name: 'Ada' },
    { path: 'apple', displayName: null, name: 'HV User' },
    { path: 'email', displayName: 'Somchai', name: 'Somchai' },
    { path: 'email', displayName: null, name: 'HV User' },
  ] as const)(
    'by $path of an account named $displayName writes the 12 fields with name $name, and the e-mail privately',
    async ({ path, displayName, name }) => {
      // The account is made by another client and signed out, so the service meets a known account
      // without a user document. That is what makes this a first sign-in.
      const { email, uid } = await existingAccount(displayName);
      const c = await client();
      const provider = providerSigningIn(c, email);
      const tokens = recordingTokens(c);
      const writes = recordingDb(c.db);
      const service = new AuthService({ auth: provider.auth, db: writes.db }, () => tokens.saver);
      let notified = 0;
      service.subscribe(() => {
        notified += 1;
      });

      const result =
        path === 'email'
          ? await service.signInWithEmail(email, PASSWORD)
          : path === 'google'
            ? await service.signInWithGoogle()
            : await service.signInWithApple();

      expect(result?.user.uid).toBe(uid);
      expect(provider.calls).toEqual(path === 'email' ? [] : [path]);
      expect(notified).toBe(1);
      // Exactly one public write with exactly these keys: a second write, or an extra field such
      // as the e-mail, fails here.
      expect(writes.sets.map((data) => Object.keys(data))).toEqual([FIRST_FIELDS]);
      // The document as it stood when the token step began. If the service saved the token before
      // writing the document, this would be undefined and the next checks would fail.
      const atTokenStep = tokens.seen[0];
      expect(Object.keys(atTokenStep ?? {}).sort()).toEqual([...FIRST_FIELDS].sort());
      expect(atTokenStep).toMatchObject({
        uid,
        name,
        displayName: name,
        photoURL: '',
        handle: `@hv_${uid.slice(0, 6).toLowerCase()}`,
        hvCoreAnswers: {},
        cardTheme: 'dark',
        connectionCount: 0,
        location: null,
        phoneVerified: false,
      });
      expect(atTokenStep?.createdAt).toBeInstanceOf(Timestamp);
      expect(atTokenStep?.lastActiveAt).toBeInstanceOf(Timestamp);
      // The e-mail and the token are private: written beside the user document, never into it.
      expect(writes.privateSets).toEqual([{ email }]);
      const stored = await privateDoc(uid);
      expect(tokens.given).toHaveLength(1);
      expect(stored?.email).toBe(email);
      expect(stored?.fcmToken).toBe(tokens.given[0]);
      expect(stored?.fcmUpdatedAt).toBeInstanceOf(Timestamp);
      // Checked again after the token step, since `atTokenStep` cannot show whether that step
      // added token fields to the public document.
      expect(Object.keys((await userDoc(uid)) ?? {}).sort()).toEqual([...FIRST_FIELDS].sort());
    },
  );

  it('makes the handle from the first six characters of the account id, in lower case', () => {
    // An empty object is enough for `auth`, because making a handle calls nothing on it.
    const service = new AuthService({ auth: {} as Auth, db: backend.fixtures }, () => ({
      saveToken: async () => {},
    }));
    expect(['AbCdEfGhIj', 'XYZ', '', 'ÄbcdefG'].map((uid) => service._generateHandle(uid))).toEqual([
      '@hv_abcdef',
      '@hv_xyz',
      '@hv_',
      '@hv_äbcdef',
    ]);
  });
});

describe('a later sign-in', () => {
  const OLD = Timestamp.fromDate(new Date('2020-01-01T00:00:00Z'));

  it.each(['google', 'email'] as const)(
    'by %s changes only lastActiveAt, then the token step writes the token fields',
    async (path) => {
      const { email, uid } = await existingAccount('Ada');
      // Differs from the account and from a first document on purpose. "Ada L." is not the
      // account's "Ada", so copying the account name over it would show; `bio` and
      // `onboardingDone` must survive; and `photoURL` or `cardTheme`, absent here, must not be
      // filled in.
      const profile = {
        uid,
        name: 'Ada L.',
        displayName: 'Ada L.',
        handle: '@ada',
        hvCoreAnswers: { q1: 'ชา' },
        bio: 'hello',
        onboardingDone: true,
        lastActiveAt: OLD,
      };
      await backend.fixtures.doc(`users/${uid}`).set(profile);
      const c = await client();
      const provider = providerSigningIn(c, email);
      const tokens = recordingTokens(c);
      const service = new AuthService({ auth: provider.auth, db: c.db }, () => tokens.saver);

      if (path === 'google') expect(await service.signInWithGoogle()).not.toBeNull();
      else await service.signInWithEmail(email, PASSWORD);

      // Sets aside the one field allowed to change, so the rest can be compared exactly. If the
      // token step never ran, `rest` is empty and the comparison fails.
      const { lastActiveAt, ...rest } = tokens.seen[0] ?? {};
      const { lastActiveAt: _old, ...restBefore } = profile;
      expect(rest).toEqual(restBefore);
      expect((lastActiveAt as Timestamp).toMillis()).toBeGreaterThan(OLD.toMillis());
      const after = await userDoc(uid);
      expect(Object.keys(after ?? {}).sort()).toEqual(Object.keys(profile).sort());
      expect((await privateDoc(uid))?.fcmToken).toBe(tokens.given[0]);
    },
  );
});

describe('e-mail sign-up', () => {
  it('names the new account and its document after the typed name', async () => {
    const c = await client();
    const service = new AuthService(c, () => recordingTokens(c).saver);
    const email = freshEmail();
    const result = await service.signUpWithEmail('Nok', email, PASSWORD);
    expect(result.user.displayName).toBe('Nok');
    expect(c.auth.currentUser?.displayName).toBe('Nok');
    expect(await userDoc(result.user.uid)).toMatchObject({ name: 'Nok', displayName: 'Nok' });
    expect((await userDoc(result.user.uid))?.email).toBeUndefined();
    expect(await privateDoc(result.user.uid)).toMatchObject({ email });
  });

  // The first four rows hold a placeholder, an empty name or no name, and the typed "Nok" replaces
  // it. "Somchai" counts as a real name and stays, although "Nok" was typed.
  it.each([
    { stored: 'HV User', expected: 'Nok' },
    { stored: 'anonymous', expected: 'Nok' },
    { stored: '', expected: 'Nok' },
    { stored: undefined, expected: 'Nok' },
    { stored: 'Somchai', expected: 'Somchai' },
  ])('over a stored name $stored leaves the name "$expected"', async ({ stored, expected }) => {
    const c = await client();
    // The account's document was already written (by an older app or a backend trigger) when the
    // account was created: the stand-in writes it between the creation and the service's own steps.
    const auth = authWith(c.auth, {
      createUserWithEmailAndPassword: async (email, password) => {
        const result = await c.auth.createUserWithEmailAndPassword(email, password);
        const data: DocumentData = { uid: result.user.uid, handle: '@kept', displayName: stored ?? 'Old' };
        // For the undefined row the `name` key is left out altogether instead of being stored with
        // an undefined value. That document then has only the `displayName` "Old".
        if (stored !== undefined) data.name = stored;
        await c.db.doc(`users/${result.user.uid}`).set(data);
        return result;
      },
    });
    const service = new AuthService({ auth, db: c.db }, () => recordingTokens(c).saver);
    const { user } = await service.signUpWithEmail('Nok', freshEmail(), PASSWORD);
    const doc = await userDoc(user.uid);
    expect(doc).toMatchObject({ name: expected, handle: '@kept' });
    // `displayName` follows the decision made for `name`: in the undefined row "Old" becomes
    // "Nok", while in the last row "Somchai" is kept.
    expect(doc?.displayName).toBe(expected === 'Nok' ? 'Nok' : (stored ?? 'Old'));
  });

  it('trims the password before it is sent', async () => {
    const c = await client();
    const service = new AuthService(c, () => recordingTokens(c).saver);
    const email = freshEmail();
    await service.signUpWithEmail('Pim', email, `  ${PASSWORD}\n`);
    await c.auth.signOut();
    const again = await client();
    // Succeeds only if the account was created with the bare password, since the padded text is a
    // different one.
    await expect(again.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
  });
});

describe('provider sign-in that does not end signed in', () => {
  it.each(['google', 'apple'] as const)(
    'with %s on the local backend gives null and writes nothing',
    async (provider) => {
      const c = await client();
      const service = new AuthService(c, () => recordingTokens(c).saver);
      let notified = 0;
      service.subscribe(() => {
        notified += 1;
      });
      const before = await userCount();
      const result =
        provider === 'google' ? await service.signInWithGoogle() : await service.signInWithApple();
      expect(result).toBeNull();
      expect(c.auth.currentUser).toBeNull();
      expect(await userCount()).toBe(before);
      expect(notified).toBe(0);
    },
  );

  it('cancelled by the user keeps an account already signed in, and writes nothing', async () => {
    const c = await client();
    const email = freshEmail();
    const { user } = await c.auth.createUserWithEmailAndPassword(email, PASSWORD);
    const auth = authWith(c.auth, {
      signInWithProvider: async () => {
        throw new BackendError('auth/popup-closed-by-user', 'The user closed the picker');
      },
    });
    const service = new AuthService({ auth, db: c.db }, () => recordingTokens(c).saver);
    const before = await userCount();
    expect(await service.signInWithGoogle()).toBeNull();
    // Cancelling differs from failing after the sign-in: the earlier session must remain, whereas
    // the next test expects a sign-out.
    expect(c.auth.currentUser?.uid).toBe(user.uid);
    expect(await userCount()).toBe(before);
  });

  it.each([
    { step: 'the user document', failing: 'db' },
    { step: 'the token', failing: 'tokens' },
    { step: 'a listener', failing: 'listener' },
  ] as const)('fails in $step after signing in: null, and signed out again', async ({ failing }) => {
    const { email } = await existingAccount('Ada');
    const c = await client();
    const provider = providerSigningIn(c, email);
    const db: Backend['db'] =
      failing === 'db'
        ? Object.assign(Object.create(c.db) as Backend['db'], {
            // Throws as soon as the service asks for a collection, so the provider sign-in has
            // already succeeded when the document step fails.
            collection: () => {
              throw new BackendError('unavailable', 'offline');
            },
          })
        : c.db;
    const tokens: TokenSaver =
      failing === 'tokens'
        ? {
            saveToken: async () => {
              throw new Error('push layer broke');
            },
          }
        : recordingTokens(c).saver;
    const service = new AuthService({ auth: provider.auth, db }, () => tokens);
    if (failing === 'listener')
      service.subscribe(() => {
        throw new Error('listener broke');
      });
    expect(await service.signInWithGoogle()).toBeNull();
    // Shows the provider did sign in, so the null user below comes from a sign-out and not from a
    // sign-in that never happened.
    expect(provider.calls).toEqual(['google']);
    expect(c.auth.currentUser).toBeNull();
  });
});

describe('errors of e-mail sign-up, sign-in and password reset', () => {
  // Filled in `beforeAll`, which runs after the `it.each` table is built. The table therefore
  // holds the word "taken", and the test body swaps in the real address.
  let taken = '';
  beforeAll(async () => {
    taken = (await existingAccount('Taken')).email;
  });

  /** The real auth, recording each error it raises, so the test can check the caller got that one. */
  function recordingAuth(c: LocalBackend) {
    const raised: unknown[] = [];
    const wrap =
      <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
      async (...args: A): Promise<R> => {
        try {
          // The `await` is needed: returning the bare promise would let a rejection pass by the
          // `catch` unrecorded. `fn` is called without its object, so the wrapped methods must not
          // rely on `this`.
          return await fn(...args);
        } catch (error) {
          raised.push(error);
          throw error;
        }
      };
    const auth = authWith(c.auth, {
      createUserWithEmailAndPassword: wrap(c.auth.createUserWithEmailAndPassword),
      signInWithEmailAndPassword: wrap(c.auth.signInWithEmailAndPassword),
      sendPasswordResetEmail: wrap(c.auth.sendPasswordResetEmail),
    });
    return { auth, raised };
  }

  // The password of three spaces is trimmed to nothing, so it gets the same code as the empty one.
  // A wrong password and an unknown address also share a code. The reset row's password is not
  // used.
  it.each([
    { call: 'sign-up', email: 'not-an-address', password: PASSWORD, code: 'auth/invalid-email' },
    { call: 'sign-up', email: 'fresh', password: 'abc', code: 'auth/weak-password' },
    { call: 'sign-up', email: 'fresh', password: '', code: 'auth/missing-password' },
    { call: 'sign-up', email: 'fresh', password: '   ', code: 'auth/missing-password' },
    { call: 'sign-up', email: 'taken', password: PASSWORD, code: 'auth/email-already-in-use' },
    { call: 'sign-in', email: 'taken', password: 'wrong-pass', code: 'auth/invalid-credential' },
    { call: 'sign-in', email: 'fresh', password: PASSWORD, code: 'auth/invalid-credential' },
    { call: 'sign-in', email: 'not-an-address', password: PASSWORD, code: 'auth/invalid-email' },
    { call: 'reset', email: 'not-an-address', password: '', code: 'auth/invalid-email' },
  ] as const)(
    '$call with $email / "$password" raises $code unchanged',
    async ({ call, email, password, code }) => {
      const c = await client();
      const { auth, raised } = recordingAuth(c);
      const service = new AuthService({ auth, db: c.db }, () => recordingTokens(c).saver);
      const address = email === 'taken' ? taken : email === 'fresh' ? freshEmail() : email;
      const attempt =
        call === 'sign-up'
          ? service.signUpWithEmail('X', address, password)
          : call === 'sign-in'
            ? service.signInWithEmail(address, password)
            : service.sendPasswordReset(address);
      // Turns success into null, so an attempt that wrongly succeeds fails the next check instead
      // of passing unnoticed.
      const error = await attempt.then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(BackendError);
      expect((error as BackendError).code).toBe(code);
      expect(raised).toEqual([error]);
      // `toEqual` would accept an equal copy; `toBe` requires the very object the auth raised, so
      // wrapping or rebuilding the error fails.
      expect(raised[0]).toBe(error);
    },
  );

  it('sends the reset e-mail of a known address', async () => {
    const c = await client();
    await new AuthService(c, () => recordingTokens(c).saver).sendPasswordReset(taken);
    const { links } = (await (
      await fetch(`${backend.url}/__test/auth/reset-links?email=${encodeURIComponent(taken)}`)
    ).json()) as { links: unknown[] };
    // The count relies on no other test here asking for a reset of this address; a second request
    // for it could change the number.
    expect(links).toHaveLength(1);
  });

  it('a failing user-document write after e-mail sign-in leaves the account signed in and raises', async () => {
    const { email, uid } = await existingAccount('Ada');
    const c = await client();
    const offline = new BackendError('unavailable', 'offline');
    const db = Object.assign(Object.create(c.db) as Backend['db'], {
      collection: () => {
        throw offline;
      },
    });
    const service = new AuthService({ auth: c.auth, db }, () => recordingTokens(c).saver);
    // Unlike the provider sign-ins, which answer a failure with null and a sign-out, the e-mail
    // path passes the same error on and keeps the session.
    await expect(service.signInWithEmail(email, PASSWORD)).rejects.toBe(offline);
    expect(c.auth.currentUser?.uid).toBe(uid);
  });
});
