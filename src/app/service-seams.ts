// Stand-ins for services that other parts of the app provide. Each is replaced where the real
// service lands; until then the start sequence runs with these.
import type { Backend } from '../platform/backend/port';
import type { Preferences } from '../platform/preferences/port';
import type { RootAuthService, StartBlockService, StartNotificationService } from './root-services';

/** Push set-up is not wired yet: nothing to set up or clear; the launching message comes from the port. */
export function notificationServiceSeam(backend: Backend): StartNotificationService {
  return {
    init: async () => {},
    clearBadge: async () => {},
    getInitialMessage: () => backend.messaging.getInitialMessage(),
  };
}

/** The block list is not wired yet: starting and stopping hold nothing. */
export function blockServiceSeam(): StartBlockService {
  return { start: () => {}, stop: () => {} };
}

/** The account service is not wired yet; a screen asking for it fails loudly rather than silently. */
export function authServiceSeam(): RootAuthService {
  throw new Error('The account service is not available in this build');
}

/** Device preferences in the browser's local storage, until the preferences adapter is wired. */
export function localStoragePreferencesSeam(storage: () => Storage = () => window.localStorage): Preferences {
  const prefix = 'halvent.';
  return {
    getString: async (key) => storage().getItem(prefix + key),
    setString: async (key, value) => storage().setItem(prefix + key, value),
    getBool: async (key) => {
      const value = storage().getItem(prefix + key);
      return value === null ? null : value === 'true';
    },
    setBool: async (key, value) => storage().setItem(prefix + key, String(value)),
    remove: async (key) => storage().removeItem(prefix + key),
    clear: async () => {
      const store = storage();
      for (const key of Object.keys(store)) if (key.startsWith(prefix)) store.removeItem(key);
    },
  };
}
