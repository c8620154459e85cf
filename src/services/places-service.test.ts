/*
 * Drives `PlacesService` through a fake HTTP client, pinning both the requests it sends and how it
 * reads the replies. A test registers a reply for a path, calls the service, then checks the
 * result and the requests the client recorded. The client runs on manual timers, so a timeout is
 * reached by advancing them, not by waiting. The last group holds the three calls to one rule: a
 * failure resolves to an empty list or null and does not reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake-http-client';
import { ManualTimers } from '../platform/http/manual-timers';
import { NEARBY_LIMIT, PLACES_TIMEOUT_MS, PlacesService } from './places-service';

const NEARBY = '/maps/api/place/nearbysearch/json';
const DETAILS = '/maps/api/place/details/json';
const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const center = { latitude: 13.7563, longitude: 100.5018 };

/**
 * Builds a raw nearby result with its values derived from `i`: entry 1 has the id p1 and lies at
 * 13.01, 100.01, the numbers the first test expects back.
 */
function nearbyEntry(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    place_id: `p${i}`,
    name: `Place ${i}`,
    vicinity: `Street ${i}`,
    geometry: { location: { lat: 13 + i / 100, lng: 100 + i / 100 } },
    ...extra,
  };
}

describe('PlacesService', () => {
  let timers: ManualTimers;
  let http: FakeHttpClient;
  let service: PlacesService;

  // A new client for each test keeps registered replies apart and makes `http.requests[0]` the
  // first request of that test.
  beforeEach(() => {
    timers = new ManualTimers();
    http = new FakeHttpClient(timers);
    service = new PlacesService(http);
  });

  describe('nearby search', () => {
    it('asks its own server with the parameters in order, no key and an 8 s limit', async () => {
      http.on('GET', NEARBY, { status: 200, json: { results: [nearbyEntry(1)] } });
      const places = await service.getNearbyPlaces(center, 'th');
      expect(places).toEqual([
        {
          placeId: 'p1',
          name: 'Place 1',
          address: 'Street 1',
          location: { latitude: 13.01, longitude: 100.01 },
        },
      ]);
      const [request] = http.requests;
      // The whole URL is compared, so parameter order and the encoding of the comma as %2C both
      // count.
      expect(request?.url).toBe(`${NEARBY}?location=13.7563%2C100.5018&radius=1000&language=th`);
      expect([...(request?.query.keys() ?? [])]).toEqual(['location', 'radius', 'language']);
      expect(request?.timeoutMs).toBe(PLACES_TIMEOUT_MS);
      expect(request?.headers).toEqual({});
    });

    it('reads the first 8 entries and drops those without an id, without taking a ninth', async () => {
      const results = Array.from({ length: 10 }, (_, i) => nearbyEntry(i));
      // Entry 1 loses its id. The service cuts the list to 8 before it filters, so p0 to p7 are
      // read, p1 is dropped and 7 places remain; filtering first would let p8 in.
      delete results[1]?.place_id;
      http.on('GET', NEARBY, { status: 200, json: { results } });
      const places = await service.getNearbyPlaces(center, 'en');
      expect(places.map((p) => p.placeId)).toEqual(['p0', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
      expect(NEARBY_LIMIT).toBe(8);
    });

    it('gives empty strings for missing members and no location without geometry', async () => {
      http.on('GET', NEARBY, { status: 200, json: { results: [{ place_id: 'x' }] } });
      expect(await service.getNearbyPlaces(center, 'th')).toEqual([
        { placeId: 'x', name: '', address: '', location: null },
      ]);
    });

    it('writes a tiny coordinate as a plain decimal and wraps the longitude', async () => {
      http.on('GET', NEARBY, { status: 200, json: { results: [] } });
      // `String(1e-7)` has an exponent, so the service goes through `toFixed(12)`, giving
      // 0.000000100000, and strips the trailing zeros. Longitude 190 becomes 190 - 360 = -170.
      await service.getNearbyPlaces({ latitude: 1e-7, longitude: 190 }, 'th');
      expect(http.requests[0]?.query.get('location')).toBe('0.0000001,-170');
    });
  });

  describe('details', () => {
    it('asks for the four fields and reads the result', async () => {
      http.on('GET', DETAILS, {
        status: 200,
        json: { result: { place_id: 'p9', name: 'Wat', formatted_address: 'Road, Bangkok', geometry: null } },
      });
      expect(await service.getPlaceDetails('p9', 'en')).toEqual({
        placeId: 'p9',
        name: 'Wat',
        address: 'Road, Bangkok',
        location: null,
      });
      expect(http.requests[0]?.url).toBe(
        `${DETAILS}?place_id=p9&fields=place_id%2Cname%2Cformatted_address%2Cgeometry&language=en`,
      );
    });

    // The first two rows give null without an exception: no result object, then an id read as the
    // empty string. The last two make a member reader throw, which the service catches.
    it.each<[string, unknown]>([
      ['no result', { status: 'NOT_FOUND' }],
      ['a result without place_id', { result: { name: 'Wat' } }],
      ['a name that is not a string', { result: { place_id: 'p', name: 5 } }],
      [
        'a latitude that is not a number',
        { result: { place_id: 'p', geometry: { location: { lat: '1', lng: 2 } } } },
      ],
    ])('gives null for %s', async (_, json) => {
      http.on('GET', DETAILS, { status: 200, json });
      expect(await service.getPlaceDetails('p', 'th')).toBeNull();
    });
  });

  describe('completion', () => {
    it.each(['', '   ', '\t\n'])('sends nothing for blank text %j', async (text) => {
      expect(await service.searchPlaces(text, center, 'th')).toEqual([]);
      // The blank check comes before any request, so no reply needs registering here.
      expect(http.requests).toHaveLength(0);
    });

    it('splits each description at its first comma and limits to Thailand', async () => {
      http.on('GET', AUTOCOMPLETE, {
        status: 200,
        json: {
          predictions: [
            { place_id: 'a', description: 'Siam Paragon, Rama I Road, Bangkok' },
            { place_id: 'b', description: '  Lone name  ' },
          ],
        },
      });
      // Only the first comma splits, so later ones stay in the address. Without a comma the whole
      // trimmed text is the name.
      expect(await service.searchPlaces('Siam', center, 'en')).toEqual([
        { placeId: 'a', name: 'Siam Paragon', address: 'Rama I Road, Bangkok', location: null },
        { placeId: 'b', name: 'Lone name', address: '', location: null },
      ]);
      expect(http.requests[0]?.url).toBe(
        `${AUTOCOMPLETE}?input=Siam&language=en&components=country%3Ath&location=13.7563%2C100.5018&radius=2000`,
      );
    });

    // A missing id costs only its own entry, whereas a member of the wrong type empties the whole
    // list.
    it('skips a prediction without place_id and keeps the others', async () => {
      http.on('GET', AUTOCOMPLETE, {
        status: 200,
        json: {
          predictions: [
            { place_id: 'a', description: 'A' },
            { description: 'B' },
            { place_id: 'c', description: 'C' },
          ],
        },
      });
      expect((await service.searchPlaces('x', center, 'th')).map((p) => p.placeId)).toEqual(['a', 'c']);
    });

    it('sends typed text holding parameter syntax as one encoded value', async () => {
      http.on('GET', AUTOCOMPLETE, { status: 200, json: { predictions: [] } });
      // Pasted unencoded into the URL, this text would add a `key` and a second `radius`; `getAll`
      // below shows that neither appears.
      await service.searchPlaces('cafe&key=x&radius=9', center, 'th');
      const query = http.requests[0]?.query;
      expect(query?.get('input')).toBe('cafe&key=x&radius=9');
      expect(query?.getAll('key')).toEqual([]);
      expect(query?.getAll('radius')).toEqual(['2000']);
    });
  });

  describe('failures give the neutral value', () => {
    // The status rows stop at the check for 200, and the malformed body fails while being decoded.
    // The wrong-type row carries both list names so that it serves both list calls; the details
    // call finds no `result` in it and gives null.
    const failures: [string, FakeReply | 'late'][] = [
      ['a 403', { status: 403, json: { error_message: 'denied' } }],
      ['a 500', { status: 500, text: 'oops' }],
      ['a malformed body', { status: 200, text: '{"results": [' }],
      ['a body that is not an object', { status: 200, json: ['results'] }],
      ['a list member of the wrong type', { status: 200, json: { results: 'many', predictions: 'many' } }],
      ['a failed connection', { fail: 'network' }],
      ['a late answer', 'late'],
    ];

    it.each(failures)('%s', async (_, reply) => {
      for (const path of [NEARBY, DETAILS, AUTOCOMPLETE])
        http.on('GET', path, reply === 'late' ? { noAnswer: true } : reply);
      // The calls are not awaited yet: each sends its request before its first await, so all three
      // are waiting when the clock moves. Awaiting here would hang the late case.
      const calls = Promise.all([
        service.getNearbyPlaces(center, 'th'),
        service.getPlaceDetails('p1', 'th'),
        service.searchPlaces('wat', center, 'th'),
      ]);
      if (reply === 'late') timers.advance(PLACES_TIMEOUT_MS);
      expect(await calls).toEqual([[], null, []]);
      // No timeout may stay scheduled, whether the request was answered, failed or ran out of
      // time.
      expect(timers.pendingCount).toBe(0);
    });

    it('waits up to the limit for a slow answer', async () => {
      let answer: (reply: FakeReply) => void = () => {};
      // The reply is held back by keeping its `resolve`, so the test decides when the answer
      // comes.
      http.on('GET', NEARBY, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
      const call = service.getNearbyPlaces(center, 'th');
      // At 7999 ms the request is still open, so the answer counts; one more millisecond would
      // reach the limit.
      timers.advance(PLACES_TIMEOUT_MS - 1);
      answer({ status: 200, json: { results: [nearbyEntry(3)] } });
      expect((await call).map((p) => p.placeId)).toEqual(['p3']);
    });
  });
});
