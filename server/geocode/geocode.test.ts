/*
 * Tests reverse geocoding from its parts up to HTTP. The table lookup, the reading of address
 * components and the settings are called directly; the route is then exercised through a running
 * app server, and the service path through a handler wired to a fake geocoding service on
 * loopback. The app and the fake service live in variables shared by the route tests, so that the
 * hook after each test can close whatever that test started.
 */
import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { reverseGeocodeResponseSchema } from '../../protocol/geocode';
import { type RunningServer, startAppServer } from '../app-server';
import { createGeocodeHandler } from './geocode-handler';
import { readGeocodeSettings } from './geocode-settings';
import { placemarkFromComponents } from './service-geocoder';
import { lookUpTable } from './table-geocoder';

describe('the bundled table', () => {
  it.each([
    [13.7563, 100.5018, 'แขวงพระบรมมหาราชวัง', 'เขตพระนคร', 'กรุงเทพมหานคร'],
    [13.7445, 100.5345, 'แขวงลุมพินี', 'เขตปทุมวัน', 'กรุงเทพมหานคร'],
    [18.79, 98.99, 'ตำบลศรีภูมิ', 'อำเภอเมืองเชียงใหม่', 'จังหวัดเชียงใหม่'],
    [18.7833, 100.7714, 'ตำบลในเวียง', 'อำเภอเมืองน่าน', 'จังหวัดน่าน'],
  ])('(%f, %f) lies in %s, %s, %s', (lat, lng, subLocality, locality, province) => {
    // Comparing with a one-element array also pins the count: the table gives its nearest entry,
    // not a list of candidates.
    expect(lookUpTable(lat, lng)).toEqual([
      expect.objectContaining({ subLocality, locality, administrativeArea: province, isoCountryCode: 'TH' }),
    ]);
  });

  it.each([
    [0, 0],
    [35.68, 139.76],
  ])('knows nothing far from every entry (%f, %f)', (lat, lng) => {
    // Both points are thousands of kilometres from Thailand, far past TABLE_MAX_DISTANCE_M, so the
    // nearest entry is dropped and the list is empty.
    expect(lookUpTable(lat, lng)).toEqual([]);
  });
});

describe('service answers', () => {
  it('reads street, sub-locality and locality from address components', () => {
    const placemark = placemarkFromComponents([
      { long_name: '99', types: ['street_number'] },
      { long_name: 'ถนนสีลม', types: ['route'] },
      { long_name: 'แขวงสุริยวงศ์', types: ['sublocality_level_1', 'sublocality', 'political'] },
      { long_name: 'เขตบางรัก', types: ['sublocality_level_2'] },
      { long_name: 'กรุงเทพมหานคร', types: ['locality', 'political'] },
      { long_name: 'กรุงเทพมหานคร', types: ['administrative_area_level_1'] },
      { long_name: 'ประเทศไทย', short_name: 'TH', types: ['country'] },
      { long_name: '10500', types: ['postal_code'] },
    ]);
    // The order of preference decides here: `sublocality_level_1` supplies subLocality, so the
    // level 2 entry goes unused, and `locality` supplies the city although no
    // `administrative_area_level_2` is present.
    expect(placemark).toMatchObject({
      street: '99 ถนนสีลม',
      subLocality: 'แขวงสุริยวงศ์',
      locality: 'กรุงเทพมหานคร',
      postalCode: '10500',
      isoCountryCode: 'TH',
    });
  });

  // The URL and the key are needed together; a URL alone reads as no service, not as an error.
  it.each([
    [{ HALVENT_GEOCODE_URL: 'https://geo.example/json', HALVENT_GEOCODE_KEY: 'k' }, true],
    [{ HALVENT_GEOCODE_URL: 'https://geo.example/json' }, false],
    [{}, false],
  ])('settings %o configure a service: %s', (env, configured) => {
    expect(readGeocodeSettings(env) !== null).toBe(configured);
  });

  // Plain http is refused because the host is not loopback. The fake service further down relies
  // on that exception, since it listens on http at 127.0.0.1.
  it('refuses to send the key over plain http to another host', () => {
    expect(() =>
      readGeocodeSettings({ HALVENT_GEOCODE_URL: 'http://geo.example/json', HALVENT_GEOCODE_KEY: 'k' }),
    ).toThrow(/https/);
  });
});

