import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_FETCH_AGENTS, pageFetchUrl } from '../../protocol/page-fetch';
import type { RunningServer } from '../../server/app-server';
import { guardedFetch } from '../../server/page-fetch/guarded-fetch';
import { createPageFetchRoutes } from '../../server/page-fetch/page-fetch-routes';
import { isPublicAddress } from '../../server/page-fetch/public-address';
import { startTestServer } from './start-test-server';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Port 0 lets the system choose a free port, so the origin is known only after listening has begun
 * and is read back from the server.
 */
async function listen(handler: Handler): Promise<{ server: Server; origin: string; port: number }> {
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}`, port };
}

/**
 * Holds Thai text, so a page decoded with the wrong character set would not compare equal.
 */
const PAGE = '<html><head><title>Fixture</title><meta property="og:title" content="ข่าว"></head></html>';

describe('isPublicAddress', () => {
  it.each([
    ['93.184.216.34', true],
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['127.8.9.10', false],
    ['0.0.0.0', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['::ffff:8.8.8.8', true],
    ['fe80::1%eth0', false],
    ['fd12:3456::1', false],
    ['ff02::1', false],
    ['64:ff9b::10.0.0.1', false],
    ['2002:c0a8:0101::1', false],
    ['2001:db8::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('the page fetch route', () => {
  let fixture: Awaited<ReturnType<typeof listen>>;
  let other: Awaited<ReturnType<typeof listen>>;
  let app: Server;
  let appOrigin: string;
  // Filled by the fixture on each request. A test that reads it must empty it first.
  let seenAgents: string[] = [];

  beforeAll(async () => {
    // Answers every request with a proper page, so a missed block would show as a 200 and not as
    // some other failure.
    other = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<title>inside</title>');
    });
    fixture = await listen((req, res) => {
      seenAgents.push(String(req.headers['user-agent']));
      const path = req.url ?? '/';
      if (path === '/page') {
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(PAGE);
      } else if (path === '/thai-legacy') {
        res.writeHead(200, { 'content-type': 'text/html' });
        // "ข่าว" in windows-874, declared only by the page's own meta element.
        res.end(
          Buffer.concat([
            Buffer.from('<meta charset="windows-874"><title>'),
            Buffer.from([0xa2, 0xe8, 0xd2, 0xc7]),
            Buffer.from('</title>'),
          ]),
        );
      } else if (path === '/gzip') {
        // Sends compressed bytes, which the route must unpack before it decodes the text.
        res.writeHead(200, { 'content-type': 'text/html', 'content-encoding': 'gzip' });
        res.end(gzipSync(PAGE));
      } else if (path === '/missing') {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<title>Not here</title>');
      } else if (path.startsWith('/hop/')) {
        // The five characters of /hop/ are cut off to leave the number. /hop/2 leads to /hop/1,
        // /hop/0 and then /page, which makes three redirects; /hop/3 makes four.
        const left = Number(path.slice(5));
        res.writeHead(302, { location: left > 0 ? `/hop/${left - 1}` : '/page' });
        res.end();
      } else if (path === '/to-loopback') {
        // The first address is allowed and only the target is not, so the refusal has to come from
        // checking each redirect anew.
        res.writeHead(301, { location: `${other.origin}/` });
        res.end();
      } else if (path === '/to-private-name') {
        res.writeHead(307, { location: 'http://intranet.example/admin' });
        res.end();
      } else if (path === '/to-file') {
        res.writeHead(302, { location: 'file:///etc/passwd' });
        res.end();
      } else if (path === '/huge') {
        res.writeHead(200, { 'content-type': 'text/html' });
        // 80 chunks of 64 KiB make 5 MiB. With no length in the headers, only counting the bytes
        // as they arrive can reveal the size.
        const chunk = 'x'.repeat(64 * 1024);
        for (let i = 0; i < 80; i++) res.write(chunk); // 5 MiB without a declared length
        res.end();
      } else if (path === '/huge-declared') {
        // Declares 5 MiB but sends no body, so the refusal as too large can only come from the
        // header.
        res.writeHead(200, { 'content-type': 'text/html', 'content-length': String(5 * 1024 * 1024) });
        res.end();
      } else if (path === '/slow') {
        res.writeHead(200, { 'content-type': 'text/html' });
        // The headers and a first piece arrive at once, so the time limit must also cover reading
        // the body and not just waiting for the reply.
        res.write('<title>');
        // The rest never comes within the limit.
      } else if (path === '/image') {
        res.writeHead(200, { 'content-type': 'image/png' });
        res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      } else if (path === '/untyped') {
        res.writeHead(200);
        res.end('no type');
      } else {
        res.writeHead(404);
        res.end();
      }
    });
    // The short time limit keeps the slow page from holding up the tests, and the high rate keeps
    // the many requests here from being refused with a 429.
    const routes = createPageFetchRoutes({
      testMode: true,
      timeoutMs: 400,
      perMinute: 1000,
      // Names of the outside world as this test sees them.
      resolve: async (hostname) => {
        if (hostname === 'intranet.example') return [{ address: '10.0.0.7', family: 4 }];
        // One public and one private address: a single private one must be enough to refuse the
        // name.
        if (hostname === 'mixed.example') {
          return [
            { address: '93.184.216.34', family: 4 },
            { address: '192.168.0.9', family: 4 },
          ];
        }
        if (hostname === 'localhost') return [{ address: '127.0.0.1', family: 4 }];
        // Has the code that Node's own lookup gives for an unknown name.
        throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
      },
    });
    const server = await listen((req, res) => {
      // req.url holds only path and query, so a base is needed to parse it; its host has no
      // meaning here.
      const url = new URL(req.url ?? '/', 'http://localhost');
      void routes(req, res, url).then((handled) => {
        // The routes resolve to false for a path that is not theirs, and leave the reply to the
        // caller.
        if (!handled) {
          res.writeHead(404);
          res.end();
        }
      });
    });
    app = server.server;
    appOrigin = server.origin;
    // Allows the first fixture only. Without this step every page test below would get a 403, as
    // the fixture is on loopback.
    const allowed = await fetch(`${appOrigin}/__test/page-fetch/allow`, {
      method: 'POST',
      body: JSON.stringify({ origin: fixture.origin }),
    });
    expect(allowed.status).toBe(200);
  });

  afterAll(async () => {
    for (const s of [fixture.server, other.server, app]) {
      // close waits for open connections, and the slow page never ends its reply, so the
      // connections are cut first.
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
  });

  // The returned status is that of the route. The status of the fetched page is inside the body.
  async function fetchPage(address: string, agent?: 'app'): Promise<{ status: number; body: unknown }> {
    const res = await fetch(`${appOrigin}${pageFetchUrl(address, agent)}`);
    return { status: res.status, body: await res.json() };
  }

  it('answers a normal page with its status and text, as the bot by default', async () => {
    seenAgents = [];
    expect(await fetchPage(`${fixture.origin}/page`)).toEqual({
      status: 200,
      body: { status: 200, text: PAGE },
    });
    expect(seenAgents).toEqual([PAGE_FETCH_AGENTS.bot]);
  });

  it('fetches as the app when the caller asks for it', async () => {
    seenAgents = [];
    expect((await fetchPage(`${fixture.origin}/page`, 'app')).status).toBe(200);
    // Written out and not taken from PAGE_FETCH_AGENTS, so a change to that constant is noticed
    // here.
    expect(seenAgents).toEqual(['Mozilla/5.0 (compatible; HalventApp/1.0)']);
  });

  it('passes the page’s own status on, decodes compressed and legacy-encoded pages', async () => {
    // A page that answers 404 is still a successful fetch: the route says 200 and the page's 404
    // stands in the body.
    expect(await fetchPage(`${fixture.origin}/missing`)).toEqual({
      status: 200,
      body: { status: 404, text: '<title>Not here</title>' },
    });
    expect((await fetchPage(`${fixture.origin}/gzip`)).body).toEqual({ status: 200, text: PAGE });
    expect((await fetchPage(`${fixture.origin}/thai-legacy`)).body).toEqual({
      status: 200,
      text: '<meta charset="windows-874"><title>ข่าว</title>',
    });
  });

  it('follows up to three redirects, and refuses a fourth', async () => {
    expect((await fetchPage(`${fixture.origin}/hop/2`)).body).toEqual({ status: 200, text: PAGE });
    const tooMany = await fetchPage(`${fixture.origin}/hop/3`);
    // The fourth redirect is not followed, although /page would have been its target.
    expect(tooMany.status).toBe(502);
    expect(tooMany.body).toMatchObject({ error: { code: 'too-many-redirects' } });
  });

  // The addresses are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers and their ports are known.
  it.each<[string, () => string, number, string]>([
    ['a loopback address', () => `${other.origin}/`, 403, 'blocked-address'],
    ['loopback by name', () => `http://localhost:${other.port}/`, 403, 'blocked-address'],
    ['IPv6 loopback', () => `http://[::1]:${other.port}/`, 403, 'blocked-address'],
    ['a mapped loopback', () => `http://[::ffff:127.0.0.1]:${other.port}/`, 403, 'blocked-address'],
    ['the link-local metadata address', () => 'http://169.254.169.254/latest/', 403, 'blocked-address'],
    ['a private address behind a name', () => 'http://intranet.example/', 403, 'blocked-address'],
    [
      'a name with one private address among public ones',
      () => 'http://mixed.example/',
      403,
      'blocked-address',
    ],
    ['a redirect to a loopback address', () => `${fixture.origin}/to-loopback`, 403, 'blocked-address'],
    ['a redirect to a private address', () => `${fixture.origin}/to-private-name`, 403, 'blocked-address'],
    ['a redirect to a file', () => `${fixture.origin}/to-file`, 400, 'bad-address'],
    ['a 5 MiB body', () => `${fixture.origin}/huge`, 502, 'too-large'],
    ['a declared 5 MiB body', () => `${fixture.origin}/huge-declared`, 502, 'too-large'],
    ['a page slower than the limit', () => `${fixture.origin}/slow`, 504, 'timeout'],
    ['a picture', () => `${fixture.origin}/image`, 415, 'not-text'],
    ['a body without a type', () => `${fixture.origin}/untyped`, 415, 'not-text'],
    ['another scheme', () => 'ftp://files.example/a.txt', 400, 'bad-address'],
    [
      'credentials in the address',
      () => `http://user:pw@${fixture.origin.slice(7)}/page`,
      400,
      'bad-address',
    ],
    ['a name that does not resolve', () => 'http://nowhere.example/', 502, 'unreachable'],
  ])('refuses %s', async (_, address, status, code) => {
    const answer = await fetchPage(address());
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { code } });
  });

  it('answers only GET and needs an address', async () => {
    // The same address succeeds with GET, so the 405 is due to the method.
    const post = await fetch(`${appOrigin}${pageFetchUrl(`${fixture.origin}/page`)}`, { method: 'POST' });
    expect(post.status).toBe(405);
    expect((await fetch(`${appOrigin}/api/page-fetch`)).status).toBe(400);
    expect((await fetch(`${appOrigin}/api/page-fetch?url=x&agent=curl`)).status).toBe(400);
  });

  it('takes only loopback origins with a port as fixtures', async () => {
    // The first two hosts are not loopback; the last is, but names no port.
    for (const origin of ['http://10.0.0.1:80', 'http://example.com:8080', 'http://127.0.0.1']) {
      const res = await fetch(`${appOrigin}/__test/page-fetch/allow`, {
        method: 'POST',
        body: JSON.stringify({ origin }),
      });
      expect(res.status).toBe(400);
    }
  });
});

