/*
 * These tests drive the place search from the client service, over HTTP, through the app server.
 * Without a configured host the server answers from its own list of towns; with one it forwards
 * the request, adds the secret key and passes the reply back. A fake upstream records what was
 * forwarded and returns whatever reply a test sets, so both directions can be checked. Which way a
 * server works depends on environment variables that are set while it starts, so each suite starts
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app-server';
import { distanceMetres } from '../../server/places/place-index';
import { FetchHttpClient } from '../../src/platform/http/fetch-http-client';
import { PlacesService } from '../../src/services/places-service';
import { FakeUpstream } from './fake-upstream';
import { startTestServer } from './start-test-server';

/**
 * The same paths are used on both sides: the client asks the app server for them, and the
 * forwarded request must arrive at the host under the same path.
 */
const NEARBY = '/maps/api/place/nearbysearch/json';
const DETAILS = '/maps/api/place/details/json';
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const bangkok = { latitude: 13.7563, longitude: 100.5018 };

// biome-ignore lint/suspicious/noExplicitAny: the tests read loosely shaped replies member by member
type LooseJson = any;

/**
 * The HTTP status and the status field inside the body are separate things, and the tests below
 * compare one or the other.
 */
async function getJson(base: string, pathAndQuery: string): Promise<{ status: number; body: LooseJson }> {
  const res = await fetch(`${base}${pathAndQuery}`);
  return { status: res.status, body: await res.json() };
}

