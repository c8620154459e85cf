// The browser adapter: the geolocation and permissions APIs for the fix, the app server for the
// address of a coordinate.
import { GEOCODE_REVERSE_PATH, reverseGeocodeResponseSchema } from '../../../protocol/geocode';
import { ownServerHeaders } from '../http/own-server-session';
import {
  LocationError,
  type LocationPermission,
  type LocationPort,
  type Placemark,
  type Position,
  type PositionOptions,
} from './port';

/**
 * For `geolocation` and `permissions`, a key given as undefined means the browser lacks that API,
 * while a missing key falls back to `navigator`.
 */
export interface BrowserLocationOptions {
  geolocation?: Geolocation | undefined;
  permissions?: Permissions | undefined;
  secureContext?: boolean;
  fetch?: typeof fetch;
  /** Origin of the app server; default the page's own. */
  baseUrl?: string;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * Turns the browser's numeric error codes into the port's named ones. An unknown code counts as
 * "position-unavailable", with a default text when the browser gives no message.
 */
function toLocationError(error: GeolocationPositionError): LocationError {
  if (error.code === PERMISSION_DENIED) return new LocationError('permission-denied', error.message);
  if (error.code === TIMEOUT) return new LocationError('timeout', error.message);
  if (error.code === POSITION_UNAVAILABLE) return new LocationError('position-unavailable', error.message);
  return new LocationError('position-unavailable', error.message || 'No position');
}

export class BrowserLocation implements LocationPort {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;
  private readonly secureContext: boolean;
  private readonly fetchImpl: typeof fetch;
  private readonly baseUrl: string;
  /** What the last request learnt, for browsers without the permissions API. */
  private learnt: LocationPermission | null = null;

  constructor(options: BrowserLocationOptions = {}) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    // Tests for the key, not the value, so a caller can pass undefined to simulate a browser
    // without the API.
    this.geolocation = 'geolocation' in options ? options.geolocation : nav?.geolocation;
    this.permissions = 'permissions' in options ? options.permissions : nav?.permissions;
    // Without a `window` the context counts as insecure, which turns the location service off
    // unless the option says otherwise.
    this.secureContext =
      options.secureContext ?? (typeof window === 'undefined' ? false : window.isSecureContext);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? '';
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.secureContext && this.geolocation !== undefined;
  }

  /**
   * Reports the permission without prompting. "denied" means the user may still be asked;
   * "deniedForever" means asking is pointless, which includes a page with no location service.
   */
  async checkPermission(): Promise<LocationPermission> {
    if (!(await this.isServiceEnabled())) return 'deniedForever';
    const state = await this.queryState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    // Reached when the state could not be read: the last request's outcome is used, or "denied"
    // before any request, so that a first prompt remains possible.
    return this.learnt ?? 'denied';
  }

  /**
   * Prompts by asking for a position, as the permissions API is used only to read the state. Only
   * "denied" leads to a prompt; the other two results are returned as they are.
   */
  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'denied') return before;
    try {
      // The position itself is discarded, so a coarse or cached one of any age will do, and the
      // wait is capped at 60 seconds.
      await this.fix({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 60_000 });
      this.learnt = 'granted';
    } catch (error) {
      if (error instanceof LocationError && error.code === 'permission-denied') {
        const state = await this.queryState();
        // A dismissed prompt leaves the state at "prompt": the user may still be asked again.
        this.learnt = state === 'denied' ? 'deniedForever' : 'denied';
      } else {
        // The user allowed it, the fix itself failed.
        this.learnt = 'granted';
      }
    }
    return this.learnt;
  }

  /**
   * Takes a fresh fix, high-accuracy unless the caller opts out and without a time limit unless
   * one is given. Rejects with a `LocationError` when the service is off or the fix fails.
   */
  async getCurrentPosition(options: PositionOptions = {}): Promise<Position> {
    if (!(await this.isServiceEnabled())) {
      throw new LocationError('service-disabled', 'This page cannot read the device position');
    }
    const position = await this.fix({
      enableHighAccuracy: options.highAccuracy ?? true,
      maximumAge: 0,
      timeout: options.timeoutMs ?? Number.POSITIVE_INFINITY,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy,
      timestamp: position.timestamp,
    };
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    // NaN or infinite coordinates yield no placemark and send no request.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    // Fixed notation keeps tiny values out of exponent form: 0.0000001 would otherwise be written
    // as 1e-7. Six decimals are about 0.1 m of latitude.
    const query = new URLSearchParams({ lat: latitude.toFixed(6), lng: longitude.toFixed(6) });
    const response = await this.fetchImpl(`${this.baseUrl}${GEOCODE_REVERSE_PATH}?${query}`, {
      headers: { accept: 'application/json', ...ownServerHeaders() },
    });
    if (!response.ok) throw new Error(`The address lookup failed with HTTP ${response.status}`);
    // A reply that does not fit the schema throws, so callers can tell a malformed answer from an
    // empty list.
    const body = reverseGeocodeResponseSchema.parse(await response.json());
    return body.placemarks;
  }

  /**
   * Null means the state is unknown, either because there is no permissions API or because the
   * query failed; callers then fall back on what the last request learnt.
   */
  private async queryState(): Promise<PermissionState | null> {
    if (!this.permissions) return null;
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  }

  /**
   * Wraps the callback API in a promise, so each browser error reaches callers as a
   * `LocationError`.
   */
  private fix(options: globalThis.PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(new LocationError('service-disabled', 'No geolocation on this device'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(resolve, (error) => reject(toLocationError(error)), options);
    });
  }
}
