import {
  PLACES_AUTOCOMPLETE_PATH,
  PLACES_DETAILS_PATH,
  PLACES_NEARBY_PATH,
} from '../../protocol/web-services';
import { type MapCoordinate, mapCoordinate, type PlaceResult } from '../models/place-result';
import { getHttpClient, type HttpClient, withQuery } from '../platform/http';
import { warnFallback } from './fallback-log';

/** How long a places reply is awaited. */
export const PLACES_TIMEOUT_MS = 8000;
/** At most this many entries of a nearby reply are read. */
export const NEARBY_LIMIT = 8;
// The nearby search looks 1 km around, completions 2 km: the two radii differ on purpose (the picker's
// own 2 km range is its rule, not the nearby search's).
const NEARBY_RADIUS = '1000';
const COMPLETION_RADIUS = '2000';
const DETAILS_FIELDS = 'place_id,name,formatted_address,geometry';

/** A reply that is not what the places service sends: the whole call gives its empty answer. */
class UnexpectedReply extends Error {}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string member; missing (or null) gives the empty string, any other type is unexpected. */
function stringMember(object: JsonObject, name: string): string {
  const value = object[name];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new UnexpectedReply(`"${name}" is not a string`);
  return value;
}

/** The position under "geometry"."location", or null when the reply has none. */
function locationOf(object: JsonObject): MapCoordinate | null {
  const geometry = object.geometry;
  if (geometry === undefined || geometry === null) return null;
  if (!isObject(geometry)) throw new UnexpectedReply('"geometry" is not an object');
  const location = geometry.location;
  if (location === undefined || location === null) return null;
  if (!isObject(location)) throw new UnexpectedReply('"location" is not an object');
  const { lat, lng } = location;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    throw new UnexpectedReply('"lat" and "lng" must be numbers');
  }
  return mapCoordinate(lat, lng);
}

/** The array member `name` of a reply object; missing gives an empty array. */
function arrayMember(body: unknown, name: string): unknown[] {
  if (!isObject(body)) throw new UnexpectedReply('The reply is not an object');
  const value = body[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new UnexpectedReply(`"${name}" is not an array`);
  return value;
}

/** A decimal number without an exponent, as the places service reads a coordinate. */
function decimal(value: number): string {
  const plain = String(value);
  if (!plain.includes('e')) return plain;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

function coordinateParameter(center: MapCoordinate): string | null {
  if (!Number.isFinite(center.latitude) || !Number.isFinite(center.longitude)) return null;
  const { latitude, longitude } = mapCoordinate(center.latitude, center.longitude);
  return `${decimal(latitude)},${decimal(longitude)}`;
}

/**
 * Places around a position, the details of one place and completions of a typed name, from the
 * places web service through the app server (which holds the key). Never fails towards its
 * caller: every failure gives an empty list or null. Holds no state.
 */
export class PlacesService {
  private readonly http: HttpClient;

  constructor(http: HttpClient = getHttpClient()) {
    this.http = http;
  }

  /** Up to 8 places around `center`; entries without an id are dropped, not replaced. */
  async getNearbyPlaces(center: MapCoordinate, languageCode: string): Promise<PlaceResult[]> {
    const location = coordinateParameter(center);
    if (location === null) return [];
    const body = await this.fetchJson(PLACES_NEARBY_PATH, [
      ['location', location],
      ['radius', NEARBY_RADIUS],
      ['language', languageCode],
    ]);
    if (body === undefined) return [];
    try {
      const places = arrayMember(body, 'results')
        .slice(0, NEARBY_LIMIT)
        .map((entry): PlaceResult => {
          if (!isObject(entry)) throw new UnexpectedReply('A result is not an object');
          return {
            placeId: stringMember(entry, 'place_id'),
            name: stringMember(entry, 'name'),
            address: stringMember(entry, 'vicinity'),
            location: locationOf(entry),
          };
        });
      return places.filter((place) => place.placeId !== '');
    } catch (cause) {
      warnFallback('The nearby places could not be read', cause);
      return [];
    }
  }

  /** The details of one place, or null. */
  async getPlaceDetails(placeId: string, languageCode: string): Promise<PlaceResult | null> {
    const body = await this.fetchJson(PLACES_DETAILS_PATH, [
      ['place_id', placeId],
      ['fields', DETAILS_FIELDS],
      ['language', languageCode],
    ]);
    if (!isObject(body) || !isObject(body.result)) return null;
    const result = body.result;
    try {
      const id = stringMember(result, 'place_id');
      if (id === '') return null;
      return {
        placeId: id,
        name: stringMember(result, 'name'),
        address: stringMember(result, 'formatted_address'),
        location: locationOf(result),
      };
    } catch (cause) {
      warnFallback('The details of a place could not be read', cause);
      return null;
    }
  }

  /**
   * Completions of the typed text near `center`, without positions. Blank text sends nothing.
   * A prediction without a place id is skipped; the others are kept.
   */
  async searchPlaces(query: string, center: MapCoordinate, languageCode: string): Promise<PlaceResult[]> {
    if (query.trim() === '') return [];
    const location = coordinateParameter(center);
    if (location === null) return [];
    const body = await this.fetchJson(PLACES_AUTOCOMPLETE_PATH, [
      ['input', query],
      ['language', languageCode],
      ['components', 'country:th'],
      ['location', location],
      ['radius', COMPLETION_RADIUS],
    ]);
    if (body === undefined) return [];
    try {
      const places: PlaceResult[] = [];
      for (const prediction of arrayMember(body, 'predictions')) {
        if (!isObject(prediction)) throw new UnexpectedReply('A prediction is not an object');
        const placeId = stringMember(prediction, 'place_id');
        if (placeId === '') continue;
        const description = stringMember(prediction, 'description');
        const comma = description.indexOf(',');
        places.push({
          placeId,
          name: (comma < 0 ? description : description.slice(0, comma)).trim(),
          address: comma < 0 ? '' : description.slice(comma + 1).trim(),
          location: null,
        });
      }
      return places;
    } catch (cause) {
      warnFallback('The place completions could not be read', cause);
      return [];
    }
  }

  /** The decoded body of a 200 reply; undefined for any other status or any failure. */
  private async fetchJson(
    path: string,
    params: ReadonlyArray<readonly [string, string]>,
  ): Promise<unknown | undefined> {
    try {
      const response = await this.http.get(withQuery(path, params), { timeoutMs: PLACES_TIMEOUT_MS });
      if (response.status !== 200) return undefined;
      return response.json();
    } catch (cause) {
      warnFallback('A places request failed', cause);
      return undefined;
    }
  }
}
