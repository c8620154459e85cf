// The configured geocoding service, asked from the server so its key never leaves it. Answers
// follow the Google Geocoding JSON shape: results[].address_components[] with long_name and types.
import { z } from 'zod';
import type { WirePlacemark } from '../../protocol/geocode';
import type { GeocodeSettings } from './geocode-settings';

const MAX_BODY_BYTES = 1_000_000;
export const SERVICE_TIMEOUT_MS = 8000;

const componentSchema = z.object({
  long_name: z.string(),
  short_name: z.string().optional(),
  types: z.array(z.string()),
});

/**
 * `results` defaults to an empty list so that an error answer carrying just a status still parses
 * and is reported by that status in `askService`.
 */
const responseSchema = z.object({
  status: z.string(),
  results: z
    .array(
      z.object({ address_components: z.array(componentSchema), formatted_address: z.string().optional() }),
    )
    .default([]),
});

type Component = z.infer<typeof componentSchema>;

/**
 * The order of `types` is the order of preference, whatever the order of the components: a later
 * type is tried when no component has an earlier one.
 */
function part(components: Component[], ...types: string[]): Component | undefined {
  for (const type of types) {
    const found = components.find((component) => component.types.includes(type));
    if (found) return found;
  }
  return undefined;
}

/**
 * Parts that are absent become empty strings. With number `99` and a route, name is `99` and
 * street is both joined by a space; with a route alone, name and street are both the route.
 */
export function placemarkFromComponents(components: Component[]): WirePlacemark {
  const name = (...types: string[]) => part(components, ...types)?.long_name ?? '';
  const number = name('street_number');
  const route = name('route');
  return {
    name: number || route || name('sublocality_level_1', 'sublocality', 'locality'),
    street: [number, route].filter(Boolean).join(' '),
    subLocality: name('sublocality_level_1', 'sublocality', 'sublocality_level_2'),
    locality: name('locality', 'administrative_area_level_2'),
    subAdministrativeArea: name('administrative_area_level_2'),
    administrativeArea: name('administrative_area_level_1'),
    postalCode: name('postal_code'),
    country: name('country'),
    isoCountryCode: part(components, 'country')?.short_name ?? '',
  };
}

export class GeocodeServiceError extends Error {
  override name = 'GeocodeServiceError';
}

/**
 * Rejects on a failed request, a bad status or an unreadable answer; `createGeocodeHandler`
 * catches that and turns to the table.
 */
export async function askService(
  settings: GeocodeSettings,
  latitude: number,
  longitude: number,
  fetchImpl: typeof fetch = fetch,
): Promise<WirePlacemark[]> {
  // A copy, because the settings object is shared by all requests and the parameters are set on
  // the URL itself.
  const url = new URL(settings.url);
  url.searchParams.set('latlng', `${latitude},${longitude}`);
  url.searchParams.set('key', settings.key);
  url.searchParams.set('language', settings.language);
  // The time limit also covers reading the body. A redirect counts as a failure, so the request
  // with the key goes to the configured endpoint and is not followed elsewhere.
  const response = await fetchImpl(url, {
    signal: AbortSignal.timeout(SERVICE_TIMEOUT_MS),
    redirect: 'error',
    headers: { accept: 'application/json' },
  });
  if (!response.ok) throw new GeocodeServiceError(`HTTP ${response.status}`);
  const text = await response.text();
  if (text.length > MAX_BODY_BYTES) throw new GeocodeServiceError('Answer too large');
  const body = responseSchema.parse(JSON.parse(text));
  // Finding nothing is a valid answer, not a failure: the handler caches the empty list and does
  // not consult the table.
  if (body.status === 'ZERO_RESULTS') return [];
  if (body.status !== 'OK') throw new GeocodeServiceError(`Service status ${body.status}`);
  return body.results.map((result) => placemarkFromComponents(result.address_components));
}