describe('GET /api/geocode/reverse', () => {
  let app: RunningServer | null = null;
  let fakeService: Server | null = null;

  afterEach(async () => {
    await app?.close();
    app = null;
    // `close` reports through a callback, so it is wrapped in a promise; with no fake service the
    // promise resolves at once.
    await new Promise<void>((resolve) => (fakeService ? fakeService.close(() => resolve()) : resolve()));
    fakeService = null;
  });

  // Port 0 lets the system pick a free port, and each call gets its own new data directory, so
  // tests share neither. The server is kept in `app` for the hook to close.
  async function startApp(): Promise<RunningServer> {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'halvent-geocode-'));
    // The route's answers are tested here; its session and limit are tested with the other proxies.
    app = await startAppServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      staticDir: dataDir,
      testMode: false,
      proxiesNeedSession: false,
      abuseLimits: { geocodes: 0 },
    });
    return app;
  }

  it('answers from the table', async () => {
    const { url } = await startApp();
    const response = await fetch(`${url}/api/geocode/reverse?lat=13.7563&lng=100.5018`);
    expect(response.status).toBe(200);
    const body = reverseGeocodeResponseSchema.parse(await response.json());
    expect(body.source).toBe('table');
    expect(body.placemarks[0]?.locality).toBe('เขตพระนคร');
  });

  // The handler turns a missing parameter into an empty string, so `lng=0` alone and `lat=&lng=`
  // both present an empty latitude to the schema. 91 and -181 lie just outside the ranges.
  it.each(['lat=91&lng=0', 'lat=0&lng=-181', 'lat=abc&lng=0', 'lat=1e3&lng=0', 'lng=0', 'lat=&lng='])(
    'rejects %s',
    async (query) => {
      const { url } = await startApp();
      const response = await fetch(`${url}/api/geocode/reverse?${query}`);
      expect(response.status).toBe(400);
      expect(await response.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    },
  );

  it('leaves other geocode paths unknown', async () => {
    const { url } = await startApp();
    expect((await fetch(`${url}/api/geocode/forward?q=x`)).status).toBe(404);
  });

  it('asks a configured service with its key, caches, and falls back to the table when it fails', async () => {
    const seen: URL[] = [];
    let failing = false;
    fakeService = createServer((req, res) => {
      // Recorded before the failure check, so `seen` counts refused requests as well as answered
      // ones.
      seen.push(new URL(req.url ?? '/', 'http://x'));
      if (failing) {
        res.writeHead(503).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          status: 'OK',
          results: [{ address_components: [{ long_name: 'ถนนทดสอบ', types: ['route'] }] }],
        }),
      );
    });
    await new Promise<void>((resolve) => fakeService?.listen(0, '127.0.0.1', resolve));
    const port = (fakeService.address() as AddressInfo).port;
    const settings = readGeocodeSettings({
      HALVENT_GEOCODE_URL: `http://127.0.0.1:${port}/geocode/json`,
      HALVENT_GEOCODE_KEY: 'secret-key',
    });
    const errors: unknown[] = [];
    // The handler is built directly so the test can pass in its own settings and error callback;
    // the small server below does nothing but route requests to it.
    const handle = createGeocodeHandler({ settings, onServiceError: (e) => errors.push(e) });
    const server = createServer((req, res) => {
      void handle(req, res, new URL(req.url ?? '/', 'http://x'));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/geocode/reverse`;
    try {
      const first = await (await fetch(`${base}?lat=13.75&lng=100.5`)).json();
      expect(first).toMatchObject({ source: 'service', placemarks: [{ street: 'ถนนทดสอบ' }] });
      // The key has to reach the service but must not show up in what the client receives.
      expect(JSON.stringify(first)).not.toContain('secret-key');
      expect(seen[0]?.searchParams.get('key')).toBe('secret-key');
      expect(seen[0]?.searchParams.get('latlng')).toBe('13.75,100.5');
      await fetch(`${base}?lat=13.75&lng=100.5`);
      // Still one request after the second identical fetch: the answer came from the cache.
      expect(seen).toHaveLength(1);
      failing = true;
      // The coordinate has to differ from the first. Its cache key is `13.75630,100.50180` instead
      // of `13.75000,100.50000`, so the cache misses, the failing service is asked and the table
      // answers.
      const fallback = await (await fetch(`${base}?lat=13.7563&lng=100.5018`)).json();
      expect(fallback).toMatchObject({ source: 'table', placemarks: [{ locality: 'เขตพระนคร' }] });
      // The 503 does not reach the client as an error; it is reported once through
      // `onServiceError`.
      expect(errors).toHaveLength(1);
    } finally {
      // This server is local to the test and unknown to the hook, so it is closed here even when
      // an expectation fails.
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