describe('places stand-in (no places host configured)', () => {
  let running: RunningServer;
  let service: PlacesService;

  beforeAll(async () => {
    running = await startTestServer();
    service = new PlacesService(new FetchHttpClient({ baseUrl: running.url }));
  });
  afterAll(() => running.close());

  it('finds the towns nearest a position, nearest first', async () => {
    const { status, body } = await getJson(
      running.url,
      `${NEARBY}?location=13.7563,100.5018&radius=1000&language=th`,
    );
    expect(status).toBe(200);
    expect(body.status).toBe('OK');
    // The distances are worked out again from the returned positions, so the order is checked
    // against the data itself.
    const distances = body.results.map((r: { geometry: { location: { lat: number; lng: number } } }) =>
      distanceMetres({ lat: 13.7563, lng: 100.5018 }, r.geometry.location),
    );
    // More than the 8 places that the service returns further down, so the service shortens a
    // longer list.
    expect(distances.length).toBeGreaterThan(8);
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. The comparator is needed because the default order is by text, which puts 1000
    // before 9.
    expect([...distances].sort((a: number, b: number) => a - b)).toEqual(distances);
    expect(body.results.map((r: { name: string }) => r.name)).toContain('Bangkok');
    expect(body.results[0].vicinity).toMatch(/Bangkok$/);
  });

  it('answers no results far from any town', async () => {
    const { body } = await getJson(running.url, `${NEARBY}?location=9.5,102.5&radius=1000&language=th`);
    expect(body).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  // A latitude of 95 is beyond the limit of 90, and %20 decodes to a blank input; both count as
  // invalid. An unknown id and a country without matches are valid questions that get their own
  // answers.
  it.each([
    [`${NEARBY}?location=north&radius=1000`, 'INVALID_REQUEST'],
    [`${NEARBY}?location=95,100&radius=1000`, 'INVALID_REQUEST'],
    [`${DETAILS}?fields=name`, 'INVALID_REQUEST'],
    [`${DETAILS}?place_id=geonames:0`, 'NOT_FOUND'],
    [`${AUTOCOMPLETE}?input=%20`, 'INVALID_REQUEST'],
    [`${AUTOCOMPLETE}?input=Chiang&components=country:la`, 'ZERO_RESULTS'],
  ])('%s answers %s', async (url, expected) => {
    expect((await getJson(running.url, url)).body.status).toBe(expected);
  });

  it('serves the service: nearby places, details of one and completions of a name', async () => {
    const nearby = await service.getNearbyPlaces(bangkok, 'th');
    expect(nearby).toHaveLength(8);
    expect(nearby.every((p) => p.placeId.startsWith('geonames:') && p.location !== null)).toBe(true);

    const chosen = nearby.find((p) => p.name === 'Bangkok');
    expect(chosen).toBeDefined();
    // Uses the id from the nearby reply, so an id handed out by one call must be understood by the
    // other.
    const details = await service.getPlaceDetails(chosen?.placeId ?? '', 'en');
    expect(details).toEqual({
      placeId: chosen?.placeId,
      name: 'Bangkok',
      address: 'Bangkok, Thailand',
      location: { latitude: 13.75398, longitude: 100.50144 },
    });

    const completions = await service.searchPlaces('chiang m', bangkok, 'en');
    // Completions carry no position, so location is null; details supplies it for a chosen place.
    expect(completions[0]).toEqual({
      placeId: 'geonames:1153671',
      name: 'Chiang Mai',
      address: 'Mueang Chiang Mai, Thailand',
      location: null,
    });
    expect(completions.every((p) => p.name.toLowerCase().includes('chiang m'))).toBe(true);
  });

  it('ranks the exact name, then name-prefix matches, then later-word matches', async () => {
    const names = (await service.searchPlaces('Bang', bangkok, 'en')).map((p) => p.name.toLowerCase());
    // Numbers each name by how it matches: bangkok gives 1, and a name with bang at the start of a
    // later word gives 2. A 3 would mean a match inside a word, which must not appear.
    const groups = names.map((n) =>
      n === 'bang' ? 0 : n.startsWith('bang') ? 1 : n.includes(' bang') ? 2 : 3,
    );
    expect(names).toHaveLength(5);
    // Sorting must change nothing, so no weaker match stands before a stronger one. The default
    // text order is enough for single digits.
    expect([...groups].sort()).toEqual(groups);
    expect(groups).not.toContain(3);
    const byTown = (await service.searchPlaces('Khlong Toei', bangkok, 'en')).map((p) => p.name);
    expect(byTown[0]).toBe('Khlong Toei');
    expect(await service.searchPlaces('Zzzz', bangkok, 'en')).toEqual([]);
  });

  it('refuses a method other than GET', async () => {
    const res = await fetch(`${running.url}${NEARBY}`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});

describe('places forwarded to the configured host', () => {
  const upstream = new FakeUpstream();
  let running: RunningServer;
  let service: PlacesService;

  beforeAll(async () => {
    await upstream.start();
    // The upstream must be running first, as its address goes into the variable. The variables are
    // restored right after the start, yet later requests still carry the key, so the server has
    // read them by then.
    vi.stubEnv('HALVENT_PLACES_HOST', upstream.url);
    // The blank and the & would break the query if the key were added without encoding.
    vi.stubEnv('HALVENT_PLACES_KEY', 'secret key&1');
    running = await startTestServer();
    vi.unstubAllEnvs();
    service = new PlacesService(new FetchHttpClient({ baseUrl: running.url }));
  });
  afterAll(async () => {
    await running.close();
    await upstream.stop();
  });

  // The calls are functions because service is set only in beforeAll. The last column lists the
  // parameter names in the exact order expected at the host.
  it.each([
    [() => service.getNearbyPlaces(bangkok, 'th'), NEARBY, ['location', 'radius', 'key', 'language']],
    [() => service.getPlaceDetails('abc', 'th'), DETAILS, ['place_id', 'fields', 'key', 'language']],
    [
      () => service.searchPlaces('wat', bangkok, 'th'),
      AUTOCOMPLETE,
      ['input', 'key', 'language', 'components', 'location', 'radius'],
    ],
  ])('adds the key in its place among the parameters (%#)', async (call, path, names) => {
    // Empties the record, so that the first entry is the request of this row.
    upstream.requests.length = 0;
    // An empty object has none of the expected fields, and the service call must still resolve.
    upstream.reply = () => ({ status: 200, body: '{}' });
    await call();
    const [request] = upstream.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe(path);
    expect([...(request?.query.keys() ?? [])]).toEqual(names);
    expect(request?.query.get('key')).toBe('secret key&1');
  });

  it('passes typed text holding "&key=x" on as text, and the configured key alone', async () => {
    upstream.requests.length = 0;
    upstream.reply = () => ({
      status: 200,
      body: JSON.stringify({ predictions: [{ place_id: 'k', description: 'Cafe &key=x, Road' }] }),
    });
    const found = await service.searchPlaces('Cafe &key=x&components=country:us', bangkok, 'th');
    // The description is split at its comma: the part before it becomes the name and Road the
    // address.
    expect(found).toEqual([{ placeId: 'k', name: 'Cafe &key=x', address: 'Road', location: null }]);
    const query = upstream.requests[0]?.query;
    expect(query?.get('input')).toBe('Cafe &key=x&components=country:us');
    // getAll would show a second key or country if the typed text had been taken apart into
    // parameters.
    expect(query?.getAll('key')).toEqual(['secret key&1']);
    expect(query?.getAll('components')).toEqual(['country:th']);
  });

  it('drops parameters it does not know and a key sent by a client', async () => {
    upstream.requests.length = 0;
    await fetch(`${running.url}${NEARBY}?location=1,2&key=stolen&radius=5&extra=1&language=en`);
    // The client's own key and the unknown extra are gone. The configured key is encoded, with the
    // blank as + and the & as %26, and stands after radius.
    expect(upstream.requests[0]?.rawQuery).toBe('location=1%2C2&radius=5&key=secret+key%261&language=en');
  });

  it.each([
    ['a 403', { status: 403, body: '{"error_message":"The provided API key is invalid."}' }],
    ['a malformed body', { status: 200, body: '{"results": [' }],
    ['an HTML error page', { status: 200, body: '<html>busy</html>', contentType: 'text/html' }],
  ])('gives the neutral values for %s from the host', async (_, reply) => {
    upstream.reply = () => reply;
    // Whatever went wrong at the host, lists come back empty and details come back as null;
    // nothing is thrown to the caller.
    expect(await service.getNearbyPlaces(bangkok, 'th')).toEqual([]);
    expect(await service.getPlaceDetails('abc', 'th')).toBeNull();
    expect(await service.searchPlaces('wat', bangkok, 'th')).toEqual([]);
  });

  it('passes on a host reply only as JSON, never with the host’s content type', async () => {
    // The body decides, not its label: HTML with status 200 becomes a 502, while the valid JSON
    // sent below under the same wrong label is passed on as JSON.
    upstream.reply = () => ({ status: 200, body: '<script>alert(1)</script>', contentType: 'text/html' });
    const html = await fetch(`${running.url}${NEARBY}?location=1,2&radius=1000&language=th`);
    expect(html.status).toBe(502);
    expect(html.headers.get('content-type')).toMatch(/^application\/json/);
    upstream.reply = () => ({ status: 200, body: '{"results":[]}', contentType: 'text/html' });
    const json = await fetch(`${running.url}${NEARBY}?location=1,2&radius=1000&language=th`);
    expect(json.headers.get('content-type')).toMatch(/^application\/json/);
    expect(json.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('relays the status and body of the host', async () => {
    // An error that is valid JSON keeps its status and body, unlike the HTML page above.
    upstream.reply = () => ({ status: 403, body: '{"status":"REQUEST_DENIED"}' });
    const { status, body } = await getJson(running.url, `${NEARBY}?location=1,2&radius=1000&language=th`);
    expect(status).toBe(403);
    expect(body).toEqual({ status: 'REQUEST_DENIED' });
  });
});

describe('places host unreachable', () => {
  it('answers 502 and the service gives its neutral values', async () => {
    const upstream = new FakeUpstream();
    await upstream.start();
    // Starting and stopping it gives a real address at which nothing listens any more.
    await upstream.stop();
    vi.stubEnv('HALVENT_PLACES_HOST', upstream.url);
    vi.stubEnv('HALVENT_PLACES_KEY', 'k');
    const running = await startTestServer();
    vi.unstubAllEnvs();
    try {
      const res = await fetch(`${running.url}${NEARBY}?location=1,2&radius=1000&language=th`);
      expect(res.status).toBe(502);
      // The forwarded address contains the key, so the error text must not quote it.
      expect(await res.text()).not.toContain('key=');
      const service = new PlacesService(new FetchHttpClient({ baseUrl: running.url }));
      expect(await service.getNearbyPlaces(bangkok, 'th')).toEqual([]);
    } finally {
      await running.close();
    }
  });
});
