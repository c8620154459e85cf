import { PUSH_OPENED_EVENT, PUSH_OPENED_PARAM, pushMessageWire } from '../../../protocol/push';
import type { PushMessage, Unsubscribe } from './port';

/** Reads a push message from its wire form, or null when it is not one. */
export function readPushMessage(value: unknown): PushMessage | null {
  const parsed = pushMessageWire.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/** Encodes a message for the launch address the service worker opens (base64url of its JSON). */
export function encodeLaunchMessage(message: PushMessage): string {
  const bytes = new TextEncoder().encode(JSON.stringify(message));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function decodeLaunchMessage(encoded: string): PushMessage | null {
  try {
    const binary = atob(encoded.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return readPushMessage(JSON.parse(new TextDecoder().decode(bytes)));
  } catch {
    return null;
  }
}

/**
 * Takes the message that launched the page from its address (the service worker opens the app with
 * it when a notification is tapped and no page is open) and removes it from the address.
 */
export function takeLaunchMessage(
  win: Pick<Window, 'location' | 'history'> | undefined = globalThis.window,
): PushMessage | null {
  if (!win) return null;
  const url = new URL(win.location.href);
  const encoded = url.searchParams.get(PUSH_OPENED_PARAM);
  if (encoded === null) return null;
  url.searchParams.delete(PUSH_OPENED_PARAM);
  win.history.replaceState(win.history.state, '', url.href);
  return decodeLaunchMessage(encoded);
}

/** Taps reported by the service worker while a page is open. */
export function onNotificationTapped(listener: (message: PushMessage) => void): Unsubscribe {
  const container = globalThis.navigator?.serviceWorker;
  if (!container) return () => {};
  const handle = (event: MessageEvent) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== PUSH_OPENED_EVENT) return;
    const message = readPushMessage(data.message);
    if (message) listener(message);
  };
  container.addEventListener('message', handle);
  container.startMessages();
  return () => container.removeEventListener('message', handle);
}
