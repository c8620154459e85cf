// NotificationService against the embedded backend: set-up, the token in the user document, foreground
// messages sent through the server's push test API, and clearing the badge with the unread count.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BackendError, Timestamp } from '../../src/platform/backend';
import { createLocalFunctions } from '../../src/platform/backend/local/functions';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { Backend, PushMessage } from '../../src/platform/backend/port';
import { FakeNotifications, HV_CARD_CHANNEL } from '../../src/platform/notifications';
import {
  NotificationService,
  type NotificationServiceHandles,
  notificationIcon,
  notificationIdOf,
} from '../../src/services/notification-service';
import { startTestBackend, type TestBackend } from '../support/backend';

let backend: TestBackend;

// The backend is started once and not reset between tests, so checks look up documents by the uid
// of the test's own client instead of counting collections.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
afterEach(() => {
  // Done after each test, so a failure in the middle of the time-out test cannot leave setTimeout
  // faked for the tests that follow, whose waits need it.
  vi.useRealTimers();
});

/** A signed-in client whose user document exists, as it does after any sign-in. */
async function signedIn(): Promise<LocalBackend> {
  const c = await backend.signedInClient('Ada');
  const uid = c.auth.currentUser?.uid ?? '';
  // Without this document the service saves no token, as the saveToken cases show, so tests that
  // expect a stored token start here.
  await backend.fixtures.doc(`users/${uid}`).set({ uid, name: 'Ada' });
  return c;
}

/**
 * The real handle becomes the prototype of a new object: members not given are inherited, given
 * ones shadow it, and the real handle stays unchanged. Inherited methods run with the new object
 * as this, so it would not suit a class that uses # private fields.
 */
function replaced<T extends object>(real: T, members: Partial<T>): T {
  return Object.assign(Object.create(real) as T, members);
}

/** The service over a client, with the device's tokens recorded and some handles replaced. */
function serviceOver(c: Backend, changes: Partial<NotificationServiceHandles> = {}) {
  const notifications = new FakeNotifications();
  const tokens: (string | null)[] = [];
  const messaging = replaced(c.messaging, {
    // Passes the real token through and notes it, so a test can compare what was stored with what
    // the device gave.
    getToken: async () => {
      const token = await c.messaging.getToken();
      tokens.push(token);
      return token;
    },
  });
  // The changes are spread last. A test that supplies its own messaging therefore replaces the
  // recording one, and tokens stays empty unless that test fills it itself.
  const service = NotificationService.withHandles({ ...c, messaging, notifications, ...changes });
  return { service, notifications, tokens };
}

/** The account's private document, where its push token is kept. */
const userOf = async (c: Backend) =>
  (await backend.fixtures.doc(`users/${c.auth.currentUser?.uid}/private/account`).get()).data();

