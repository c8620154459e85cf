/*
 * Feeds parseEventStream a buffer with mixed line endings, a comment and a cut-off event.
 */
import { describe, expect, it } from 'vitest';
import { parseEventStream } from './messaging';

describe('parseEventStream', () => {
  it('splits events, skips comments, joins data lines and keeps an unfinished rest', () => {
    const events: { event: string; data: string }[] = [];
    const rest = parseEventStream(
      'event: ready\ndata: {}\n\n: ping\n\ndata: a\ndata: b\n\r\nevent: message\ndata: {"x"',
      (block) => events.push(block),
    );
    expect(events).toEqual([
      { event: 'ready', data: '{}' },
      { event: 'message', data: 'a\nb' },
    ]);
    expect(rest).toBe('event: message\ndata: {"x"');
    // Passing the rest back with the missing characters shows that an event split over two reads
    // comes out whole.
    parseEventStream(`${rest}:1}\n\n`, (block) => events.push(block));
    expect(events[2]).toEqual({ event: 'message', data: '{"x":1}' });
  });
});
