// Limits per client address, the proxies' need of a session, and where reset links point.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './accounts-fixture';

/** A POST with a chosen Host header (fetch does not let a caller forge it; an attacker's client does). */
function postWithHost(url: string, host: string, body: unknown): Promise<number> {
  // Only the host name, port and path of the URL are used to connect, so the request still reaches
  // the test server while its Host header names another site.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        // The body is never read, but it has to be drained: without a consumer the response would
        // not reach 'end' and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('limits per client address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Each limit is 2, matching the two calls the test makes before the one it expects to be
    // refused. All rows share this server and client address, so they pass only while each kind of
    // request is counted separately.
    server = await startTestServer({
      abuseLimits: {
        signUps: 2,
        anonymousSignIns: 2,
        passwordResets: 2,
        pushDevices: 2,
        places: 2,
        translations: 2,
        geocodes: 2,
      },
    });
  });
  afterAll(() => server.stop());

  it.each([
    [
      'sign-ups',
      '/api/auth/sign-up',
      (i: number) => ({ email: `limit${i}@example.test`, password: 'secret-123' }),
      'auth/too-many-requests',
    ],
    ['anonymous sign-ins', '/api/auth/anonymous', () => ({}), 'auth/too-many-requests'],
    [
      'reset requests',
      '/api/auth/password-reset',
      () => ({ email: 'nobody@example.test' }),
      'auth/too-many-requests',
    ],
    ['push devices', '/api/push/devices', () => ({}), 'messaging/too-many-requests'],
  ])('answers %s past the limit with 429', async (_name, pathname, body, code) => {
    // The index gives each sign-up its own email (limit0, limit1), so a duplicate account cannot
    // fail the call. Any status below 300 passes, because the routes need not share one success
    // code.
    for (let i = 0; i < 2; i++)
      expect((await server.api(pathname, { body: body(i) })).status).toBeLessThan(300);
    // The third call uses limit9, an email not seen before, which leaves the count as the reason
    // for a refusal.
    const refused = await server.api(pathname, { body: body(9) });
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe(code);
  });
});

describe('the web-service proxies', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ abuseLimits: { places: 2, translations: 2, geocodes: 2 } });
  });
  afterAll(() => server.stop());

  it.each([
    ['places', '/maps/api/place/nearbysearch/json?location=13.75,100.5&radius=1000'],
    ['addresses', '/api/geocode/reverse?lat=13.75&lng=100.5'],
  ])('answer %s only for a session, within the limit per address', async (_name, pathname) => {
    // This call comes before the counted ones. With a limit of 2, the sequence 401, 200, 200, 429
    // also shows that a call without a session uses up none of the allowance.
    const signedOut = await server.api(pathname);
    expect(signedOut.status).toBe(401);
    expect(signedOut.body.error.code).toBe('unauthenticated');
    const { token } = await server.signUp();
    for (let i = 0; i < 2; i++) expect((await server.api(pathname, { token })).status).toBe(200);
    const refused = await server.api(pathname, { token });
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('resource-exhausted');
  });

  it('answer translations only for a session', async () => {
    const signedOut = await server.api('/language/translate/v2', { body: { q: 'x', target: 'en' } });
    expect(signedOut.status).toBe(401);
    const { token } = await server.signUp();
    const signedIn = await server.api('/language/translate/v2', { token, body: { q: 'x', target: 'en' } });
    // A 503 in place of the 401 shows that the session was accepted and the request got further;
    // no translation is expected from this server.
    expect(signedIn.status).toBe(503);
  });
});

describe('reset links', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('point at the listen address whatever Host the request names', async () => {
    const a = await server.signUp('forged-host@example.test');
    expect(
      await postWithHost(`${server.url}/api/auth/password-reset`, 'evil.example', { email: a.email }),
    ).toBe(200);
    // The link is read back through a test route, since the reset request itself yields only a
    // status here.
    const { body } = await server.api(`/__test/auth/reset-links?email=${encodeURIComponent(a.email)}`);
    // An origin has no trailing slash, so the server's url must have none either for this to
    // match.
    expect(new URL(body.links[0].link).origin).toBe(server.url);
  });

  it('point at the public address when one is set', async () => {
    // The public address is a start option, so this case needs a server of its own. Its trailing
    // slash is deliberate input: the pattern below accepts just one slash before 'auth'.
    const other = await startTestServer({ publicUrl: 'https://halvent.example/' });
    const a = await other.signUp('public-url@example.test');
    expect(
      await postWithHost(`${other.url}/api/auth/password-reset`, 'evil.example', { email: a.email }),
    ).toBe(200);
    const { body } = await other.api(`/__test/auth/reset-links?email=${encodeURIComponent(a.email)}`);
    expect(body.links[0].link).toMatch(/^https:\/\/halvent\.example\/auth\/reset-password\?code=/);
    await other.stop();
  });
});
