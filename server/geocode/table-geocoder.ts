/*
 * Answers a coordinate from a fixed list of places, without any network call. Every entry's
 * distance is measured in a linear scan, and the nearest is turned into a placemark if it is
 * within reach.
 */
import type { WirePlacemark } from '../../protocol/geocode';
import { type ThaiPlace, thaiPlaces } from './thai-places';

/** Beyond this distance from every entry of the table, nothing is known about a coordinate. */
export const TABLE_MAX_DISTANCE_M = 30_000;

/**
 * Great-circle distance in metres by the haversine formula, from coordinates in degrees.
 */
function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  // Rounding can lift `h` slightly above 1, for which asin gives NaN; the cap prevents that.
  return 2 * 6378137 * Math.asin(Math.sqrt(Math.min(1, h)));
}

export function toPlacemark(place: ThaiPlace): WirePlacemark {
  return {
    name: place.subLocality,
    street: place.street,
    subLocality: place.subLocality,
    locality: place.locality,
    subAdministrativeArea: '',
    administrativeArea: place.province,
    postalCode: place.postalCode,
    country: 'ประเทศไทย',
    isoCountryCode: 'TH',
  };
}

/** The placemark of the nearest entry within reach, or none. */
export function lookUpTable(
  latitude: number,
  longitude: number,
  places: readonly ThaiPlace[] = thaiPlaces,
): WirePlacemark[] {
  let best: ThaiPlace | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const place of places) {
    const d = distanceM(latitude, longitude, place.latitude, place.longitude);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  // Exactly 30,000 m still counts as within reach. An empty table leaves `best` null and gives an
  // empty list.
  return best && bestDistance <= TABLE_MAX_DISTANCE_M ? [toPlacemark(best)] : [];
}
