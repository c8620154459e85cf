// Stand-ins for services that other parts of the app provide. Each is replaced where the real
// service lands; until then the start sequence runs with these.
import type { Backend } from '../platform/backend/port';
import type { RootAuthService, StartNotificationService } from './root-services';

/** Push set-up is not wired yet: nothing to set up or clear; the launching message comes from the port. */
export function notificationServiceSeam(backend: Backend): StartNotificationService {
  return {
    init: async () => {},
    clearBadge: async () => {},
    getInitialMessage: () => backend.messaging.getInitialMessage(),
  };
}

/** The account service is not wired yet; a screen asking for it fails loudly rather than silently. */
export function authServiceSeam(): RootAuthService {
  throw new Error('The account service is not available in this build');
}
