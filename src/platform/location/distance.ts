// Great-circle distances in metres.

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

function haversineTerm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = toRadians(lat2 - lat1);
  const dLng = toRadians(lng2 - lng1);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLng / 2) ** 2;
  return Math.min(1, Math.max(0, h));
}

/** The Earth's equatorial radius, which the platform's distance uses. */
export const PLATFORM_EARTH_RADIUS_M = 6378137;

/** The platform's distance between two coordinates: 2 · asin(√h) · 6,378,137 m. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return 2 * Math.asin(Math.sqrt(haversineTerm(lat1, lng1, lat2, lng2))) * PLATFORM_EARTH_RADIUS_M;
}

/** The haversine distance on a sphere of the given diameter (the app's own lists use 12,742,000 m). */
export function haversineDistance(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  earthDiameterM = 1.2742e7,
): number {
  return earthDiameterM * Math.asin(Math.sqrt(haversineTerm(lat1, lng1, lat2, lng2)));
}
