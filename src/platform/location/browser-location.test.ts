/*
 * Checks how the browser location adapter maps permission states, geolocation errors and address
 * lookups to the port's results. The browser APIs and `fetch` are passed in as fakes, so each case
 * scripts what the browser or server answers. The fakes also record the position options and URLs
 * they receive, which lets a test prove that nothing was asked.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './browser-location';
import { LocationError } from './port';

type State = PermissionState;

/**
 * Each query takes the next state and the last one repeats, so a list of two scripts the state
 * before and after a prompt.
 */
function fakePermissions(states: State[]): Permissions {
  let i = 0;
  return {
    query: async () => ({ state: states[Math.min(i++, states.length - 1)] }) as PermissionStatus,
  } as unknown as Permissions;
}

/**
 * A number makes the fake fail with that geolocation error code; an object is delivered as the
 * fix, stamped 42.
 */
function fakeGeolocation(
  answer: { coords: { latitude: number; longitude: number; accuracy: number } } | number,
) {
  const asked: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
      asked.push(options);
      if (typeof answer === 'number') fail({ code: answer, message: 'no' } as GeolocationPositionError);
      else ok({ ...answer, timestamp: 42 } as unknown as GeolocationPosition);
    },
  } as unknown as Geolocation;
  return { geolocation, asked };
}

const fix = { coords: { latitude: 13.75, longitude: 100.5, accuracy: 8 } };

describe('the browser location adapter', () => {
  // "prompt" reads as "denied" because the user can still be asked, while the browser's "denied"
  // is final until the user changes it.
  it.each<[State, string]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the permission state %s as %s', async (state, expected) => {
    const location = new BrowserLocation({
      geolocation: fakeGeolocation(fix).geolocation,
      permissions: fakePermissions([state]),
      secureContext: true,
    });
    expect(await location.checkPermission()).toBe(expected);
  });

  // A request queries the state first and again only after error code 1. For "blocked for ever"
  // the states run "prompt", then "denied", giving "deniedForever"; a dismissed prompt stays at
  // "prompt" and gives "denied". Code 2 means the position failed although permission was given,
  // so it counts as "granted".
  it.each<[string, typeof fix | number, State[], string]>([
    ['allowed', fix, ['prompt'], 'granted'],
    ['blocked for ever', 1, ['prompt', 'denied'], 'deniedForever'],
    ['dismissed', 1, ['prompt', 'prompt'], 'denied'],
    ['allowed but no fix', 2, ['prompt'], 'granted'],
  ])('a request the user %s ends %s', async (_what, answer, states, expected) => {
    const location = new BrowserLocation({
      geolocation: fakeGeolocation(answer).geolocation,
      permissions: fakePermissions(states),
      secureContext: true,
    });
    expect(await location.requestPermission()).toBe(expected);
  });

  it('takes one high-accuracy fix with no time limit', async () => {
    const { geolocation, asked } = fakeGeolocation(fix);
    const location = new BrowserLocation({ geolocation, permissions: undefined, secureContext: true });
    expect(await location.getCurrentPosition()).toEqual({
      latitude: 13.75,
      longitude: 100.5,
      accuracy: 8,
      timestamp: 42,
    });
    // An infinite timeout waits as long as the device needs, and a maximum age of 0 rules out a
    // cached position.
    expect(asked).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: Number.POSITIVE_INFINITY }]);
  });

  it.each([
    [1, 'permission-denied'],
    [2, 'position-unavailable'],
    [3, 'timeout'],
  ])('a geolocation error %i becomes %s', async (code, expected) => {
    const location = new BrowserLocation({
      geolocation: fakeGeolocation(code).geolocation,
      secureContext: true,
    });
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: expected });
  });

  it('an insecure page has no location service and never asks', async () => {
    const { geolocation, asked } = fakeGeolocation(fix);
    const location = new BrowserLocation({
      geolocation,
      permissions: fakePermissions(['prompt']),
      secureContext: false,
    });
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.requestPermission()).toBe('deniedForever');
    await expect(location.getCurrentPosition()).rejects.toBeInstanceOf(LocationError);
    // Neither call may reach the geolocation API: the request stops at the permission check and
    // the fix at the service check.
    expect(asked).toEqual([]);
  });

  describe('the address of a coordinate', () => {
    const placemark = {
      name: 'แขวงลุมพินี',
      street: 'ถนนพระรามที่ 1',
      subLocality: 'แขวงลุมพินี',
      locality: 'เขตปทุมวัน',
      subAdministrativeArea: '',
      administrativeArea: 'กรุงเทพมหานคร',
      postalCode: '10330',
      country: 'ประเทศไทย',
      isoCountryCode: 'TH',
    };

    // Builds an adapter whose `fetch` gives every call the same status and JSON body, and collects
    // the URLs it was asked for.
    function withServer(status: number, body: unknown) {
      const urls: string[] = [];
      const fetchImpl = (async (url: string) => {
        urls.push(url);
        return new Response(JSON.stringify(body), { status });
      }) as unknown as typeof fetch;
      return { location: new BrowserLocation({ fetch: fetchImpl, baseUrl: 'http://app' }), urls };
    }

    it('asks the app server and reads its placemarks', async () => {
      const { location, urls } = withServer(200, { placemarks: [placemark], source: 'table' });
      expect(await location.placemarkFromCoordinates(13.744, 100.534)).toEqual([placemark]);
      // Coordinates are sent with six decimals, so 13.744 becomes 13.744000.
      expect(urls).toEqual(['http://app/api/geocode/reverse?lat=13.744000&lng=100.534000']);
    });

    it('an empty answer is no placemark, a failed one rejects', async () => {
      expect(
        await withServer(200, { placemarks: [], source: 'table' }).location.placemarkFromCoordinates(0, 0),
      ).toEqual([]);
      // The status is checked before the body, so the 500 is what gets reported; the 200 reply
      // without placemarks fails later, in the schema.
      await expect(withServer(500, {}).location.placemarkFromCoordinates(0, 0)).rejects.toThrow('HTTP 500');
      await expect(
        withServer(200, { nonsense: true }).location.placemarkFromCoordinates(0, 0),
      ).rejects.toThrow();
    });
  });
});
