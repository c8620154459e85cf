/*
 * These tests run the browser-side auth, storage, functions and messaging clients against a real
 * server started in the same process, so each call crosses HTTP and the tests can also look into
 * the server's own stores. A device bundles the four clients around one session token and one
 * key-value map: signing in through auth fills both, and the other clients then act as that user.
 * Handing the same map to a second device imitates a reload. The server is shared by the whole
 * suite, so tests keep apart by using different e-mail addresses or new anonymous accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendError } from '../../src/platform/backend/errors';
import { createLocalAuth, SESSION_STORAGE_KEY } from '../../src/platform/backend/local/auth';
import { createLocalFunctions } from '../../src/platform/backend/local/functions';
import { createLocalMessaging, DEVICE_STORAGE_KEY } from '../../src/platform/backend/local/messaging';
import { SessionTokenStore } from '../../src/platform/backend/local/session';
import { createLocalStorage } from '../../src/platform/backend/local/storage';
import type { AuthUser, PushMessage } from '../../src/platform/backend/port';
import { startTestServer, type TestServer } from './accounts-fixture';

/** A device: its own session token store and its own key-value store, as one browser profile has. */
function device(server: TestServer, storage = new Map<string, string>()) {
  // Auth and messaging both get this adapter over one map, so their entries sit side by side under
  // different keys. A test can seed a state through the map or read what was stored.
  const kv = {
    // Map.get gives undefined for a missing key, and the adapter turns it into null, as a
    // browser's storage does.
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  // Made anew on each call, so a device started on an existing map has no token until auth
  // restores one from the stored session.
  const session = new SessionTokenStore();
  const options = { baseUrl: server.url, session };
  // The four clients share the session through the options, which is why signing in with auth also
  // authorises files, functions and messaging. The retry delay of messaging resolves at once, so
  // retries cost the tests no waiting.
  return {
    storage,
    session,
    auth: createLocalAuth({ ...options, storage: kv }),
    files: createLocalStorage(options),
    functions: createLocalFunctions(options),
    messaging: createLocalMessaging({ ...options, storage: kv, retryDelay: () => Promise.resolve() }),
  };
}

/**
 * Turns an expected failure into a value, so that a test can compare its code. Other kinds of
 * error are thrown on, so a TypeError cannot pass for a refusal by the backend.
 */
async function rejection(promise: Promise<unknown>): Promise<BackendError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof BackendError) return error;
    throw error;
  }
  // Reached only when the promise fulfilled, since both ways through the catch leave the function.
  throw new Error('expected a failure');
}

/**
 * The subscription is made before this returns, so call it before sending and await the promise
 * afterwards. It takes one message and then unsubscribes. The listener uses off, so subscribe must
 * not call it before returning.
 */
function nextMessage(subscribe: (listener: (m: PushMessage) => void) => () => void): Promise<PushMessage> {
  return new Promise((resolve) => {
    const off = subscribe((message) => {
      off();
      resolve(message);
    });
  });
}

/**
 * Polls until the server counts exactly this many open streams for the user. It has no limit of
 * its own: a count that is never met ends in the test timeout.
 */
