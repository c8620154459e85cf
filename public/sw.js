// Service worker: shows push notifications that arrive while no page is in front, and reports taps
// to the page (or opens the app with the tapped message in its address).
const OPENED_EVENT = 'halvent-push-opened';
// Must match NOTIFICATION_TAP_MESSAGE of the notifications port.
const LOCAL_TAP_EVENT = 'hv-notification-tap';
const OPENED_PARAM = 'hvPushOpened';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function readPayload(event) {
  try {
    const value = event.data ? event.data.json() : null;
    if (!value || typeof value !== 'object') return null;
    const data = value.data && typeof value.data === 'object' ? value.data : {};
    return {
      messageId: typeof value.messageId === 'string' ? value.messageId : value.fcmMessageId,
      notification: value.notification,
      data,
      badge: typeof value.badge === 'number' ? value.badge : null,
    };
  } catch {
    return null;
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event);
  if (!payload) return;
  const message = { messageId: payload.messageId, notification: payload.notification, data: payload.data };
  const work = [];
  if (payload.badge !== null && self.navigator.setAppBadge) {
    work.push(self.navigator.setAppBadge(payload.badge).catch(() => undefined));
  }
  if (payload.notification) {
    work.push(
      self.registration.showNotification(payload.notification.title || 'Halvent', {
        body: payload.notification.body || '',
        icon: '/icons/icon-192.png',
        badge: '/icons/icon-192.png',
        tag: payload.messageId || undefined,
        data: message,
      }),
    );
  }
  event.waitUntil(Promise.all(work));
});

function launchParam(message) {
  const bytes = new TextEncoder().encode(JSON.stringify(message));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const shown = event.notification.data || { data: {} };
  // The page's own local notifications carry { id, payload, channelId }; push notifications carry the
  // push message. Each kind is reported to the page under its own message type.
  const isLocal = typeof shown.id === 'number' && typeof shown.channelId === 'string';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((candidate) => new URL(candidate.url).origin === self.location.origin);
      if (client) {
        client.postMessage(
          isLocal ? { type: LOCAL_TAP_EVENT, data: shown } : { type: OPENED_EVENT, message: shown },
        );
        if (client.focus) await client.focus();
        return;
      }
      const url = new URL('/', self.location.origin);
      if (!isLocal) url.searchParams.set(OPENED_PARAM, launchParam(shown));
      await self.clients.openWindow(url.href);
    })(),
  );
});
