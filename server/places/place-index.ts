import { readFileSync } from 'node:fs';

/** One town of the bundled list (server/places/data/thai-places.json, from GeoNames). */
export interface ThaiPlace {
  id: string;
  name: string;
  district: string;
  province: string;
  lat: number;
  lng: number;
  population: number;
}

/** The stand-in's data holds towns only, far sparser than the hosted service's places, so a
 * nearby search looks at least this far around the position. */
export const STAND_IN_MIN_RADIUS_M = 30_000;
/** Entries of one nearby answer, as the hosted service pages them. */
export const NEARBY_PAGE_SIZE = 20;
/** Predictions of one completion answer, as the hosted service gives them. */
export const COMPLETION_LIMIT = 5;
const PLACE_ID_PREFIX = 'geonames:';
const EARTH_RADIUS_M = 6_371_008.8;

export interface LatLng {
  lat: number;
  lng: number;
}

export function loadThaiPlaces(): ThaiPlace[] {
  const file = new URL('./data/thai-places.json', import.meta.url);
  return JSON.parse(readFileSync(file, 'utf8')) as ThaiPlace[];
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "lat,lng" as the places service writes a position; null when it is not one. */
export function parseLatLng(text: string | null): LatLng | null {
  if (text === null) return null;
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const lat = Number(match[1]);
  const lng = Number(match[2]);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function normalise(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

function unique(parts: string[]): string[] {
  return parts.filter((part, i) => part !== '' && parts.indexOf(part) === i);
}

/** The short address: district and province. */
function vicinity(place: ThaiPlace): string {
  return unique([place.district, place.province]).join(', ');
}

function formattedAddress(place: ThaiPlace): string {
  return unique([place.district, place.province, 'Thailand']).join(', ');
}

function geometry(place: ThaiPlace): { location: LatLng } {
  return { location: { lat: place.lat, lng: place.lng } };
}

/** The towns of Thailand answering as the places web service does: nearby, details, completion. */
export class PlaceIndex {
  private readonly places: ThaiPlace[];
  private readonly byId: Map<string, ThaiPlace>;
  private readonly names: string[];

  constructor(places: ThaiPlace[]) {
    this.places = places;
    this.byId = new Map(places.map((p) => [`${PLACE_ID_PREFIX}${p.id}`, p]));
    this.names = places.map((p) => normalise(p.name));
  }

  /** The nearest towns to `center`, nearest first, within the radius (at least the stand-in's minimum). */
  nearby(center: LatLng, radiusM: number): object {
    const within = Math.max(radiusM, STAND_IN_MIN_RADIUS_M);
    const results = this.places
      .map((place) => ({ place, distance: distanceMetres(center, place) }))
      .filter((entry) => entry.distance <= within)
      .sort((a, b) => a.distance - b.distance || a.place.id.localeCompare(b.place.id))
      .slice(0, NEARBY_PAGE_SIZE)
      .map(({ place }) => ({
        place_id: `${PLACE_ID_PREFIX}${place.id}`,
        name: place.name,
        vicinity: vicinity(place),
        geometry: geometry(place),
        types: ['locality', 'political'],
      }));
    return { html_attributions: [], results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  }

  /** One town by its place id, with the fields asked for (all four when none are named). */
  details(placeId: string, fields: readonly string[]): object {
    const place = this.byId.get(placeId);
    if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
    const all: Record<string, unknown> = {
      place_id: placeId,
      name: place.name,
      formatted_address: formattedAddress(place),
      geometry: geometry(place),
    };
    const wanted = fields.length === 0 ? Object.keys(all) : fields;
    const result = Object.fromEntries(Object.entries(all).filter(([name]) => wanted.includes(name)));
    return { html_attributions: [], result, status: 'OK' };
  }

  /**
   * Towns named exactly as typed, then those whose name starts with the typed text, then those
   * with a later word starting with it; within each group the most populous first, then the
   * nearest to `center`.
   */
  complete(input: string, center: LatLng | null): object {
    const typed = normalise(input);
    const ranked: { place: ThaiPlace; group: number; distance: number }[] = [];
    if (typed !== '') {
      this.places.forEach((place, i) => {
        const name = this.names[i] ?? '';
        const group = name === typed ? 0 : name.startsWith(typed) ? 1 : name.includes(` ${typed}`) ? 2 : -1;
        if (group < 0) return;
        ranked.push({ place, group, distance: center ? distanceMetres(center, place) : 0 });
      });
    }
    const predictions = ranked
      .sort(
        (a, b) =>
          a.group - b.group ||
          b.place.population - a.place.population ||
          a.distance - b.distance ||
          a.place.id.localeCompare(b.place.id),
      )
      .slice(0, COMPLETION_LIMIT)
      .map(({ place }) => {
        const secondary = unique(
          [place.district, place.province, 'Thailand'].filter((p) => p !== place.name),
        );
        return {
          description: [place.name, ...secondary].join(', '),
          place_id: `${PLACE_ID_PREFIX}${place.id}`,
          structured_formatting: { main_text: place.name, secondary_text: secondary.join(', ') },
          types: ['locality', 'political', 'geocode'],
        };
      });
    return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  }
}
