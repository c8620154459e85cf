// What the main screen reads of the services, shaped for it: the four counts of the bar as they come,
// the accepted requests not yet seen as a count (signed out: none), and presence started and left
// running. A pure function over `AppServices`, so that the screen reads nothing until it is shown.
import type { AppServices } from '../../app/app-services';
import type { PreferencesPort } from '../../platform/preferences/port';
import type { Stream } from '../../utils/stream';
import type { Timers } from '../../utils/timers';

/** Device preference: true once the first-run tour was finished or skipped. */
export const tutorialSeenKey = 'tutorial_seen';

export interface MainAppSources {
  startPresence(): void;
  unreadChats(): Stream<number>;
  unseenCards(): Stream<number>;
  postNotiCount(): Stream<number>;
  pendingCount(): Stream<number>;
  /** The accepted requests of the user not yet seen; null when nobody is signed in. */
  acceptedNotSeen(): Stream<number> | null;
  markCardsAsSeen(): Promise<void>;
  readonly preferences: PreferencesPort;
  readonly timers: Timers;
}

/** The main screen's sources over `services`; each service is first read when its source is. */
export function mainAppSources(services: AppServices): MainAppSources {
  return {
    startPresence: () => {
      void services.presence.start();
    },
    unreadChats: () => services.chat.totalUnreadStream(),
    unseenCards: () => services.hvCards.unseenCardsStream(),
    postNotiCount: () => services.posts.postNotiCountStream(),
    pendingCount: () => services.connections.pendingCountStream(),
    acceptedNotSeen: () => {
      if (!services.backend.auth.currentUser) return null;
      const news = services.connections.acceptedNewsStream();
      return (next, error) => news((items) => next(items.filter((item) => !item.readByFrom).length), error);
    },
    markCardsAsSeen: () => services.hvCards.markCardsAsSeen(),
    get preferences() {
      return services.preferences;
    },
    get timers() {
      return services.timers;
    },
  };
}