describe('init', () => {
  it('asks permission, creates the one channel with its settings and saves the token', async () => {
    const c = await signedIn();
    let asked = 0;
    const messaging = replaced(c.messaging, {
      requestPermission: async () => {
        asked += 1;
        return 'granted' as const;
      },
    });
    const { service, notifications } = serviceOver(c, { messaging });
    await service.init();
    // The second call must change nothing: permission is asked for once, and the full channel list
    // below still has one entry.
    await service.init();
    expect(asked).toBe(1);
    expect(notifications.channels).toEqual([
      {
        id: 'hv_card_channel',
        name: 'HV Card Notifications',
        description: 'แจ้งเตือน HV Card และกิจกรรมต่างๆ',
        importance: 'high',
        showBadge: true,
        playSound: true,
        enableVibration: true,
        enableLights: false,
        audioUsage: 'notification',
        groupId: null,
      },
    ]);
    // Read straight after init without polling, so the token has to be stored by the time init
    // resolves.
    const doc = await userOf(c);
    expect(typeof doc?.fcmToken).toBe('string');
    expect(doc?.fcmUpdatedAt).toBeInstanceOf(Timestamp);
  });

  it.each([
    ['refused', async () => 'denied' as const],
    [
      'failing',
      async () => {
        throw new BackendError('messaging/permission-blocked', 'blocked');
      },
    ],
  ])('goes on when permission is %s', async (_label, requestPermission) => {
    const c = await signedIn();
    const { service, notifications } = serviceOver(c, {
      messaging: replaced(c.messaging, { requestPermission }),
    });
    // Neither a refusal nor a thrown error may make init reject, and the channel is still created
    // afterwards.
    await service.init();
    expect(notifications.channels.map((channel) => channel.id)).toEqual([HV_CARD_CHANNEL.id]);
  });

  it('saves the token again for each account that signs in later and at each token change', async () => {
    const c = backend.client();
    // Waits until the client has settled as signed out, so the empty token list below reflects the
    // absence of an account and not a session still loading.
    await c.auth.ready;
    const refresh: ((token: string) => void)[] = [];
    const { service, tokens } = serviceOver(c, {
      messaging: replaced(c.messaging, {
        // push returns the new length, so the array doubles as a counter: the first request yields
        // device-1, the second device-2.
        getToken: async () => `device-${tokens.push('asked')}`,
        onTokenRefresh: (listener) => {
          refresh.push(listener);
          return () => {};
        },
      }),
    });
    await service.init();
    expect(tokens).toEqual([]); // nobody signed in: the token is not even asked for
    // The time makes the address new on a backend that keeps its accounts for the whole file.
    const email = `later-${Date.now()}@example.test`;
    // The account is created through a second client so that c stays signed out. Its user document
    // must be in place before c signs in, because the sign-in triggers the save and no token is
    // saved without that document.
    const other = backend.client();
    const { user } = await other.auth.createUserWithEmailAndPassword(email, 'secret-pass');
    await backend.fixtures.doc(`users/${user.uid}`).set({ uid: user.uid });
    await c.auth.signInWithEmailAndPassword(email, 'secret-pass'); // heard by the set-up's listener
    // The save is started by a listener and gives the test no promise to await, hence the polling.
    await vi.waitFor(async () => expect((await userOf(c))?.fcmToken).toBe('device-1'));
    for (const listener of refresh) listener('rotated');
    // The stored value is not 'rotated': on a change the service asks getToken again and saves
    // that answer. The pattern accepts a second or third request.
    await vi.waitFor(async () => expect((await userOf(c))?.fcmToken).toMatch(/^device-[23]$/));
  });
});

describe('saveToken', () => {
  it.each([
    { case: 'nobody is signed in', signed: false, doc: true, token: 'tok' },
    { case: 'the user document is missing', signed: true, doc: false, token: 'tok' },
    { case: 'there is no token', signed: true, doc: true, token: null },
  ])('writes nothing and raises nothing when $case', async ({ signed, doc, token }) => {
    const c = signed ? await backend.signedInClient() : backend.client();
    await c.auth.ready;
    const uid = c.auth.currentUser?.uid;
    if (uid && doc) await backend.fixtures.doc(`users/${uid}`).set({ uid });
    // A fixed answer replaces the push service, so the null row stands for a device that has no
    // token.
    const { service } = serviceOver(c, { messaging: replaced(c.messaging, { getToken: async () => token }) });
    await expect(service.saveToken()).resolves.toBeUndefined();
    // The signed-out row has no document to look at; for it the test checks just that saveToken
    // resolves.
    if (uid) {
      // With a user document it must be unchanged, and without one it must not have been created
      // by the attempt.
      expect((await backend.fixtures.doc(`users/${uid}`).get()).data()).toEqual(doc ? { uid } : undefined);
      expect((await backend.fixtures.doc(`users/${uid}/private/account`).get()).exists).toBe(false);
    }
  });

  it('keeps the last token in the private document after sign-out, never in the user document', async () => {
    const c = await signedIn();
    const { service, tokens } = serviceOver(c);
    await service.saveToken();
    // Taken before signing out, because currentUser no longer gives the uid afterwards.
    const uid = c.auth.currentUser?.uid;
    await c.auth.signOut();
    expect((await backend.fixtures.doc(`users/${uid}/private/account`).get()).data()?.fcmToken).toBe(
      tokens[0],
    );
    expect((await backend.fixtures.doc(`users/${uid}`).get()).data()?.fcmToken).toBeUndefined();
  });
});

