import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  KEY_PARAMETER,
  PLACES_AUTOCOMPLETE_PATH,
  PLACES_DETAILS_PATH,
  PLACES_NEARBY_PATH,
  PLACES_PARAMETERS,
} from '../../protocol/web-services';
import { sendJson } from '../http-util';
import { forwardToUpstream } from './forward';
import { type HostSettings, hostUrl, readHostSettings } from './host-settings';
import { loadThaiPlaces, PlaceIndex, parseLatLng } from './place-index';

// Deployment settings of the places web service:
//   HALVENT_PLACES_HOST  its origin, e.g. https://maps.googleapis.com; unset: the bundled towns
//   HALVENT_PLACES_KEY   its API key; stays on the server
export const PLACES_HOST_VARIABLE = 'HALVENT_PLACES_HOST';
export const PLACES_KEY_VARIABLE = 'HALVENT_PLACES_KEY';

/** How long the places host is given, as long as the app waits for the server. */
export const PLACES_UPSTREAM_TIMEOUT_MS = 8000;

export function readPlacesSettings(env: NodeJS.ProcessEnv = process.env): HostSettings | null {
  return readHostSettings(env, PLACES_HOST_VARIABLE, PLACES_KEY_VARIABLE);
}

export interface PlacesRoutesOptions {
  /** The configured host and key; null answers from the bundled towns. */
  settings: HostSettings | null;
  timeoutMs?: number;
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

/**
 * The places paths: forwarded to the configured host with the key, each parameter URL-encoded
 * and only the known ones in their fixed order; or answered from the bundled towns.
 */
export function createPlacesRoutes(options: PlacesRoutesOptions): RouteHandler {
  const { settings } = options;
  const timeoutMs = options.timeoutMs ?? PLACES_UPSTREAM_TIMEOUT_MS;
  let index: PlaceIndex | null = null;
  const standIn = (): PlaceIndex => {
    index ??= new PlaceIndex(loadThaiPlaces());
    return index;
  };

  return async (req, res, url) => {
    const names = PLACES_PARAMETERS[url.pathname];
    if (!names) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('allow', 'GET');
      sendJson(res, 405, { error: { code: 'method-not-allowed', message: 'Use GET' } });
      return true;
    }
    const query = url.searchParams;
    if (settings) {
      const upstream = hostUrl(settings, url.pathname);
      for (const name of names) {
        const value = name === KEY_PARAMETER ? settings.key : query.get(name);
        if (value !== null) upstream.searchParams.append(name, value);
      }
      await forwardToUpstream(res, { url: upstream, method: 'GET', timeoutMs, service: 'places' });
      return true;
    }
    sendJson(res, 200, answerFromTowns(standIn(), url.pathname, query));
    return true;
  };
}

function invalid(message: string): object {
  return { status: 'INVALID_REQUEST', error_message: message };
}

function answerFromTowns(index: PlaceIndex, path: string, query: URLSearchParams): object {
  if (path === PLACES_NEARBY_PATH) {
    const center = parseLatLng(query.get('location'));
    if (!center) return { ...invalid('location must be "lat,lng"'), results: [] };
    const radius = Number(query.get('radius') ?? '1000');
    if (!Number.isFinite(radius) || radius <= 0)
      return { ...invalid('radius must be positive'), results: [] };
    return index.nearby(center, radius);
  }
  if (path === PLACES_DETAILS_PATH) {
    const placeId = query.get('place_id');
    if (!placeId) return invalid('place_id is required');
    const fields = (query.get('fields') ?? '')
      .split(',')
      .map((f) => f.trim())
      .filter((f) => f !== '');
    return index.details(placeId, fields);
  }
  if (path === PLACES_AUTOCOMPLETE_PATH) {
    const input = query.get('input');
    if (input === null || input.trim() === '') return { ...invalid('input is required'), predictions: [] };
    const components = query.get('components');
    if (components !== null && !/(^|\|)country:th($|\|)/i.test(components)) {
      return { predictions: [], status: 'ZERO_RESULTS' };
    }
    return index.complete(input, parseLatLng(query.get('location')));
  }
  return invalid('unknown places path');
}
