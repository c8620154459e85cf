// Device location: the permission, one fix, distances between coordinates and the address of a
// coordinate. Screens hold a `LocationPort`; the browser adapter and the fake implement it.

/** `denied`: not granted but may still be asked; `deniedForever`: asking again shows nothing. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp: number;
}

export type LocationErrorCode = 'permission-denied' | 'position-unavailable' | 'timeout' | 'service-disabled';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface PositionOptions {
  /** Default true: the best fix the device can give. */
  highAccuracy?: boolean;
  /** Milliseconds; default none (wait as long as it takes). */
  timeoutMs?: number;
}

/** The address parts of a place at a coordinate; a part the lookup does not know is "". */
export interface Placemark {
  name: string;
  street: string;
  subLocality: string;
  locality: string;
  subAdministrativeArea: string;
  administrativeArea: string;
  postalCode: string;
  country: string;
  isoCountryCode: string;
}

export interface LocationPort {
  /** Whether the device can give a position at all (a browser only does on a secure page). */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer may still change; resolves with the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** One current fix; rejects with a `LocationError`. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  /**
   * The placemarks of a coordinate, best first; an empty list when nothing is known there. Rejects
   * when the lookup itself failed (offline, server error).
   */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

export const emptyPlacemark: Placemark = {
  name: '',
  street: '',
  subLocality: '',
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
  isoCountryCode: '',
};
