// A deterministic location port for tests: the test sets the permission, the answer to a request,
// the fix (or its failure) and the placemarks, and reads back what was asked.
import {
  LocationError,
  type LocationPermission,
  type LocationPort,
  type Placemark,
  type Position,
  type PositionOptions,
} from './port';

export interface FakeLocationOptions {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** The permission after a request; default: granted unless the permission is denied for ever. */
  answerToRequest?: LocationPermission;
  /**
   * A `LocationError` here is thrown for a request that gets past the service and permission
   * checks.
   */
  position?: Position | LocationError;
  placemarks?: Placemark[] | Error;
}

export class FakeLocation implements LocationPort {
  serviceEnabled: boolean;
  permission: LocationPermission;
  answerToRequest: LocationPermission | undefined;
  position: Position | LocationError;
  placemarks: Placemark[] | Error;
  /**
   * `readonly` fixes only the reference: the counter and arrays keep growing for the life of the
   * instance, so a test that reuses one sees the total.
   */
  readonly calls: {
    requests: number;
    fixes: PositionOptions[];
    lookups: { latitude: number; longitude: number }[];
  } = { requests: 0, fixes: [], lookups: [] };

  constructor(options: FakeLocationOptions = {}) {
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.permission = options.permission ?? 'granted';
    this.answerToRequest = options.answerToRequest;
    this.position = options.position ?? { latitude: 13.7563, longitude: 100.5018, accuracy: 5, timestamp: 0 };
    this.placemarks = options.placemarks ?? [];
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requests++;
    // Only `denied` can change: `deniedForever` with the answer `granted` stays `deniedForever`.
    // The result is stored, so later permission checks and fixes see it.
    if (this.permission === 'denied') this.permission = this.answerToRequest ?? 'granted';
    return this.permission;
  }

  async getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
    // Recorded before the checks, so rejected calls appear as well; a call without options adds an
    // empty object.
    this.calls.fixes.push(options);
    // With the service off and the permission denied, this check wins and the code is
    // `service-disabled`.
    if (!this.serviceEnabled) throw new LocationError('service-disabled', 'Location services are off');
    if (this.permission !== 'granted') throw new LocationError('permission-denied', 'Location not permitted');
    if (this.position instanceof LocationError) throw this.position;
    // The copy keeps a caller's edits out of the fix that the next call returns.
    return { ...this.position };
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.lookups.push({ latitude, longitude });
    // The lookup is already recorded when this throws. The coordinates do not select the result:
    // the same placemarks answer any lookup.
    if (this.placemarks instanceof Error) throw this.placemarks;
    return this.placemarks.map((placemark) => ({ ...placemark }));
  }
}
