import { createECDH, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readEvents, startTestServer, type TestServer } from './accounts-fixture';

/** A stand-in push service on loopback that records what it is sent. */
async function startPushService(): Promise<{
  url: string;
  received: { path: string; headers: IncomingHttpHeaders; size: number }[];
  close(): Promise<void>;
}> {
  const received: { path: string; headers: IncomingHttpHeaders; size: number }[] = [];
  const server: Server = createServer((req, res) => {
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
    });
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, size });
      res.writeHead(req.url?.includes('gone') ? 410 : 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

function subscription(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    endpoint,
    expirationTime: null,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') },
  };
}

describe('push over HTTP', () => {
  let server: TestServer;
  let pushService: Awaited<ReturnType<typeof startPushService>>;

  beforeAll(async () => {
    server = await startTestServer({ pushSecret: 'operator-secret-for-tests' });
    pushService = await startPushService();
  });
  afterAll(async () => {
    await server.stop();
    await pushService.close();
  });

  async function openStream(headers: Record<string, string>): Promise<Response> {
    const res = await fetch(`${server.url}/api/push/events`, { headers });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    return res;
  }

  async function registerDevice(token: string | null, endpointPath: string) {
    const { body } = await server.api('/api/push/devices', {
      token,
      body: { subscription: subscription(`${pushService.url}${endpointPath}`) },
    });
    return body.token as string;
  }

  it('creates the VAPID keys once in the data folder and publishes the public key', async () => {
    const file = path.join(server.dataDir, 'vapid-keys.json');
    expect(existsSync(file)).toBe(true);
    const keys = JSON.parse(readFileSync(file, 'utf8'));
    const { body } = await server.api('/api/push/config');
    expect(body.vapidPublicKey).toBe(keys.publicKey);
  });

  it('delivers a message to a live page of the account over the event stream', async () => {
    const user = await server.signUp();
    const stream = await openStream({ authorization: `Bearer ${user.token}` });
    const events = readEvents(stream, 2);
    expect((await server.api(`/__test/push/streams?uid=${user.uid}`)).body.count).toBe(1);
    const sent = await server.api('/__test/push/send', {
      body: { toUid: user.uid, notification: { title: 'Hi', body: 'there' }, data: { type: 'hello' } },
    });
    expect(sent.body).toMatchObject({ foreground: 1, webPush: 0 });
    const [ready, message] = await events;
    expect(ready?.event).toBe('ready');
    expect(message).toEqual({
      event: 'message',
      data: {
        messageId: sent.body.messageId,
        notification: { title: 'Hi', body: 'there' },
        data: { type: 'hello' },
      },
    });
  });

  it('sends "card_received" to the receiver when a cards document addressed to them is created', async () => {
    const receiver = await server.signUp();
    const stream = await openStream({ authorization: `Bearer ${receiver.token}` });
    const events = readEvents(stream, 2);
    const observe = server.running.accounts.cardPushObserver;
    observe([
      // Not new, not a card, or not addressed: no push.
      { path: 'cards/old', before: { toUserId: receiver.uid }, after: { toUserId: receiver.uid, x: 1 } },
      { path: 'users/u1/cards/c0', before: null, after: { toUserId: receiver.uid } },
      { path: 'cards/c1', before: null, after: { toUserId: '' } },
      {
        path: 'cards/c2',
        before: null,
        after: { toUserId: receiver.uid, fromUserId: 'sender1', fromUserName: 'Somchai' },
      },
    ]);
    const [, message] = await events;
    expect(message?.data).toMatchObject({
      notification: { title: 'HV Card', body: 'Somchai ส่งการ์ดให้คุณ' },
      data: { type: 'card_received', cardId: 'c2', fromUserId: 'sender1' },
    });
  });

  it('delivers by Web Push to a device without a live page, and stops once the device signs out', async () => {
    const user = await server.signUp();
    const device = await registerDevice(user.token, '/push/one');
    expect(device).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const first = await server.api('/__test/push/send', {
      body: { toUid: user.uid, notification: { title: 'A' }, data: {} },
    });
    expect(first.body).toMatchObject({ foreground: 0, webPush: 1 });
    const delivered = pushService.received.filter((r) => r.path === '/push/one');
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.headers['content-encoding']).toBe('aes128gcm');
    expect(delivered[0]?.headers.authorization).toMatch(/^vapid t=.+, k=.+/);
    expect(delivered[0]?.size).toBeGreaterThan(0);

    await server.api('/api/auth/sign-out', { token: user.token, body: {} });
    const after = await server.api('/__test/push/send', { body: { toUid: user.uid, data: { type: 'x' } } });
    expect(after.body).toMatchObject({ foreground: 0, webPush: 0 });
    expect(pushService.received.filter((r) => r.path === '/push/one')).toHaveLength(1);
  });

  it('closes the event stream of a session at sign-out', async () => {
    const user = await server.signUp();
    const stream = await openStream({ authorization: `Bearer ${user.token}` });
    const events = readEvents(stream, 5);
    await server.api('/api/auth/sign-out', { token: user.token, body: {} });
    expect((await events).map((e) => e.event)).toEqual(['ready']);
    expect((await server.api(`/__test/push/streams?uid=${user.uid}`)).body.count).toBe(0);
  });

  it('delivers topic messages to subscribed devices only, and forgets subscriptions the service calls gone', async () => {
    const subscribed = await registerDevice(null, '/push/topic-a');
    const gone = await registerDevice(null, '/push/gone');
    await registerDevice(null, '/push/not-subscribed');
    for (const token of [subscribed, gone]) {
      expect(
        (await server.api('/api/push/topics/subscribe', { body: { token, topic: 'disaster' } })).status,
      ).toBe(200);
    }
    const live = await openStream({ 'x-push-device': subscribed });
    const events = readEvents(live, 2);
    const sent = await server.api('/__test/push/send', {
      body: { topic: 'disaster', notification: { title: 'Flood' } },
    });
    // The live device gets it over its stream; the other one by Web Push (and is then forgotten).
    expect(sent.body).toMatchObject({ foreground: 1, webPush: 0 });
    expect((await events)[1]?.data.notification).toEqual({ title: 'Flood' });
    expect(pushService.received.filter((r) => r.path === '/push/gone')).toHaveLength(1);
    expect(pushService.received.filter((r) => r.path === '/push/not-subscribed')).toHaveLength(0);
    await server.api('/__test/push/send', { body: { topic: 'disaster', data: { n: '2' } } });
    expect(pushService.received.filter((r) => r.path === '/push/gone')).toHaveLength(1);

    await server.api('/api/push/topics/unsubscribe', { body: { token: subscribed, topic: 'disaster' } });
    const none = await server.api('/__test/push/send', { body: { topic: 'disaster', data: {} } });
    expect(none.body).toMatchObject({ foreground: 0, webPush: 0 });
  });

  it.each([
    ['no session and no device', {}, 401, 'unauthenticated'],
    ['a revoked-looking token', { authorization: 'Bearer nope' }, 401, 'unauthenticated'],
    ['an unknown device', { 'x-push-device': 'nope' }, 401, 'unauthenticated'],
  ])('refuses an event stream with %s', async (_name, headers, status, code) => {
    const res = await fetch(`${server.url}/api/push/events`, { headers });
    expect(res.status).toBe(status);
    expect((await res.json()).error.code).toBe(code);
  });

  it.each([
    [
      'an unknown device',
      '/api/push/topics/subscribe',
      { token: 'nope', topic: 'disaster' },
      'messaging/registration-token-not-registered',
    ],
    [
      'a malformed topic',
      '/api/push/topics/subscribe',
      { token: 'x', topic: 'no spaces' },
      'invalid-argument',
    ],
    [
      'a send to both a user and a topic',
      '/__test/push/send',
      { toUid: 'a', topic: 'b' },
      'invalid-argument',
    ],
    [
      'a subscription that is not a URL',
      '/api/push/devices',
      { subscription: { endpoint: 'x', keys: { p256dh: 'a', auth: 'b' } } },
      'invalid-argument',
    ],
  ])('refuses %s', async (_name, pathname, body, code) => {
    const { status, body: answer } = await server.api(pathname, { body });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(answer.error.code).toBe(code);
  });

  it('lets an operator send with the configured secret only', async () => {
    const user = await server.signUp();
    const body = { toUid: user.uid, data: { type: 'note' } };
    for (const authorization of [undefined, 'Bearer wrong']) {
      const res = await server.api('/api/push/send', {
        body,
        ...(authorization ? { headers: { authorization } } : {}),
      });
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('permission-denied');
    }
    const ok = await server.api('/api/push/send', {
      body,
      headers: { authorization: 'Bearer operator-secret-for-tests' },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.messageId).toEqual(expect.any(String));
  });

  it('clears the unread count of the calling account with clearUnreadNotifications', async () => {
    const a = await server.signUp();
    const b = await server.signUp();
    for (const uid of [a.uid, a.uid, b.uid]) {
      await server.api('/__test/push/send', { body: { toUid: uid, notification: { title: 'n' } } });
    }
    const call = (token: string | null) =>
      server.api('/api/functions/clearUnreadNotifications', { token, body: {} });
    // The caller comes from the session: a uid in the data changes nothing.
    const first = await server.api('/api/functions/clearUnreadNotifications', {
      token: a.token,
      body: { data: { uid: b.uid } },
    });
    expect(first.body).toEqual({ result: { cleared: 2 } });
    expect((await call(a.token)).body).toEqual({ result: { cleared: 0 } });
    expect((await call(b.token)).body).toEqual({ result: { cleared: 1 } });
  });

  it.each([
    ['an unknown function', '/api/functions/noSuchThing', 'token', 404, 'not-found'],
    ['a call without a session', '/api/functions/clearUnreadNotifications', null, 401, 'unauthenticated'],
  ])('answers %s', async (_name, pathname, withToken, status, code) => {
    const user = await server.signUp();
    const res = await server.api(pathname, { token: withToken ? user.token : null, body: {} });
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });
});

describe('VAPID keys across restarts', () => {
  it('keeps the keys created at first start', async () => {
    const { mkdtempSync, rmSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const dir = mkdtempSync(path.join(tmpdir(), 'halvent-vapid-'));
    const keys: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      const server = await startTestServer({}, dir);
      keys.push((await server.api('/api/push/config')).body.vapidPublicKey);
      await server.stop();
    }
    rmSync(dir, { recursive: true, force: true });
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{80,}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
