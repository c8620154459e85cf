import { LocalStoragePreferences } from './local-storage-preferences';
import type { PreferencesPort } from './port';

let current: PreferencesPort | null = null;

/** The process's preferences: localStorage unless start-up or a test installed another store. */
export function getPreferences(): PreferencesPort {
  current ??= new LocalStoragePreferences();
  return current;
}

export function setPreferences(port: PreferencesPort | null): void {
  current = port;
}
