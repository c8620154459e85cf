import { BrowserLocation } from './browser-location';
import type { LocationPort } from './port';

let current: LocationPort | null = null;

/** The process's location port: the browser adapter unless start-up or a test installed another. */
export function getLocation(): LocationPort {
  current ??= new BrowserLocation();
  return current;
}

export function setLocation(port: LocationPort | null): void {
  current = port;
}