describe('foreground messages', () => {
  // data is filled in by default and can be overridden, so a row names just the parts it is about.
  const message = (changes: Partial<PushMessage>): PushMessage => ({ data: {}, ...changes });

  // The payload is the message's data as JSON, '{}' when empty, and a missing body becomes an
  // empty string. Without a notification part nothing is shown.
  it.each([
    {
      case: 'with a notification part',
      message: message({
        messageId: 'm1',
        notification: { title: 'Card', body: 'From Ada' },
        data: { type: 'card_received' },
      }),
      shown: [{ title: 'Card', body: 'From Ada', payload: '{"type":"card_received"}' }],
    },
    {
      case: 'with a title only',
      message: message({ messageId: 'm2', notification: { title: 'Hi' } }),
      shown: [{ title: 'Hi', body: '', payload: '{}' }],
    },
    { case: 'data-only', message: message({ messageId: 'm3', data: { type: 'card_received' } }), shown: [] },
  ])('$case: shown as $shown.length local notification(s)', async ({ message: m, shown }) => {
    const c = await signedIn();
    const { service, notifications } = serviceOver(c);
    await service.init();
    // The handler is called directly, which keeps these cases independent of push delivery through
    // the server.
    await service._onForegroundMessage(m);
    expect(notifications.shown).toEqual(
      shown.map((s) => ({
        ...s,
        id: expect.any(Number),
        channelId: 'hv_card_channel',
        icon: notificationIcon,
      })),
    );
  });

  it('gives each message its own entry, and the same message the same one', () => {
    // The first and third keys are equal and the second differs in one letter. Equal ids at
    // positions 0 and 2 also show that the order of messages plays no part.
    const ids = ['["a","T","B"]', '["b","T","B"]', '["a","T","B"]'].map(notificationIdOf);
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toBe(ids[2]);
    // The upper bound is 2,147,483,647, the largest signed 32-bit integer.
    expect(ids.every((id) => Number.isInteger(id) && id >= 0 && id <= 0x7fffffff)).toBe(true);
  });

  it('shows a message sent through the server while the app is open; a data-only one is not shown', async () => {
    const c = await signedIn();
    const uid = c.auth.currentUser?.uid ?? '';
    const { service, notifications } = serviceOver(c);
    await service.init();
    // Init resolving does not mean the push stream is open on the server. Sending before the
    // server counts a stream for this uid could find no foreground receiver.
    await vi.waitFor(
      async () => {
        const res = await fetch(`${backend.url}/__test/push/streams?uid=${uid}`);
        expect(((await res.json()) as { count: number }).count).toBeGreaterThan(0);
      },
      { timeout: 5000 },
    );
    const send = async (body: object) => {
      const res = await fetch(`${backend.url}/__test/push/send`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ toUid: uid, ...body }),
      });
      return (await res.json()) as { foreground: number };
    };
    // The silent message goes first, so if it were wrongly shown it would join the list checked
    // below, which must hold exactly one title.
    expect((await send({ data: { type: 'silent' } })).foreground).toBeGreaterThan(0);
    expect(
      (await send({ notification: { title: 'Card for you' }, data: { type: 'card_received' } })).foreground,
    ).toBeGreaterThan(0);
    await vi.waitFor(() => expect(notifications.shown.map((n) => n.title)).toEqual(['Card for you']), {
      timeout: 5000,
    });
    // Tapping takes the entry out of the shown list. The fallback of -1 serves the type checker,
    // as the list was just seen to have an entry.
    notifications.tap(notifications.shown[0]?.id ?? -1);
    expect(notifications.shown).toEqual([]);
  });
});

