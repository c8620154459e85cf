/** A latitude and longitude in degrees, the same shape as the map platform's coordinate. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

/** One place of the places web service, or one the location picker makes for a spot. */
export interface PlaceResult {
  /** The service's place id ("place_id"). */
  placeId: string;
  name: string;
  /** A short address; empty when there is none. */
  address: string;
  /** Null when the reply has no position, and always for a completion. */
  location: MapCoordinate | null;
}

/** A map coordinate from degrees: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function mapCoordinate(latitude: number, longitude: number): MapCoordinate {
  const clamped = Math.min(90, Math.max(-90, latitude));
  const wrapped =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: clamped, longitude: wrapped };
}
