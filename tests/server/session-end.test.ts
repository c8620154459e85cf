// Ending a session ends it everywhere: every open socket of a revoked session is told and closed,
// and its listens stop, at sign-out, password reset and account deletion.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CLOSE_UNAUTHENTICATED } from '../../server/realtime/realtime-server';
import { startTestServer, type TestServer } from './accounts-fixture';
import { openRawSocket, type RawSocket, signedInSocket } from './raw-socket';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/** A socket of the session that listens to the account's own user document. */
async function listening(token: string, uid: string): Promise<RawSocket> {
  const socket = await signedInSocket(server.url, token);
  socket.send({ t: 'listen', id: 1, target: { kind: 'doc', path: `users/${uid}` } });
  // Waiting for the first snapshot makes sure the listen is in place before a test ends the
  // session. Without it, the session could end before there was a listen to fail.
  await socket.next((m) => m.t === 'doc' && m.id === 1);
  return socket;
}

/**
 * Fits only sockets from `listening`, as it looks for the failure of listen 1. It checks both
 * signs of the end: the listen fails with `unauthenticated`, and the socket closes with the
 * matching code.
 */
async function expectEnded(socket: RawSocket): Promise<void> {
  const failed = await socket.next((m) => m.t === 'listen-failed' && m.id === 1);
  expect((failed.error as { code: string }).code).toBe('unauthenticated');
  expect((await socket.closed).code).toBe(CLOSE_UNAUTHENTICATED);
}

describe('sessions that end everywhere', () => {
  it('closes the sockets of the session at sign-out, and leaves other sessions open', async () => {
    const a = await server.signUp();
    // A second sign-in to the same account gives a session with its own token, so the test can
    // tell ending one session from ending all of the account's.
    const other = await server.api('/api/auth/sign-in', { body: { email: a.email, password: 'secret-123' } });
    const first = await listening(a.token, a.uid);
    const second = await listening(a.token, a.uid);
    const kept = await listening(other.body.token, a.uid);
    // Two sockets share this token; both must close, not just one.
    await server.api('/api/auth/sign-out', { token: a.token, body: {} });
    await expectEnded(first);
    await expectEnded(second);
    // The other session's socket still answers.
    kept.send({ t: 'get', id: 2, path: `users/${a.uid}` });
    expect((await kept.next((m) => m.id === 2)).t).toBe('got');
    kept.close();
  });

  it('closes every socket of the account after a password reset', async () => {
    const a = await server.signUp('reset-sockets@example.com', 'old-password');
    const socket = await listening(a.token, a.uid);
    await server.api('/api/auth/password-reset', { body: { email: a.email } });
    // The reset link is read from a test route, so no mail is needed. The address is encoded
    // because it goes into a query string.
    const { body } = await server.api(`/__test/auth/reset-links?email=${encodeURIComponent(a.email)}`);
    const code = new URL(body.links[0].link).searchParams.get('code') ?? '';
    // Sent as a form, with no session token: the code from the link is what permits the new
    // password.
    const done = await fetch(`${server.url}/auth/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ code, password: 'new-password' }),
    });
    expect(done.status).toBe(200);
    await expectEnded(socket);
  });

  it('closes every socket of the account when it is deleted, and deletes its private document', async () => {
    const a = await server.signUp();
    // Puts the private document there first; otherwise the `null` at the end would also hold if it
    // had never existed.
    server.running.engine.seed([{ path: `users/${a.uid}/private/account`, fields: { email: a.email } }]);
    const socket = await listening(a.token, a.uid);
    expect((await server.api('/api/auth/account', { method: 'DELETE', token: a.token })).status).toBe(200);
    await expectEnded(socket);
    expect(server.running.engine.get(`users/${a.uid}/private/account`)).toBeNull();
  });

  it('closes every socket of the account when an administrator bans it, says why, and refuses a new sign-in', async () => {
    const a = await server.signUp();
    const socket = await listening(a.token, a.uid);
    // The ban is a plain write to the user document, with no call to a ban route: the write itself
    // has to end the sessions.
    server.running.engine.seed([{ path: `users/${a.uid}`, fields: { name: 'A', banned: true } }]);
    await expectEnded(socket);
    const ended = socket.messages.filter((m) => m.t === 'event' && m.kind === 'session-ended');
    // Comparing the whole list also proves that the event came exactly once.
    expect(ended.map((m) => m.payload)).toEqual([{ reason: 'banned' }]);
    // The ban ends the session itself, not just its sockets, so the token fails over HTTP too.
    expect((await server.api('/api/auth/me', { token: a.token })).status).toBe(401);
    const again = await server.api('/api/auth/sign-in', { body: { email: a.email, password: 'secret-123' } });
    expect(again.body).toMatchObject({ error: { code: 'auth/user-disabled' } });
    expect(again.body.token).toBeUndefined();
    // A wrong password still gets the one answer for every failure: the ban is told only to the owner.
    const wrong = await server.api('/api/auth/sign-in', { body: { email: a.email, password: 'wrong-pass' } });
    expect(wrong.body).toMatchObject({ error: { code: 'auth/invalid-credential' } });
  });

  it('says no reason when a session ends at sign-out', async () => {
    const a = await server.signUp();
    const socket = await listening(a.token, a.uid);
    await server.api('/api/auth/sign-out', { token: a.token, body: {} });
    await expectEnded(socket);
    const ended = socket.messages.filter((m) => m.t === 'event' && m.kind === 'session-ended');
    // The event is still sent once at sign-out, but with a `null` payload where a ban gives a
    // reason.
    expect(ended.map((m) => m.payload)).toEqual([null]);
  });

  it('refuses a socket past the cap of sockets per session', async () => {
    const a = await server.signUp();
    // Read from the running server, so the test follows the configured cap.
    const cap = server.running.realtime.limits.maxSocketsPerSession;
    const open: RawSocket[] = [];
    // Each socket is signed in before the next opens, so exactly `cap` are in use when the extra
    // one says hello.
    for (let i = 0; i < cap; i++) open.push(await signedInSocket(server.url, a.token));
    // Opened raw, because this hello is expected to end in a close and not in a signed-in socket.
    const extra = await openRawSocket(server.url);
    extra.send({ t: 'hello', token: a.token });
    const closed = await extra.closed;
    expect(closed.reason).toBe('resource-exhausted');
    for (const socket of open) socket.close();
  });
});
