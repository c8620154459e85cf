import { describe, expect, it } from 'vitest';
import { PUSH_OPENED_PARAM } from '../../../protocol/push';
import { decodeLaunchMessage, encodeLaunchMessage, takeLaunchMessage } from './push-opened';

describe('the message that launched the app', () => {
  const message = { messageId: 'm1', notification: { title: 'การ์ดใหม่' }, data: { type: 'card_received' } };

  it('survives the trip through the launch address and leaves the address clean', () => {
    window.history.replaceState(null, '', `/cards?x=1&${PUSH_OPENED_PARAM}=${encodeLaunchMessage(message)}`);
    expect(takeLaunchMessage()).toEqual(message);
    expect(window.location.search).toBe('?x=1');
    expect(takeLaunchMessage()).toBeNull();
  });

  it.each(['', 'not-base64!', encodeLaunchMessage({ data: {} }).slice(0, 3)])(
    'reads %j as no message',
    (encoded) => {
      expect(decodeLaunchMessage(encoded)).toBeNull();
    },
  );
});
