/*
 * Runs Inbox and FrameSlices on fake timers and a hand-driven clock, so each slice starts only
 * when a test advances the timers. Frames log their name and add their cost to that clock, which
 * makes turn and slice limits exact. The fake timers never move the clock, so a test that needs
 * time to pass changes both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Frame, FrameSlices, Inbox } from './frame-slices';

describe('FrameSlices', () => {
  let clock = 0;
  const log: string[] = [];
  /** A frame that takes `cost` milliseconds on the injected clock. */
  const frame = (name: string, cost: number, listen = false): Frame => ({
    kind: () => (listen ? 'listen' : 'other'),
    run: () => {
      log.push(name);
      clock += cost;
    },
  });
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setImmediate', 'setTimeout', 'clearTimeout'] });
    clock = 0;
    log.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('gives every inbox a turn within a slice, whatever waits in the others', () => {
    const slices = new FrameSlices({ sliceMs: 10, turnMs: 2, listensPerSecond: 0 }, () => clock);
    const flood = new Inbox(slices);
    const quiet = new Inbox(slices);
    for (let i = 0; i < 20; i++) flood.push(frame(`f${i}`, 3));
    quiet.push(frame('q', 1));
    // Fires the one pending setImmediate, so exactly one slice runs: f0 ends at 3 ms, q at 4, f1
    // at 7 and f2 at 10, where the slice stops with four entries logged.
    vi.advanceTimersToNextTimer();
    // One turn of the flood (its turn is over after one 3 ms frame), then the quiet inbox.
    expect(log.slice(0, 2)).toEqual(['f0', 'q']);
    // The slice ends after 10 ms: the rest waits for the next one.
    expect(log.length).toBeLessThan(6);
    vi.runAllTimers();
    expect(log.filter((n) => n.startsWith('f'))).toEqual(Array.from({ length: 20 }, (_, i) => `f${i}`));
  });

  it('holds an inbox to its rate of listens, and its later frames behind them', () => {
    const slices = new FrameSlices({ sliceMs: 10, turnMs: 10, listensPerSecond: 2 }, () => clock);
    const inbox = new Inbox(slices);
    inbox.push(frame('l1', 0, true));
    inbox.push(frame('l2', 0, true));
    inbox.push(frame('l3', 0, true));
    inbox.push(frame('get', 0));
    vi.advanceTimersToNextTimer();
    expect(log).toEqual(['l1', 'l2']);
    // Two tokens went to l1 and l2, so l3 waits for 1000 / 2 = 500 ms. Without this step the timer
    // would fire, find no new token and arm itself again.
    clock += 500;
    vi.runAllTimers();
    expect(log).toEqual(['l1', 'l2', 'l3', 'get']);
  });

  it('tells how many frames wait, so that reading can stop and start again', () => {
    const slices = new FrameSlices({ sliceMs: 10, turnMs: 10, listensPerSecond: 0 }, () => clock);
    const backlog: number[] = [];
    const inbox = new Inbox(slices, (n) => backlog.push(n));
    inbox.push(frame('a', 0));
    inbox.push(frame('b', 0));
    vi.runAllTimers();
    // One call per push, then one after each frame has run.
    expect(backlog).toEqual([1, 2, 1, 0]);
  });
});
