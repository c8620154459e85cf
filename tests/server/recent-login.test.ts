/*
 * Drives account deletion over HTTP to check that it needs a recent sign-in. One server, whose
 * limit is 60,000 ms, serves every test, and each test that needs an account signs up its own.
 * Instead of waiting, the tests age sessions through the server's data folder, then use the token
 * to ask for its recency, reauthenticate or delete.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ageSessions } from '../support/account-db';
import { startTestServer, type TestServer } from './accounts-fixture';

describe('the recent sign-in that account deletion needs', () => {
  let server: TestServer;
  beforeAll(async () => {
    // A limit of one minute, as a deployment may set it; sessions are aged past it below.
    server = await startTestServer({ recentLoginMs: 60_000 });
  });
  afterAll(() => server.stop());
  // An arrow function, so `server` is read when a test calls it; at this point `beforeAll` has not
  // assigned it yet.
  const later = (ms: number) => ageSessions(server.dataDir, ms);

  it('deletes the account of a fresh sign-in', async () => {
    const a = await server.signUp();
    expect((await server.api('/api/auth/recent-login', { token: a.token })).body).toEqual({ recent: true });
    const deleted = await server.api('/api/auth/account', { method: 'DELETE', token: a.token });
    expect(deleted.status).toBe(200);
  });

  it('refuses an older sign-in with auth/requires-recent-login, and keeps the account', async () => {
    const a = await server.signUp();
    // 61,000 ms is one second past the 60,000 ms limit.
    later(61_000);
    expect((await server.api('/api/auth/recent-login', { token: a.token })).body).toEqual({ recent: false });
    const refused = await server.api('/api/auth/account', { method: 'DELETE', token: a.token });
    expect(refused.status).toBe(403);
    expect(refused.body.error.code).toBe('auth/requires-recent-login');
    // The refusal must neither delete the account nor end the session: the same token still
    // answers for ordinary requests.
    expect((await server.api('/api/auth/me', { token: a.token })).status).toBe(200);
  });

  it('renews the sign-in with the right password only, in a new session', async () => {
    const a = await server.signUp();
    later(61_000);
    const wrong = await server.api('/api/auth/reauthenticate', {
      token: a.token,
      body: { password: 'nope-nope' },
    });
    // A wrong password must leave the old session usable, since the next call sends the same
    // `a.token`.
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.code).toBe('auth/wrong-password');
    const right = await server.api('/api/auth/reauthenticate', {
      token: a.token,
      body: { password: 'secret-123' },
    });
    expect(right.status).toBe(200);
    expect(right.body.user.uid).toBe(a.uid);
    expect(right.body.token).not.toBe(a.token);
    // The old session is over; the new one is recent and may delete the account.
    expect((await server.api('/api/auth/me', { token: a.token })).status).toBe(401);
    expect((await server.api('/api/auth/recent-login', { token: right.body.token })).body).toEqual({
      recent: true,
    });
    const deleted = await server.api('/api/auth/account', { method: 'DELETE', token: right.body.token });
    expect(deleted.status).toBe(200);
  });

  it('needs a session', async () => {
    expect((await server.api('/api/auth/recent-login')).status).toBe(401);
    expect((await server.api('/api/auth/reauthenticate', { body: { password: 'x' } })).status).toBe(401);
  });
});
