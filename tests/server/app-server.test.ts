/*
 * Starts two real app servers over one small static folder and checks over HTTP what they answer.
 * The folder is laid out first, then both servers start with data folders of their own, and they
 * differ in one setting, whether source maps are served. Requests go to the plain server unless a
 * test is about maps. The tests only read, so they can run in any order, and they cover the page
 * fallback, missing files, unknown API paths, security headers and paths that point outside the
 * static folder.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startAppServer } from '../../server/app-server';

describe('app server', () => {
  let running: RunningServer;
  let withMaps: RunningServer;
  let dir: string;

  beforeAll(async () => {
    // A fresh folder for each run keeps the databases and files of parallel or earlier runs apart.
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-server-'));
    const staticDir = path.join(dir, 'static');
    mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    // The title is the marker by which later tests recognise the app's page, whatever path was
    // asked for.
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Halvent</title>');
    // The build copies public/ as it is.
    copyFileSync(path.resolve('public/robots.txt'), path.join(staticDir, 'robots.txt'));
    writeFileSync(path.join(staticDir, 'assets', 'app-abc.js'), 'export const a = 1;\n');
    writeFileSync(path.join(staticDir, 'assets', 'app-abc.js.map'), '{"version":3,"sources":["app.ts"]}');
    // This file lies one level above the static folder, exactly where /../secret.txt would lead if
    // a path could climb out.
    writeFileSync(path.join(dir, 'secret.txt'), 'not for clients');
    // Port 0 lets the system pick a free port, so both servers can run side by side. The tests
    // take the real address from the url of each server.
    const config = { host: '127.0.0.1', port: 0, staticDir, testMode: true };
    running = await startAppServer({ ...config, dataDir: path.join(dir, 'data') });
    withMaps = await startAppServer({ ...config, dataDir: path.join(dir, 'data-maps'), sourceMaps: true });
  });

  afterAll(async () => {
    // Both servers must be closed before the folder goes, because their data folders lie inside
    // it.
    await running.close();
    await withMaps.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Three kinds of path are told apart. Client routes get the page even with a dot inside, as in
  // /profile/someone.name/, existing files get their own type, and the rest get a plain 404. Even
  // /assets without a file name counts as missing, not as a route.
  it.each([
    // The app's own pages: the navigator reads them.
    ['/', 200, 'text/html'],
    ['/some/client/route', 200, 'text/html'],
    ['/profile/someone.name/', 200, 'text/html'],
    // Files that exist.
    ['/robots.txt', 200, 'text/plain'],
    ['/assets/app-abc.js', 200, 'text/javascript'],
    // Missing files never get the page: a missing chunk must fail as a script.
    ['/assets/missing.js', 404, 'text/plain'],
    ['/assets/missing', 404, 'text/plain'],
    ['/assets', 404, 'text/plain'],
    ['/icons/nope.png', 404, 'text/plain'],
    ['/favicon.ico', 404, 'text/plain'],
    ['/sw-old.js', 404, 'text/plain'],
    // Source maps are served only when a setting asks.
    ['/assets/app-abc.js.map', 404, 'text/plain'],
  ])('answers %s with %i (%s)', async (p, status, type) => {
    const res = await fetch(`${running.url}${p}`);
    expect(res.status).toBe(status);
    // Only the start of the header is compared, so a charset after the type does not matter.
    expect(res.headers.get('content-type')).toMatch(new RegExp(`^${type}`));
    if (type === 'text/html') expect(await res.text()).toContain('<title>Halvent</title>');
  });

  it('serves a robots.txt that keeps crawlers off the API', async () => {
    const text = await (await fetch(`${running.url}/robots.txt`)).text();
    expect(text).toMatch(/^User-agent: \*$/m);
    expect(text).toMatch(/^Disallow: \/api\/$/m);
  });

  it('serves source maps, named in a header of their scripts, only with the setting', async () => {
    const map = await fetch(`${withMaps.url}/assets/app-abc.js.map`);
    expect(map.status).toBe(200);
    expect(await map.json()).toMatchObject({ version: 3 });
    // The header holds a bare file name, which a browser resolves against the script's own
    // address, so app-abc.js.map leads to /assets/app-abc.js.map.
    expect((await fetch(`${withMaps.url}/assets/app-abc.js`)).headers.get('sourcemap')).toBe(
      'app-abc.js.map',
    );
    // Without the setting the script must not name a map either, since that address answers 404.
    expect((await fetch(`${running.url}/assets/app-abc.js`)).headers.get('sourcemap')).toBeNull();
  });

  // Each row is answered in a different way (API, health check, refusal, missing file, page), so a
  // header set in just one of those places would fail the others.
  it.each([
    ['a JSON 404 of the API', '/api/nothing/here'],
    ['the health check', '/healthz'],
    ['an API call refused', '/api/auth/recent-login'],
    ['a missing file', '/assets/missing.js'],
    ['the page', '/'],
  ])('gives %s (%s) the security headers', async (_, p) => {
    const res = await fetch(`${running.url}${p}`);
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
  });

  it('answers the health check', async () => {
    const res = await fetch(`${running.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  // The bare /api and a path with a query string count as API paths too. A client expecting JSON
  // must not get the HTML page with status 200 here.
  it.each(['/api', '/api/nothing/here', '/api/unknown?x=1'])(
    'answers unknown API path %s with a JSON 404',
    async (p) => {
      const res = await fetch(`${running.url}${p}`);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect((await res.json()).error.code).toBe('not-found');
    },
  );

  it('serves the app for client-side routes and never leaves the static folder', async () => {
    const route = await fetch(`${running.url}/some/client/route`);
    expect(route.status).toBe(200);
    expect(await route.text()).toContain('<title>Halvent</title>');
    // fetch resolves /../ and /%2e%2e/ itself before sending, so those two arrive as /secret.txt.
    // In /..%2fsecret.txt the encoded slash keeps the dots from being a segment of their own, so
    // that path reaches the server as written.
    for (const outside of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(`${running.url}${outside}`);
      // The body is checked instead of the status, because either the page or a 404 would be a
      // fine answer.
      expect(await res.text()).not.toContain('not for clients');
    }
  });

  it('sends the app with a policy that allows no inline or outside script and no framing', async () => {
    const res = await fetch(`${running.url}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // Finds one directive of the policy by name. The space after the name keeps script-src from
    // matching a longer name such as script-src-elem, and a directive that is absent gives
    // undefined, which fails the comparison.
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    // The whole directive is compared, so adding a source such as 'unsafe-inline' would fail here.
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe("connect-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('img-src')).toBe("img-src 'self' https: data: blob:");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
