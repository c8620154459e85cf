import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startAppServer } from '../../server/app-server';

describe('app server', () => {
  let running: RunningServer;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-server-'));
    const staticDir = path.join(dir, 'static');
    const { mkdirSync } = await import('node:fs');
    mkdirSync(staticDir);
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Halvent</title>');
    writeFileSync(path.join(dir, 'secret.txt'), 'not for clients');
    running = await startAppServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'data'),
      staticDir,
      testMode: true,
    });
  });

  afterAll(async () => {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers the health check', async () => {
    const res = await fetch(`${running.url}/healthz`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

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
    for (const outside of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await fetch(`${running.url}${outside}`);
      expect(await res.text()).not.toContain('not for clients');
    }
  });

  it('sends the app with a policy that allows no inline or outside script and no framing', async () => {
    const res = await fetch(`${running.url}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    const directive = (name: string) =>
      policy
        .split(';')
        .map((d) => d.trim())
        .find((d) => d.startsWith(`${name} `));
    expect(directive('script-src')).toBe("script-src 'self'");
    expect(directive('connect-src')).toBe("connect-src 'self'");
    expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
    expect(directive('img-src')).toBe("img-src 'self' https: data: blob:");
    expect(directive('object-src')).toBe("object-src 'none'");
    expect(res.headers.get('referrer-policy')).toBe('same-origin');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