async function waitForStreams(server: TestServer, uid: string, count: number): Promise<void> {
  for (;;) {
    const { body } = await server.api(`/__test/push/streams?uid=${uid}`);
    if (body.count === count) return;
    // Gives the event loop a turn, in which the server in this same process can accept or close
    // streams.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('local backend clients against the embedded server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('restores the session after a reload and follows sign-out', async () => {
    const first = device(server);
    await first.auth.ready;
    const seen: (AuthUser | null)[] = [];
    const off = first.auth.onAuthStateChanged((user) => seen.push(user));
    // Once ready has settled, a new listener is called at once with the present state, here null
    // for signed out.
    expect(seen).toEqual([null]);
    const { user } = await first.auth.createUserWithEmailAndPassword('reload@example.com', 'secret-1');
    expect(JSON.parse(first.storage.get(SESSION_STORAGE_KEY) ?? '{}')).toEqual({
      token: first.session.get(),
      user,
    });
    expect(seen.map((u) => u?.email ?? null)).toEqual([null, 'reload@example.com']);
    off();

    const reloaded = device(server, first.storage);
    const states: (string | null)[] = [];
    // Subscribed before ready this time. The one entry found in states below shows that no null is
    // reported while the stored session is being restored.
    reloaded.auth.onAuthStateChanged((u) => states.push(u?.uid ?? null));
    await reloaded.auth.ready;
    expect(reloaded.auth.currentUser?.uid).toBe(user.uid);
    expect(states).toEqual([user.uid]);
    expect(reloaded.session.get()).toBe(first.session.get());

    await reloaded.auth.updateProfile({ displayName: 'Reloaded' });
    // Both devices hold the same token, but a change made through one reaches the other's user
    // only when that one reloads.
    await first.auth.reload();
    expect(first.auth.currentUser?.displayName).toBe('Reloaded');

    await reloaded.auth.signOut();
    expect(reloaded.auth.currentUser).toBeNull();
    expect(reloaded.storage.has(SESSION_STORAGE_KEY)).toBe(false);
    // The first value cannot be parsed; the second parses but carries a token the server never
    // issued. Both must end signed out.
    for (const stored of ['not json', JSON.stringify({ token: 'made-up', user })]) {
      const third = device(server, new Map([[SESSION_STORAGE_KEY, stored]]));
      await third.auth.ready;
      expect(third.auth.currentUser).toBeNull();
      expect(third.session.get()).toBeNull();
      // Only the entry that parsed and was then refused is removed; the unreadable text stays
      // where it was.
      expect(third.storage.has(SESSION_STORAGE_KEY)).toBe(stored === 'not json');
    }
  });

  it('stays signed in as last seen when the server cannot be reached at a reload', async () => {
    const online = device(server);
    const { user } = await online.auth.signInAnonymously();
    const offline = createLocalAuth({
      baseUrl: server.url,
      session: new SessionTokenStore(),
      storage: {
        getItem: (key) => online.storage.get(key) ?? null,
        // Writes are ignored, so this client can read the online device's session but not change
        // it.
        setItem: () => {},
        removeItem: () => {},
      },
      // fetch reports a network failure as a TypeError. Unlike the refused token above, no answer
      // at all must leave the stored user signed in.
      fetch: () => Promise.reject(new TypeError('offline')),
    });
    await offline.ready;
    expect(offline.currentUser?.uid).toBe(user.uid);
  });

  it('ends the earlier session on the server when another account signs in', async () => {
    const d = device(server);
    await d.auth.signInAnonymously();
    const anonymousToken = d.session.get();
    await d.auth.createUserWithEmailAndPassword('switch@example.com', 'secret-1');
    expect(d.session.get()).not.toBe(anonymousToken);
    // The old session may end a little after the new sign-in resolves, so the test polls until the
    // old token gets a 401 instead of checking once.
    for (;;) {
      if ((await server.api('/api/auth/me', { token: anonymousToken })).status === 401) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(server.running.accounts.authenticate(anonymousToken)).toBeNull();
  });

  it('raises the server codes and refuses provider sign-in', async () => {
    const d = device(server);
    await d.auth.ready;
    expect((await rejection(d.auth.signInWithEmailAndPassword('nobody@example.com', 'secret-1'))).code).toBe(
      'auth/invalid-credential',
    );
    expect((await rejection(d.auth.createUserWithEmailAndPassword('bad', 'secret-1'))).code).toBe(
      'auth/invalid-email',
    );
    expect((await rejection(d.auth.signInWithProvider('google'))).code).toBe('auth/operation-not-allowed');
    expect((await rejection(d.auth.signInWithProvider('apple'))).code).toBe('auth/operation-not-allowed');
    // All sign-ins above failed, so there is no user whose profile could be changed.
    expect((await rejection(d.auth.updateProfile({ displayName: 'x' }))).code).toBe('auth/no-current-user');
    // An address without an account gets no error, so the reply does not give away that it is
    // unknown.
    await expect(d.auth.sendPasswordResetEmail('nobody@example.com')).resolves.toBeUndefined();
  });

  it('uploads, lists, reads back and deletes files', async () => {
    const d = device(server);
    const { user } = await d.auth.signInAnonymously();
    const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    // One upload sends a Blob and the next a plain Uint8Array, as the client takes both.
    await d.files.upload(`users/${user.uid}/avatar.jpg`, new Blob([picture]), 'image/jpeg');
    await d.files.upload(`users/${user.uid}/posts/p1.png`, picture, 'image/png');
    const url = await d.files.getDownloadURL(`users/${user.uid}/avatar.jpg`);
    expect(url.startsWith(`${server.url}/api/storage/o/`)).toBe(true);
    // A plain fetch without a token: the download URL alone is enough to read the file.
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(picture);
    // Listing goes one level deep: p1.png is not among the items, and its folder appears as a
    // prefix without a closing slash.
    expect(await d.files.list(`users/${user.uid}`)).toEqual({
      items: [`users/${user.uid}/avatar.jpg`],
      prefixes: [`users/${user.uid}/posts`],
    });
    await d.files.delete(`users/${user.uid}/avatar.jpg`);
    expect((await rejection(d.files.getDownloadURL(`users/${user.uid}/avatar.jpg`))).code).toBe(
      'storage/object-not-found',
    );
    expect((await rejection(d.files.upload('users/../x.png', picture, 'image/png'))).code).toBe(
      'storage/invalid-argument',
    );
  });

  it('calls functions with the hosted codes and a time limit', async () => {
    const d = device(server);
    expect((await rejection(d.functions.call('clearUnreadNotifications'))).code).toBe(
      'functions/unauthenticated',
    );
    await d.auth.signInAnonymously();
    expect(await d.functions.call('clearUnreadNotifications', undefined, { timeoutMs: 60_000 })).toEqual({
      cleared: 0,
    });
    expect((await rejection(d.functions.call('noSuchFunction'))).code).toBe('functions/not-found');
    // A limit of 0 has passed at once; it does not mean that there is no limit.
    expect((await rejection(d.functions.call('clearUnreadNotifications', null, { timeoutMs: 0 }))).code).toBe(
      'functions/deadline-exceeded',
    );
  });

  it('receives foreground messages, follows the session and binds the device token to it', async () => {
    const d = device(server);
    const { user } = await d.auth.createUserWithEmailAndPassword('push-client@example.com', 'secret-1');
    const refreshed: string[] = [];
    // Registered before the first getToken, because getting a first token is itself reported as a
    // refresh.
    d.messaging.onTokenRefresh((token) => refreshed.push(token));
    const token = await d.messaging.getToken();
    expect(token).toBe(d.storage.get(DEVICE_STORAGE_KEY));
    expect(refreshed).toEqual([token]);
    expect(await d.messaging.getToken()).toBe(token);
    expect(await d.messaging.getInitialMessage()).toBeNull();

    const received = nextMessage((listener) => d.messaging.onMessage(listener));
    // onMessage returns before its stream is known to be open, so the test waits for the server to
    // count it before sending.
    await waitForStreams(server, user.uid, 1);
    await server.api('/__test/push/send', { body: { toUid: user.uid, data: { type: 'card_received' } } });
    expect((await received).data).toEqual({ type: 'card_received' });

    await d.messaging.subscribeToTopic('disaster');
    const topic = nextMessage((listener) => d.messaging.onMessage(listener));
    await waitForStreams(server, user.uid, 1);
    const sent = await server.api('/__test/push/send', {
      body: { topic: 'disaster', notification: { title: 'Flood' } },
    });
    // A lower bound, since a topic goes to every subscriber and the server is shared with the
    // other tests.
    expect(sent.body.foreground).toBeGreaterThanOrEqual(1);
    expect((await topic).notification).toEqual({ title: 'Flood' });
  });

  it('registers afresh when the server no longer knows the stored device', async () => {
    const d = device(server, new Map([[DEVICE_STORAGE_KEY, 'forgotten-device']]));
    const refreshed: string[] = [];
    d.messaging.onTokenRefresh((token) => refreshed.push(token));
    // Subscribing is enough to trigger the new registration; getToken is not called here.
    await d.messaging.subscribeToTopic('disaster');
    const token = d.storage.get(DEVICE_STORAGE_KEY);
    expect(token).not.toBe('forgotten-device');
    expect(refreshed).toEqual([token]);
    const known = server.running.accounts.push.devices.find(token ?? '');
    // If the device is unknown, the left side is passed to expect and the comparison fails, with
    // no error from topicsOf. The topic must hang on the new device, looked up by its hash and not
    // by its token.
    expect(known && server.running.accounts.push.devices.topicsOf(known.deviceHash)).toEqual(['disaster']);
  });
});
