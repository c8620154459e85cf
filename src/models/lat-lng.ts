// A map coordinate: latitude and longitude in degrees, latitude clamped to −90..90 and longitude
// wrapped into −180..180.
import { GeoPoint } from '../platform/backend/values';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

export function toLatLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  const lng =
    longitude >= -180 && longitude <= 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export function latLngToGeoPoint(position: LatLng): GeoPoint {
  const { latitude, longitude } = toLatLng(position.latitude, position.longitude);
  return new GeoPoint(latitude, longitude);
}
