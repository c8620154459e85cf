/*
 * Checks the two ways a tapped notification reaches the app: encoded in the launch address, or
 * posted by the service worker to an open page. Both run against the test environment's window and
 * navigator, which the tests alter directly.
 */
import { describe, expect, it } from 'vitest';
import { PUSH_OPENED_EVENT, PUSH_OPENED_PARAM } from '../../../protocol/push';
import type { PushMessage } from './port';
import {
  decodeLaunchMessage,
  encodeLaunchMessage,
  onNotificationTapped,
  takeLaunchMessage,
} from './push-opened';

describe('the message that launched the app', () => {
  // The Thai title matters: btoa throws on characters above 255, so this passes only because the
  // encoder goes through UTF-8 bytes first.
  const message = { messageId: 'm1', notification: { title: 'การ์ดใหม่' }, data: { type: 'card_received' } };

  it('survives the trip through the launch address and leaves the address clean', () => {
    window.history.replaceState(null, '', `/cards?x=1&${PUSH_OPENED_PARAM}=${encodeLaunchMessage(message)}`);
    expect(takeLaunchMessage()).toEqual(message);
    expect(window.location.search).toBe('?x=1');
    expect(takeLaunchMessage()).toBeNull();
  });

  // The three-character slice "eyJ" is still decodable base64, but yields only `{"`, so there it
  // is JSON.parse that fails.
  it.each(['', 'not-base64!', encodeLaunchMessage({ data: {} }).slice(0, 3)])(
    'reads %j as no message',
    (encoded) => {
      expect(decodeLaunchMessage(encoded)).toBeNull();
    },
  );
});

describe('taps reported by the service worker', () => {
  it('passes on tap reports only, until unsubscribed', () => {
    // A plain EventTarget has no startMessages, which onNotificationTapped calls after adding its
    // handler.
    const container = Object.assign(new EventTarget(), { startMessages: () => {} });
    // Must be configurable, or the deleteProperty at the end could not remove the stub.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    const tapped: PushMessage[] = [];
    const off = onNotificationTapped((message) => tapped.push(message));
    const message = { data: { type: 'card_received' } };
    const post = (data: unknown) => container.dispatchEvent(new MessageEvent('message', { data }));
    post({ type: 'something-else', message });
    post({ type: PUSH_OPENED_EVENT, message: { data: 'not a map' } });
    post({ type: PUSH_OPENED_EVENT, message });
    off();
    post({ type: PUSH_OPENED_EVENT, message });
    expect(tapped).toEqual([message]);
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });
});
