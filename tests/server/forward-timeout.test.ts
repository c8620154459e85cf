/*
 * Checks that the places and translation routes give up on an outside host that stays silent.
 * Requests go from fetch to a small app server, through one of the two routes and on to a fake
 * host that never replies. The fake host must run first, because the routes are built from its
 * address.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createPlacesRoutes } from '../../server/places/places-routes';
import { createTranslateRoutes } from '../../server/translate/translate-routes';
import { FakeUpstream } from './fake-upstream';

describe('an outside host that never answers', () => {
  const upstream = new FakeUpstream();
  let app: Server;
  let base = '';

  beforeAll(async () => {
    await upstream.start();
    upstream.reply = () => null;
    const settings = { host: new URL(upstream.url), key: 'k' };
    // A limit of 50 ms keeps the wait short, and the upstream stays silent far beyond it.
    const places = createPlacesRoutes({ settings, timeoutMs: 50 });
    const translate = createTranslateRoutes({ settings, testMode: false, timeoutMs: 50 });
    app = createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://app');
      // Each route resolves to true when it has taken the request, so the next is tried only after
      // a false, and a 404 ends the chain.
      if (!(await places(req, res, url)) && !(await translate(req, res, url))) res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => app.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(app.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => {
      app.close(() => resolve());
      app.closeAllConnections();
    });
    // The upstream stops last, and stopping it also cuts any request still left unanswered.
    await upstream.stop();
  });

  it.each([
    ['places', () => fetch(`${base}/maps/api/place/details/json?place_id=x`)],
    [
      'translation',
      () =>
        fetch(`${base}/language/translate/v2`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"q":"a","target":"th"}',
        }),
    ],
  ])('gets a 504 from the %s route once its time limit runs out', async (service, call) => {
    const res = await call();
    expect(res.status).toBe(504);
    expect((await res.json()).error.message).toBe(`${service} service did not answer in time`);
  });
});
