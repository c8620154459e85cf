import { createContext, use } from 'react';
import type { PushMessage, Unsubscribe } from '../platform/backend/port';

/** What start-up and the root view use of the push and notification service. */
export interface StartNotificationService {
  /** Push permission, channel, foreground messages and the device token; never awaited by start-up. */
  init(): Promise<void>;
  /** Clears the launcher badge and the backend's unread count; never raises. */
  clearBadge(): Promise<void>;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** What the start-up's authentication listener uses of the block list service. */
export interface StartBlockService {
  start(): void | Promise<void>;
  stop(): void | Promise<void>;
}

/** The account service as the root view knows it: one object, made when a screen first asks. */
export type RootAuthService = object;

/** Lifecycle states of the app as the root view sees them. */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

/** The page's visibility: shown again means the app came back to the foreground. */
export const pageLifecycle: AppLifecycle = {
  subscribe(listener) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
    };
  },
};

/** Holds the account service of the root view, made on first use. */
export class AuthServiceSlot {
  private instance: RootAuthService | null = null;

  constructor(private readonly create: () => RootAuthService) {}

  get(): RootAuthService {
    this.instance ??= this.create();
    return this.instance;
  }
}

export const AuthServiceContext = createContext<AuthServiceSlot | null>(null);

/** The one account service of the root view. */
export function useAuthService(): RootAuthService {
  const slot = use(AuthServiceContext);
  if (!slot) throw new Error('useAuthService needs the root view around it');
  return slot.get();
}