describe('guardedFetch by name', () => {
  it('connects to the address its own lookup checked', async () => {
    const { server, port } = await listen((req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      // Echoes the Host header, which shows that the request still names fixture.example although
      // it went to 127.0.0.1.
      res.end(`host ${req.headers.host}`);
    });
    try {
      const lookedUp: string[] = [];
      const result = await guardedFetch(`http://fixture.example:${port}/`, {
        userAgent: 'test',
        timeoutMs: 2000,
        maxBytes: 1024,
        maxRedirects: 3,
        // Only this function knows where fixture.example is, so a successful reply proves that the
        // connection used its answer.
        resolve: async (hostname) => {
          lookedUp.push(hostname);
          return [{ address: '127.0.0.1', family: 4 }];
        },
        allowedLoopbackHosts: new Set([`fixture.example:${port}`]),
      });
      expect(result).toMatchObject({ ok: true, status: 200, text: `host fixture.example:${port}` });
      // Exactly one lookup. A second one for connecting could return a different address from the
      // one that was checked.
      expect(lookedUp).toEqual(['fixture.example']);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});

describe('the page fetch of the app server', () => {
  // Started and closed within each test, because the two tests need different modes.
  let running: RunningServer;
  let fixture: Awaited<ReturnType<typeof listen>>;

  beforeAll(async () => {
    fixture = await listen((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(PAGE);
    });
  });
  afterAll(async () => {
    fixture.server.closeAllConnections();
    await new Promise<void>((resolve) => fixture.server.close(() => resolve()));
  });

  it('refuses loopback fixtures outside test mode, and the test API is not there', async () => {
    running = await startTestServer(false);
    try {
      const res = await fetch(`${running.url}${pageFetchUrl(`${fixture.origin}/`)}`);
      // The fixture is on loopback and nothing has allowed it, so the ordinary address check
      // applies.
      expect(res.status).toBe(403);
      const allow = await fetch(`${running.url}/__test/page-fetch/allow`, {
        method: 'POST',
        body: JSON.stringify({ origin: fixture.origin }),
      });
      // 404 and not 403: outside test mode the route does not exist at all.
      expect(allow.status).toBe(404);
    } finally {
      await running.close();
    }
  });

  it('reaches a named fixture in test mode without a session, with nosniff JSON', async () => {
    running = await startTestServer(true);
    try {
      // Must come before the fetch below, which would otherwise be refused. None of these requests
      // carries a token.
      await fetch(`${running.url}/__test/page-fetch/allow`, {
        method: 'POST',
        body: JSON.stringify({ origin: fixture.origin }),
      });
      const res = await fetch(`${running.url}${pageFetchUrl(`${fixture.origin}/`)}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('application/json');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(await res.json()).toEqual({ status: 200, text: PAGE });
    } finally {
      await running.close();
    }
  });
});

describe('the rate limit', () => {
  it('refuses a client past its page fetches of the minute', async () => {
    let clock = 0;
    // The time is read through the function, so changing clock moves the minute on without
    // waiting.
    const routes = createPageFetchRoutes({ testMode: false, perMinute: 2, now: () => clock });
    const { server, origin } = await listen((req, res) => {
      void routes(req, res, new URL(req.url ?? '/', 'http://localhost'));
    });
    try {
      // A loopback address, so each request that gets past the limit ends in a 403 and no page has
      // to be served.
      const ask = async () => (await fetch(`${origin}${pageFetchUrl('http://127.0.0.1:1/')}`)).status;
      // The awaits run one after another, so the order of the answers is fixed. Refused fetches
      // count too: two use up the allowance of 2 and the third gets 429.
      expect([await ask(), await ask(), await ask()]).toEqual([403, 403, 429]);
      // 61,000 ms is just over a minute, so the earlier requests no longer count.
      clock += 61_000;
      expect(await ask()).toBe(403);
    } finally {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
