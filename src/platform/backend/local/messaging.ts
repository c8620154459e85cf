/*
 * Registers this device with the server, keeps its token in storage and delivers incoming messages
 * to listeners. Messages arrive over an event stream and optionally a second channel; both end in
 * one deliver function that drops repeated ids. The stream runs only while there are message
 * listeners, and it restarts when the session changes or a topic subscription uses a device the
 * stream did not announce. Registration goes through one function, whether it comes from a token
 * request, a session change or a topic subscription.
 */
import { deviceResponse, pushConfigResponse } from '../../../../protocol/push';
import { isBackendError } from '../errors';
import type { Messaging, PushMessage, PushPermission, Unsubscribe } from '../port';
import { onNotificationTapped, readPushMessage, takeLaunchMessage } from '../push-opened';
import { LocalHttp } from './http';
import type { SessionTokenStore } from './session';

export const DEVICE_STORAGE_KEY = 'halvent.pushDevice';

export interface LocalMessagingOptions {
  baseUrl: string;
  session: SessionTokenStore;
  fetch?: typeof fetch;
  storage?: Pick<globalThis.Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  /** The service worker that shows notifications and reports taps. */
  serviceWorkerUrl?: string;
  /** Messages also delivered over another channel (the database socket); duplicates are dropped. */
  extraMessages?: (listener: (message: PushMessage) => void) => Unsubscribe;
  /** Waits before reconnecting the event stream (injectable for tests). */
  retryDelay?: (attempt: number) => Promise<void>;
}

type Block = { event: string; data: string };

/** Splits a text/event-stream into events; returns the unfinished rest. */
export function parseEventStream(buffer: string, emit: (block: Block) => void): string {
  // A blank line ends an event, so the last piece is still incomplete and goes back to the caller
  // to be put before the next chunk. For "data: a\n\ndata: b" this emits "a" and returns "data:
  // b"; input ending in a blank line returns an empty rest.
  const parts = buffer.split(/\r?\n\r?\n/);
  const rest = parts.pop() ?? '';
  for (const part of parts) {
    let event = 'message';
    const data: string[] = [];
    for (const line of part.split(/\r?\n/)) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon === -1 ? line : line.slice(0, colon);
      // One space after the colon belongs to the format; further spaces are part of the value.
      const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    // A block without data lines, such as a lone ": ping" comment, emits nothing.
    if (data.length > 0) emit({ event, data: data.join('\n') });
  }
  return rest;
}

function defaultRetryDelay(attempt: number): Promise<void> {
  // Doubles from 1000 ms at attempt 1 to 16000 ms at attempt 5; attempt 6 would give 32000 and is
  // capped at 30000. The inner minimum keeps the power from growing with a long outage.
  return new Promise((resolve) => setTimeout(resolve, Math.min(30_000, 500 * 2 ** Math.min(attempt, 6))));
}

/**
 * Push messaging of the embedded backend: a device token bound to the session, Web Push through the
 * service worker when permitted, and foreground messages over the server's event stream.
 */
