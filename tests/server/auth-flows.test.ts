/*
 * Drives the account API of a running server over HTTP, from sign-up through sessions, profile
 * changes and password reset to account deletion. Each describe block starts its own server: one
 * for the general flows, one for the rate limit, whose failed sign-ins should not touch other
 * tests, and one with test mode off. Sign-up and sign-in hand out a token, later calls pass it
 * along, and the tests check both the HTTP status and the error code. Some also ask the server's
 * accounts object directly whether a token still counts. Accounts persist between the tests of a
 * block, so each test uses its own addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './accounts-fixture';

describe('accounts over HTTP', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('signs up, reads the account back and signs in again with a new session', async () => {
    const signUp = await server.api('/api/auth/sign-up', {
      body: { email: 'Ann@Example.com', password: 'secret-1' },
    });
    expect(signUp.status).toBe(201);
    expect(signUp.body.user).toMatchObject({
      email: 'ann@example.com',
      isAnonymous: false,
      displayName: null,
    });
    expect(signUp.body.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);

    const me = await server.api('/api/auth/me', { token: signUp.body.token });
    expect(me.body.user.uid).toBe(signUp.body.user.uid);

    const signIn = await server.api('/api/auth/sign-in', {
      body: { email: 'ann@example.com', password: 'secret-1' },
    });
    expect(signIn.status).toBe(200);
    expect(signIn.body.user.uid).toBe(signUp.body.user.uid);
    // Signing in opens a further session with a token of its own and does not hand back the one
    // from sign-up.
    expect(signIn.body.token).not.toBe(signUp.body.token);
  });

  it('updates the display name and photo of the signed-in account only', async () => {
    const a = await server.signUp();
    const b = await server.signUp();
    const updated = await server.api('/api/auth/profile', {
      token: a.token,
      // A uid in the body is ignored: the account is the session's.
      body: { displayName: 'Ann', photoURL: 'http://x/avatar.jpg', uid: b.uid },
    });
    // The change must land on the owner of the token, and the check on b below shows that the uid
    // in the body had no effect.
    expect(updated.body.user).toMatchObject({
      uid: a.uid,
      displayName: 'Ann',
      photoURL: 'http://x/avatar.jpg',
    });
    expect((await server.api('/api/auth/me', { token: b.token })).body.user.displayName).toBeNull();
    // A field left out keeps its value, while null clears it. Sending just photoURL: null
    // therefore removes the photo and leaves the name as Ann.
    const cleared = await server.api('/api/auth/profile', { token: a.token, body: { photoURL: null } });
    expect(cleared.body.user).toMatchObject({ displayName: 'Ann', photoURL: null });
  });

  it('signs in anonymously', async () => {
    const { status, body } = await server.api('/api/auth/anonymous', { body: {} });
    expect(status).toBe(201);
    // An anonymous account has a uid and a working token like any other but no address, so email
    // is null and not an empty string.
    expect(body.user).toMatchObject({ isAnonymous: true, email: null });
    expect((await server.api('/api/auth/me', { token: body.token })).status).toBe(200);
  });

  it('revokes the session at sign-out and every session at account deletion', async () => {
    const a = await server.signUp();
    await server.api('/api/auth/sign-out', { token: a.token, body: {} });
    const after = await server.api('/api/auth/me', { token: a.token });
    expect(after.status).toBe(401);
    expect(after.body.error.code).toBe('auth/user-token-expired');
    // The token is tried against the accounts object as well as over HTTP, so a session that only
    // the route refuses would still be noticed.
    expect(server.running.accounts.authenticate(a.token)).toBeNull();

    const b = await server.signUp();
    // The second session never makes the delete call itself. It shows that deletion ends the
    // account's other sessions too, not just the one that asked for it.
    const second = await server.api('/api/auth/sign-in', {
      body: { email: b.email, password: 'secret-123' },
    });
    expect(server.running.accounts.authenticate(b.token)).toMatchObject({ uid: b.uid, isAnonymous: false });
    expect((await server.api('/api/auth/account', { method: 'DELETE', token: b.token })).status).toBe(200);
    for (const token of [b.token, second.body.token]) {
      expect((await server.api('/api/auth/me', { token })).status).toBe(401);
      expect(server.running.accounts.authenticate(token)).toBeNull();
    }
    // A deleted account answers with the same code as a wrong password or an unknown address.
    const again = await server.api('/api/auth/sign-in', { body: { email: b.email, password: 'secret-123' } });
    expect(again.body.error.code).toBe('auth/invalid-credential');
  });

  // Each row holds a title, a path, a body and the expected error code. A wrong password and an
  // unknown account share auth/invalid-credential, so the answer does not tell which addresses
  // have accounts. The address a@b is refused as malformed before any account matters, and the
  // array in the last row is valid JSON but not an object.
  it.each([
    [
      'sign-up with a malformed e-mail',
      '/api/auth/sign-up',
      { email: 'not-an-address', password: 'secret-1' },
      'auth/invalid-email',
    ],
    [
      'sign-up with an empty password',
      '/api/auth/sign-up',
      { email: 'new1@example.com', password: '' },
      'auth/missing-password',
    ],
    [
      'sign-up with five characters',
      '/api/auth/sign-up',
      { email: 'new2@example.com', password: '12345' },
      'auth/weak-password',
    ],
    [
      'sign-up with a taken address',
      '/api/auth/sign-up',
      { email: 'taken@example.com', password: 'secret-1' },
      'auth/email-already-in-use',
    ],
    [
      'sign-in with a wrong password',
      '/api/auth/sign-in',
      { email: 'taken@example.com', password: 'wrong-pw' },
      'auth/invalid-credential',
    ],
    [
      'sign-in to an unknown account',
      '/api/auth/sign-in',
      { email: 'nobody@example.com', password: 'secret-1' },
      'auth/invalid-credential',
    ],
    [
      'sign-in with a malformed e-mail',
      '/api/auth/sign-in',
      { email: 'a@b', password: 'secret-1' },
      'auth/invalid-email',
    ],
    [
      'sign-in with an empty password',
      '/api/auth/sign-in',
      { email: 'taken@example.com', password: '' },
      'auth/missing-password',
    ],
    ['a body that is not an object', '/api/auth/sign-in', ['x'], 'invalid-argument'],
  ])('refuses %s', async (_name, pathname, body, code) => {
    // This runs before every row so that each one also works alone. The first run creates the
    // account, later ones are refused as already in use, and the answer is ignored on purpose.
    await server.api('/api/auth/sign-up', { body: { email: 'taken@example.com', password: 'secret-1' } });
    const { status, body: answer } = await server.api(pathname, { body });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(answer.error.code).toBe(code);
    // A refusal must not carry a session along with its error.
    expect(answer).not.toHaveProperty('token');
  });

  it('creates no account for a refused sign-up', async () => {
    await server.api('/api/auth/sign-up', { body: { email: 'weak@example.com', password: '123' } });
    const retry = await server.api('/api/auth/sign-up', {
      body: { email: 'weak@example.com', password: 'secret-1' },
    });
    // Had the refused attempt left a record behind, this second sign-up would fail with
    // auth/email-already-in-use instead of giving 201.
    expect(retry.status).toBe(201);
  });

  it.each([
    ['GET', '/api/auth/me'],
    ['POST', '/api/auth/profile'],
    ['DELETE', '/api/auth/account'],
  ])('answers %s %s without a session with 401', async (method, pathname) => {
    // No token and a token the server never issued must be answered alike, with the same code that
    // a signed-out session gets.
    for (const token of [null, 'made-up-token']) {
      const { status, body } = await server.api(pathname, {
        method,
        token,
        ...(method === 'POST' ? { body: {} } : {}),
      });
      expect(status).toBe(401);
      expect(body.error.code).toBe('auth/user-token-expired');
    }
  });

  it('resets a password through the recorded link and its page', async () => {
    const a = await server.signUp('reset-me@example.com', 'old-password');
    // Asking for an unknown address gets the same 200 as a real one. The difference shows only in
    // the recorded links, where the unknown address has none.
    const unknown = await server.api('/api/auth/password-reset', {
      body: { email: 'nobody-here@example.com' },
    });
    expect(unknown.status).toBe(200);
    expect((await server.api('/api/auth/password-reset', { body: { email: a.email } })).status).toBe(200);
    // The test route takes the place of a mailbox: it lists the links recorded for an address, and
    // exactly one is expected after one request.
    const { body } = await server.api(`/__test/auth/reset-links?email=${encodeURIComponent(a.email)}`);
    expect(body.links).toHaveLength(1);
    const none = await server.api('/__test/auth/reset-links?email=nobody-here@example.com');
    expect(none.body.links).toEqual([]);
    const link = new URL(body.links[0].link);
    // The link must lead back to this server, because the test opens it as a user would.
    expect(link.origin).toBe(server.url);

    const form = await fetch(link);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('name="password"');
    const code = link.searchParams.get('code') ?? '';

    // A URLSearchParams body is sent by fetch as form data, just as the page's own form would send
    // it.
    const tooShort = await fetch(`${server.url}/auth/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ code, password: '123' }),
    });
    expect(tooShort.status).toBe(400);
    // The same code is sent again after the refused short password. A refusal must therefore not
    // use the code up, or the user would need a new link after one bad try.
    const done = await fetch(`${server.url}/auth/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ code, password: 'new-password' }),
    });
    expect(done.status).toBe(200);

    // The session opened before the reset ends with it, so whoever held the old token has to sign
    // in with the new password.
    expect((await server.api('/api/auth/me', { token: a.token })).status).toBe(401);
    const oldOne = await server.api('/api/auth/sign-in', {
      body: { email: a.email, password: 'old-password' },
    });
    expect(oldOne.body.error.code).toBe('auth/invalid-credential');
    const newOne = await server.api('/api/auth/sign-in', {
      body: { email: a.email, password: 'new-password' },
    });
    expect(newOne.status).toBe(200);
    // After one successful reset the code is spent. A further use is refused with 400, as is a
    // code that never existed when the page is opened with it.
    const reused = await fetch(`${server.url}/auth/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ code, password: 'third-password' }),
    });
    expect(reused.status).toBe(400);
    expect((await fetch(`${server.url}/auth/reset-password?code=made-up`)).status).toBe(400);
  });

  it('makes no twin account from a full-width look-alike, and refuses a NUL in an address', async () => {
    const first = await server.api('/api/auth/sign-up', {
      body: { email: 'twin@example.com', password: 'secret-1' },
    });
    expect(first.status).toBe(201);
    const twin = await server.api('/api/auth/sign-up', {
      body: { email: 'ＴＷＩＮ@ｅｘａｍｐｌｅ.com', password: 'secret-2' },
    });
    expect(twin.body.error.code).toBe('auth/email-already-in-use');
    // Sign-in must reduce the address in the same way as sign-up, so the full-width spelling finds
    // the first account.
    const signIn = await server.api('/api/auth/sign-in', {
      body: { email: 'ｔｗｉｎ@example.com', password: 'secret-1' },
    });
    expect(signIn.body.user.uid).toBe(first.body.user.uid);
    const nul = await server.api('/api/auth/sign-up', {
      body: { email: 'twin\u0000@example.com', password: 'secret-1' },
    });
    expect(nul.status).toBe(400);
    expect(nul.body.error.code).toBe('auth/invalid-email');
  });

  it('keeps /healthz and the JSON 404 for unknown API paths', async () => {
    expect((await server.api('/healthz')).body).toEqual({ ok: true });
    const missing = await server.api('/api/auth/nothing');
    expect(missing.status).toBe(404);
    expect(missing.body.error.code).toBe('not-found');
  });
});

describe('sign-in rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The block has a server of its own, so failed sign-ins made by other tests do not count
    // towards this limit.
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('blocks an address after 10 failed sign-ins in a minute, even with the right password', async () => {
    const a = await server.signUp('limited@example.com', 'right-password');
    // The loop makes exactly ten failures, wrong-0 to wrong-9, and each still gets the ordinary
    // answer. The block starts with the eleventh try.
    for (let i = 0; i < 10; i += 1) {
      const { body } = await server.api('/api/auth/sign-in', {
        body: { email: a.email, password: `wrong-${i}` },
      });
      expect(body.error.code).toBe('auth/invalid-credential');
    }
    // The correct password is used on purpose: once the limit is reached, a right guess must look
    // no different from a wrong one.
    const blocked = await server.api('/api/auth/sign-in', {
      body: { email: a.email, password: 'right-password' },
    });
    expect(blocked.status).toBe(429);
    expect(blocked.body.error.code).toBe('auth/too-many-requests');
  });
});

describe('outside test mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Apart from this setting, the server is started through the same fixture as in the other
    // blocks.
    server = await startTestServer({ testMode: false });
  });
  afterAll(() => server.stop());

  // With test mode off these routes must look as if they did not exist, giving the same 404 and
  // code as an unknown API path.
  it.each([
    ['GET', '/__test/auth/reset-links'],
    ['POST', '/__test/push/send'],
    ['GET', '/__test/push/streams'],
    ['POST', '/api/push/send'],
  ])('refuses %s %s', async (method, pathname) => {
    const { status, body } = await server.api(pathname, {
      method,
      ...(method === 'POST' ? { body: { toUid: 'x' } } : {}),
    });
    expect(status).toBe(404);
    expect(body.error.code).toBe('not-found');
  });
});
