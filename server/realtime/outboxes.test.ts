/*
 * Checks when Outboxes flushes marked boxes, using fake timers and a separate clock that only a
 * box's cost or the test moves. The log shows the order of the flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Outboxes } from './outboxes';

describe('Outboxes', () => {
  let clock = 0;
  let outboxes: Outboxes;
  const log: string[] = [];
  /** An outbox whose write takes `cost` milliseconds on the injected clock. */
  const box = (name: string, cost = 0) => ({
    flush: () => {
      log.push(name);
      clock += cost;
    },
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'clearTimeout'] });
    clock = 0;
    log.length = 0;
    outboxes = new Outboxes(() => clock);
  });
  afterEach(() => {
    outboxes.close();
    vi.useRealTimers();
  });

  it('writes each socket once at the end of the turn, whatever it was handed', () => {
    const a = box('a');
    const b = box('b');
    outboxes.mark(a, false);
    outboxes.mark(b, true);
    // Marking a again keeps its first place in the map, so it is flushed once and before b.
    outboxes.mark(a, false);
    expect(log).toEqual([]);
    vi.runAllTimers();
    expect(log).toEqual(['a', 'b']);
  });

  it('after a slow round, lets update-only sockets wait as long again while replies leave at once', () => {
    const slow = box('listener', 4);
    const writer = box('writer');
    // This round runs from 0 to 4 ms, so updates alone must wait until 4 + 4 = 8.
    outboxes.mark(slow, false);
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(['listener']);
    // The round took 4 ms: until then only sockets with a reply are written.
    outboxes.mark(slow, false);
    outboxes.mark(writer, true);
    // At 4 ms the end of the turn flushes only the writer and arms a 4 ms timer for the listener.
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(['listener', 'writer']);
    clock += 4;
    vi.runAllTimers();
    expect(log).toEqual(['listener', 'writer', 'listener']);
  });

  it('forgets a dropped socket', () => {
    const a = box('a');
    outboxes.mark(a, false);
    // The scheduled end of turn still runs, but finds nothing waiting.
    outboxes.drop(a);
    vi.runAllTimers();
    expect(log).toEqual([]);
  });
});
