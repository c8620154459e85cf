/*
 * Adapts browser push to the app's messaging port. One support probe, started at creation, gates
 * everything that needs the SDK's messaging instance. The inner token routine checks permission,
 * registers the service worker and asks the SDK for a token; the public getter and both topic
 * calls go through it and share the last token seen. Foreground messages come from the SDK, while
 * notification taps and the launch message come from the push-opened module.
 */
import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { Messaging, PushMessage, PushPermission } from '../port';
import { onNotificationTapped, takeLaunchMessage } from '../push-opened';
import { FUNCTIONS_REGION } from './functions';
import { sdk } from './hosted-errors';

export interface HostedMessagingOptions {
  /** The web push certificate's public key of the project (a deployment setting). */
  vapidKey?: string;
  /** The service worker that shows notifications and reports taps. */
  serviceWorkerUrl?: string;
}

function permission(): PushPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

/**
 * Push messaging over the hosted SDK. The web SDK has no topic subscription of its own, so topics go
 * through the callables "subscribeToTopic" / "unsubscribeFromTopic" ({ token, topic }) of the region.
 */
export function createHostedMessaging(app: FirebaseApp, options: HostedMessagingOptions = {}): Messaging {
  // A probe that rejects counts as unsupported, so later awaits of this promise never throw.
  const supported = isSupported().catch(() => false);
  const launchMessage = takeLaunchMessage();
  const refreshListeners = new Set<(token: string) => void>();
  let lastToken: string | null = null;

  async function messaging() {
    return (await supported) ? getMessaging(app) : null;
  }

  async function token(): Promise<string | null> {
    const instance = await messaging();
    // Checked before the SDK's getToken, which would itself prompt for permission; the prompt
    // belongs to requestPermission alone.
    if (!instance || permission() !== 'granted') return null;
    const registration = await navigator.serviceWorker.register(options.serviceWorkerUrl ?? '/sw.js');
    const current = await sdk(() =>
      getToken(instance, {
        serviceWorkerRegistration: registration,
        ...(options.vapidKey ? { vapidKey: options.vapidKey } : {}),
      }),
    );
    // The first token is stored silently: null to A tells nobody, A to A neither, A to B calls the
    // listeners. The copied list lets a listener unsubscribe during the loop.
    if (lastToken !== null && current !== lastToken)
      for (const listener of [...refreshListeners]) listener(current);
    lastToken = current;
    return current;
  }

  async function topicCall(name: 'subscribeToTopic' | 'unsubscribeFromTopic', topic: string): Promise<void> {
    const current = await token();
    // Without a token there is nothing to subscribe, so the call resolves without reaching the
    // server.
    if (!current) return;
    const callable = httpsCallable(getFunctions(app, FUNCTIONS_REGION), name);
    await sdk(() => callable({ token: current, topic }), 'functions/internal');
  }

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    async getToken() {
      try {
        return await token();
      } catch {
        // Failures look the same as missing permission here, whereas topicCall lets them through
        // to its caller.
        return null;
      }
    },
    onTokenRefresh(listener) {
      refreshListeners.add(listener);
      return () => {
        refreshListeners.delete(listener);
      };
    },
    onMessage(listener) {
      let unsubscribe: (() => void) | null = null;
      // Attaching is asynchronous but the unsubscribe function is returned at once; this flag
      // stops a listener closed in between from being attached later.
      let closed = false;
      const attach = async () => {
        const instance = await messaging();
        if (!instance || closed) return;
        unsubscribe = onMessage(instance, (payload) => {
          // Empty or missing texts are left out and data is always an object: a title "Hi" alone
          // gives { notification: { title: 'Hi' }, data: {} }.
          const message: PushMessage = {
            ...(payload.messageId ? { messageId: payload.messageId } : {}),
            ...(payload.notification
              ? {
                  notification: {
                    ...(payload.notification.title ? { title: payload.notification.title } : {}),
                    ...(payload.notification.body ? { body: payload.notification.body } : {}),
                  },
                }
              : {}),
            data: payload.data ?? {},
          };
          listener(message);
        });
      };
      attach().catch(() => {});
      return () => {
        closed = true;
        unsubscribe?.();
      };
    },
    onMessageOpenedApp: (listener) => onNotificationTapped(listener),
    async getInitialMessage() {
      return launchMessage;
    },
    subscribeToTopic: (topic) => topicCall('subscribeToTopic', topic),
    unsubscribeFromTopic: (topic) => topicCall('unsubscribeFromTopic', topic),
  };
}
