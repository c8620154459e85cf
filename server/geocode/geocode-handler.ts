// GET /api/geocode/reverse?lat=…&lng=…: the placemarks of a coordinate. With a geocoding service
// configured it is asked (within a rate and a cache); when it fails, the bundled table answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  GEOCODE_REVERSE_PATH,
  type ReverseGeocodeResponse,
  reverseGeocodeQuerySchema,
} from '../../protocol/geocode';
import { sendJson } from '../http-util';
import type { GeocodeSettings } from './geocode-settings';
import { askService } from './service-geocoder';
import { lookUpTable } from './table-geocoder';

export interface GeocodeOptions {
  settings: GeocodeSettings | null;
  fetch?: typeof fetch;
  now?: () => number;
  /** Service requests allowed per minute across all clients; beyond it the table answers. */
  serviceRequestsPerMinute?: number;
  onServiceError?: (error: unknown) => void;
}

const CACHE_SIZE = 1000;

export function createGeocodeHandler(options: GeocodeOptions) {
  const now = options.now ?? Date.now;
  const perMinute = options.serviceRequestsPerMinute ?? 120;
  const cache = new Map<string, ReverseGeocodeResponse>();
  let windowStart = now();
  let used = 0;

  function allowServiceCall(): boolean {
    const t = now();
    if (t - windowStart >= 60_000) {
      windowStart = t;
      used = 0;
    }
    if (used >= perMinute) return false;
    used++;
    return true;
  }

  async function answer(latitude: number, longitude: number): Promise<ReverseGeocodeResponse> {
    const settings = options.settings;
    if (settings) {
      // About 1 m: nearer coordinates share one answer.
      const key = `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
      const cached = cache.get(key);
      if (cached) return cached;
      if (allowServiceCall()) {
        try {
          const placemarks = await askService(settings, latitude, longitude, options.fetch);
          const result: ReverseGeocodeResponse = { placemarks, source: 'service' };
          cache.set(key, result);
          if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
          return result;
        } catch (error) {
          options.onServiceError?.(error);
        }
      }
    }
    return { placemarks: lookUpTable(latitude, longitude), source: 'table' };
  }

  /** Handles the request when it is the geocode path's; returns false for any other path. */
  return async function handleGeocode(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== GEOCODE_REVERSE_PATH) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return true;
    }
    const query = reverseGeocodeQuerySchema.safeParse({
      lat: url.searchParams.get('lat') ?? '',
      lng: url.searchParams.get('lng') ?? '',
    });
    if (!query.success) {
      sendJson(res, 400, {
        error: { code: 'invalid-argument', message: 'lat must be -90..90 and lng -180..180, as decimals' },
      });
      return true;
    }
    sendJson(res, 200, await answer(query.data.lat, query.data.lng));
    return true;
  };
}