describe('clearBadge', () => {
  /** The real callable, recording each call it is given. */
  function recordingFunctions(functions: Backend['functions']) {
    const calls: unknown[][] = [];
    const recorded: Backend['functions'] = {
      call: (...args) => {
        // Recorded before delegating, so a call that later fails is counted too.
        calls.push(args);
        return functions.call(...args);
      },
    };
    return { functions: recorded, calls };
  }

  // The two effects are independent: the callable runs without badge support, and the badge is
  // cleared without an account. An unsupported badge keeps its 7.
  it.each([
    { case: 'signed in, badge supported', signed: true, badge: true, called: true },
    { case: 'signed in, no badge', signed: true, badge: false, called: true },
    { case: 'signed out', signed: false, badge: true, called: false },
  ])('$case: badge to 0, callable called: $called', async ({ signed, badge, called }) => {
    const c = signed ? await signedIn() : backend.client();
    const { functions, calls } = recordingFunctions(c.functions);
    const { service, notifications } = serviceOver(c, { functions });
    notifications.badgeSupported = badge;
    notifications.badge = 7;
    await service.clearBadge();
    expect(notifications.badge).toBe(badge ? 0 : 7);
    expect(calls).toEqual(called ? [['clearUnreadNotifications', undefined, { timeoutMs: 60_000 }]] : []);
  });

  it.each([
    {
      case: 'answers 500',
      answer: () =>
        Promise.resolve(new Response('{"error":{"code":"internal","message":"x"}}', { status: 500 })),
    },
    { case: 'cannot be reached', answer: () => Promise.reject(new TypeError('fetch failed')) },
  ])('swallows the failure when the backend $case', async ({ answer }) => {
    const c = await signedIn();
    // Just fetch is replaced; the client's session and the callable code stay real, so the error
    // takes the same path as a true server or network failure.
    const functions = createLocalFunctions({ baseUrl: backend.url, session: c.session, fetch: answer });
    const { service } = serviceOver(c, { functions });
    await expect(service.clearBadge()).resolves.toBeUndefined();
  });

  it('gives the call 60 s and swallows its time-out', async () => {
    const c = await signedIn();
    let signal: AbortSignal | null = null;
    // Settles on abort and in no other way, rejecting with the signal's reason as the real fetch
    // does. The captured signal lets the test see when the abort happens.
    const stalled: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        signal = init?.signal ?? null;
        signal?.addEventListener('abort', () => reject(signal?.reason));
      });
    const functions = createLocalFunctions({ baseUrl: backend.url, session: c.session, fetch: stalled });
    const { service } = serviceOver(c, { functions });
    // Installed after sign-in, which needs real timers, and before clearBadge, whose timer has to
    // be a fake one. Other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = service.clearBadge();
    // One millisecond short of the limit the request must still be alive; the next one aborts it.
    // Together the two steps pin the limit at exactly 60,000 ms.
    await vi.advanceTimersByTimeAsync(59_999);
    // The cast is needed because signal is assigned inside a callback, which the type checker does
    // not follow; it would otherwise take the variable to be null here.
    expect((signal as AbortSignal | null)?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    await expect(done).resolves.toBeUndefined();
  });
});

describe('getInitialMessage', () => {
  it('returns what the push service reports as the launching message', async () => {
    const c = backend.client();
    await c.db.doc('config/nobody').get(); // connected, so closing the backend closes an open socket
    const launched: PushMessage = { messageId: 'x', data: { type: 'card_received' } };
    const { service } = serviceOver(c, {
      messaging: replaced(c.messaging, { getInitialMessage: async () => launched }),
    });
    // toBe compares identity, so the message must come through as the very same object. The next
    // line covers a start that no message caused: the answer is null.
    expect(await service.getInitialMessage()).toBe(launched);
    expect(await serviceOver(c).service.getInitialMessage()).toBeNull();
  });
});
