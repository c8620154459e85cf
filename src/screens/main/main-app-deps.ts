// What the main screen takes from the services, gathered in one place so tests can hand in their own.
import { getBackend } from '../../platform/backend/current';
import { getPreferences } from '../../platform/preferences/current';
import type { PreferencesPort } from '../../platform/preferences/port';
import { ChatService } from '../../services/chat-service';
import { ConnectionService } from '../../services/connection-service';
import { HvCardService } from '../../services/hv-card-service';
import { PostService } from '../../services/post-service';
import { PresenceService } from '../../services/presence-service';
import type { Stream } from '../../utils/stream';
import { systemTimers, type Timers } from '../../utils/timers';

/** Device preference: true once the first-run tour was finished or skipped. */
export const tutorialSeenKey = 'tutorial_seen';

export interface MainAppDeps {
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

/** The main screen's services over the process backend. */
export function defaultMainAppDeps(): MainAppDeps {
  return {
    startPresence: () => {
      void PresenceService.instance.start();
    },
    unreadChats: () => ChatService.instance.totalUnreadStream(),
    unseenCards: () => new HvCardService().unseenCardsStream(),
    postNotiCount: () => new PostService().postNotiCountStream(),
    pendingCount: () => new ConnectionService().pendingCountStream(),
    acceptedNotSeen: () => {
      if (!getBackend().auth.currentUser) return null;
      const news = new ConnectionService().acceptedNewsStream();
      return (next, error) => news((items) => next(items.filter((item) => !item.readByFrom).length), error);
    },
    markCardsAsSeen: () => new HvCardService().markCardsAsSeen(),
    preferences: getPreferences(),
    timers: systemTimers,
  };
}