export function createLocalMessaging(options: LocalMessagingOptions): Messaging {
  const http = new LocalHttp(options);
  const fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  // Undefined picks the browser's storage, while null means nothing is kept.
  const storage = options.storage === undefined ? safeLocalStorage() : options.storage;
  const retryDelay = options.retryDelay ?? defaultRetryDelay;
  const swUrl = options.serviceWorkerUrl ?? '/sw.js';
  const messageListeners = new Set<(message: PushMessage) => void>();
  const refreshListeners = new Set<(token: string) => void>();
  // Ids of the last 200 delivered messages, oldest first, shared by both channels.
  const seen: string[] = [];
  // Taken once at creation and kept, so repeated getInitialMessage calls give the same answer.
  const launchMessage = takeLaunchMessage();
  let stream: AbortController | null = null;
  /** The device token the open stream announced, so a new device reopens it. */
  let streamDevice: string | null = null;
  let extraUnsubscribe: Unsubscribe | null = null;

  function storedDevice(): string | null {
    try {
      return storage?.getItem(DEVICE_STORAGE_KEY) ?? null;
    } catch {
      return null;
    }
  }

  function storeDevice(token: string): void {
    // Read before the write, since listeners are told only when the token differs from the stored
    // one.
    const previous = storedDevice();
    try {
      storage?.setItem(DEVICE_STORAGE_KEY, token);
    } catch {
      // Without storage the device registers afresh next time.
    }
    if (previous !== token) for (const listener of [...refreshListeners]) listener(token);
  }

  function deliver(message: PushMessage): void {
    // A message without an id cannot be matched against earlier ones and is delivered each time it
    // arrives.
    if (message.messageId) {
      if (seen.includes(message.messageId)) return;
      seen.push(message.messageId);
      if (seen.length > 200) seen.shift();
    }
    // Iterating over a copy lets a listener unsubscribe or add another during delivery.
    for (const listener of [...messageListeners]) listener(message);
  }

  // Sends the stored token, if there is one, along with the request, and stores whatever token
  // comes back. An omitted subscription leaves the field out of the body, whereas null is sent
  // explicitly, as getToken does when there is no Web Push.
  async function register(subscription?: PushSubscriptionJSON | null): Promise<string> {
    const { token } = deviceResponse.parse(
      await http.request('/api/push/devices', {
        method: 'POST',
        body: {
          ...(storedDevice() ? { token: storedDevice() } : {}),
          ...(subscription === undefined ? {} : { subscription }),
        },
        networkCode: 'messaging/network-request-failed',
      }),
    );
    storeDevice(token);
    return token;
  }

  async function webPushSubscription(): Promise<PushSubscriptionJSON | null> {
    const container = globalThis.navigator?.serviceWorker;
    if (!container || typeof PushManager === 'undefined' || permission() !== 'granted') return null;
    try {
      const registration = await container.register(swUrl);
      await container.ready;
      const existing = await registration.pushManager.getSubscription();
      // An existing subscription is reused, which also saves fetching the server's key.
      if (existing) return existing.toJSON();
      const { vapidPublicKey } = pushConfigResponse.parse(await http.request('/api/push/config'));
      const created = await registration.pushManager.subscribe({
        userVisibleOnly: true,
        applicationServerKey: vapidPublicKey,
      });
      return created.toJSON();
    } catch {
      // No push service reachable (or refused): foreground messages still arrive over the stream.
      return null;
    }
  }

  // Keeps one event stream connected until its controller aborts, the server answers 401, or there
  // is neither a session nor a device to identify it. Other failures, and a stream that simply
  // ends, lead to a wait and a new connection.
  async function runStream(controller: AbortController): Promise<void> {
    let attempt = 0;
    while (!controller.signal.aborted) {
      // Read again on each round, so a reconnect carries the current session and device.
      const token = options.session.get();
      const device = storedDevice();
      streamDevice = device;
      if (!token && !device) return;
      const headers: Record<string, string> = { accept: 'text/event-stream' };
      if (token) headers.authorization = `Bearer ${token}`;
      if (device) headers['x-push-device'] = device;
      try {
        // Calls fetch directly because LocalHttp.request waits for the whole body, which an open
        // stream does not finish.
        const response = await fetchImpl(http.url('/api/push/events'), {
          headers,
          signal: controller.signal,
        });
        if (response.ok && response.body) {
          // A successful connection resets the backoff: if it later drops, the next wait is that
          // of attempt 1.
          attempt = 0;
          const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
          let buffer = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            // The unfinished rest becomes the start of the next buffer, so an event may span
            // several reads.
            buffer = parseEventStream(buffer + value, (block) => {
              if (block.event !== 'message') return;
              try {
                const message = readPushMessage(JSON.parse(block.data));
                if (message) deliver(message);
              } catch {
                // A malformed event is skipped.
              }
            });
          }
        } else {
          await response.body?.cancel();
          // Retrying with the same credentials would not help; a session change starts a new
          // stream.
          if (response.status === 401) return;
        }
      } catch {
        if (controller.signal.aborted) return;
      }
      attempt += 1;
      await retryDelay(attempt);
    }
  }

  // Aborts the old stream before opening another, so two loops do not run side by side. Without
  // message listeners it only closes.
  function restartStream(): void {
    stream?.abort();
    stream = null;
    if (messageListeners.size === 0) return;
    const controller = new AbortController();
    stream = controller;
    runStream(controller).catch(() => {});
  }

  options.session.subscribe(() => {
    // The device follows the account: re-bind it to the new session (or unbind it at sign-out).
    if (storedDevice()) register().catch(() => {});
    restartStream();
  });

  return {
    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    async getToken() {
      // Refused notifications mean no token, as on the hosted backend. Without the Notification API
      // the device still gets one: foreground and topic messages arrive over the event stream.
      if (typeof Notification !== 'undefined' && Notification.permission === 'denied') return null;
      try {
        return await register(await webPushSubscription());
      } catch {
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
      messageListeners.add(listener);
      // The first listener opens the stream and the second channel; removing the last one closes
      // both.
      if (messageListeners.size === 1) {
        restartStream();
        extraUnsubscribe = options.extraMessages?.(deliver) ?? null;
      }
      return () => {
        // Deleting returns false on a repeated call, so unsubscribing twice does not close a
        // stream that others have since opened.
        if (!messageListeners.delete(listener) || messageListeners.size > 0) return;
        stream?.abort();
        stream = null;
        extraUnsubscribe?.();
        extraUnsubscribe = null;
      };
    },
    onMessageOpenedApp: (listener) => onNotificationTapped(listener),
    async getInitialMessage() {
      return launchMessage;
    },
    async subscribeToTopic(topic) {
      let token = storedDevice() ?? (await register());
      try {
        await http.request('/api/push/topics/subscribe', { method: 'POST', body: { token, topic } });
      } catch (error) {
        // Only this code leads to a retry, and only one; a second failure reaches the caller.
        if (!isBackendError(error, 'messaging/registration-token-not-registered')) throw error;
        // The server forgot this device (a new data folder): register afresh and try once more.
        token = await register();
        await http.request('/api/push/topics/subscribe', { method: 'POST', body: { token, topic } });
      }
      // The open stream named its device when it connected, so a token registered since then needs
      // a new connection.
      if (streamDevice !== token) restartStream();
    },
    async unsubscribeFromTopic(topic) {
      const token = storedDevice();
      // Without a device token there is nothing to unsubscribe, so no device is registered just
      // for this.
      if (!token) return;
      await http.request('/api/push/topics/unsubscribe', { method: 'POST', body: { token, topic } });
    },
  };
}

function permission(): PushPermission {
  return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
}

function safeLocalStorage(): LocalMessagingOptions['storage'] {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, hence the try around
    // a plain property access.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
