/*
 * Loads the real service worker script from disk into a fresh VM context, fires its
 * `notificationclick` handler and compares what it posts to the open page. The two tests differ
 * only in the shape of the notification's data, which decides the type of the posted message. The
 * path is relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

type Handler = (event: unknown) => void;

/** Runs public/sw.js against a stand-in worker scope with one open page, and taps a notification. */
async function tap(notificationData: unknown): Promise<unknown[]> {
  const handlers = new Map<string, Handler>();
  const posted: unknown[] = [];
  const page = {
    url: 'https://halvent.test/',
    postMessage: (m: unknown) => posted.push(m),
    focus: async () => {},
  };
  const self = {
    location: { origin: 'https://halvent.test' },
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    clients: { matchAll: async () => [page], openWindow: async () => null, claim: async () => {} },
    registration: { showNotification: async () => {} },
    skipWaiting: async () => {},
  };
  // The script sees only these three globals besides the language's built-ins. It runs
  // synchronously, so its handlers are in the map by the next statement.
  runInNewContext(readFileSync('public/sw.js', 'utf8'), { self, URL, console });
  let done: Promise<unknown> = Promise.resolve();
  handlers.get('notificationclick')?.({
    notification: { data: notificationData, close: () => {} },
    // The handler's asynchronous work must finish before `posted` is read; a handler that never
    // calls this leaves the resolved promise in place.
    waitUntil: (p: Promise<unknown>) => {
      done = p;
    },
  });
  await done;
  return posted;
}

describe('service worker notification taps', () => {
  it('reports a tap on a local notification as a local tap with its data', async () => {
    const data = { id: 7, payload: '{"type":"card_received"}', channelId: 'hv_card_channel' };
    expect(await tap(data)).toEqual([{ type: 'hv-notification-tap', data }]);
  });

  it('reports a tap on a push notification as the message that opened the app', async () => {
    const message = { messageId: 'm1', notification: { title: 'Hi' }, data: { type: 'card_received' } };
    expect(await tap(message)).toEqual([{ type: 'halvent-push-opened', message }]);
  });
});
