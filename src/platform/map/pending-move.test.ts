/*
 * Drives MapControllerSlot and PendingMove through attach, detach and dispose to pin down which
 * camera move flies, on which controller and when. Time is a clock moved by hand, so a 500 ms
 * delay is checked at its exact edge without waiting. The slot tests each get a fresh slot from
 * slotWithLog, whose perform callback writes controller name and target into one array, and the
 * assertions read that array.
 */
import { describe, expect, it } from 'vitest';
import type { Timers } from '../../utils/timers';
import { MapControllerSlot, PendingMove } from './pending-move';
import type { MapController } from './types';

class ManualTimers implements Timers {
  private queue: { at: number; callback: () => void; handle: number }[] = [];
  private time = 0;
  private next = 1;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.next++;
    this.queue.push({ at: this.time + ms, callback, handle });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.handle !== handle);
  }

  /**
   * The due callbacks leave the queue before any of them runs, so a timer they set stays queued
   * until a later call. A timer is due once the clock reaches its time: one set for 500 fires at
   * 500, not at 499.
   */
  advance(ms: number): void {
    this.time += ms;
    const due = this.queue.filter((t) => t.at <= this.time);
    this.queue = this.queue.filter((t) => t.at > this.time);
    for (const t of due) t.callback();
  }
}

/**
 * A name is enough here, because the logging callback reads nothing else from the controller.
 */
const controller = (name: string) => ({ name }) as unknown as MapController;

function slotWithLog(timers = new ManualTimers()) {
  const flown: string[] = [];
  const slot = new MapControllerSlot<string>(
    (c, target) => flown.push(`${(c as unknown as { name: string }).name}:${target}`),
    timers,
  );
  return { slot, flown, timers };
}

describe('the pending move', () => {
  it('keeps only the latest request and gives it out once', () => {
    const pending = new PendingMove<string>();
    pending.request('first');
    pending.request('second');
    expect(pending.take()).toBe('second');
    expect(pending.take()).toBeNull();
  });

  it('runs at once while a controller is attached', () => {
    const { slot, flown } = slotWithLog();
    slot.attach(controller('map'));
    slot.run('bangkok');
    expect(flown).toEqual(['map:bangkok']);
  });

  it('two flights asked before the map exists: only the second flies, after the delay', () => {
    const { slot, flown, timers } = slotWithLog();
    slot.run('first');
    slot.run('second');
    slot.attach(controller('map'), 500);
    timers.advance(499);
    expect(flown).toEqual([]);
    timers.advance(1);
    expect(flown).toEqual(['map:second']);
    timers.advance(1000);
    expect(flown).toHaveLength(1);
  });

  // Disposing first hands the delayed move back to the pending one and then discards it. The
  // second attach has no delay, so it would fly at once if anything were left.
  it('a move waiting for its delay is dropped when the screen goes away', () => {
    const { slot, flown, timers } = slotWithLog();
    slot.run('target');
    slot.attach(controller('map'), 500);
    slot.dispose();
    timers.advance(600);
    slot.attach(controller('again'));
    expect(flown).toEqual([]);
  });

  it('a view made again before the delay ends flies once, on the new controller', () => {
    const { slot, flown, timers } = slotWithLog();
    slot.run('target');
    slot.attach(controller('old'), 500);
    slot.detach();
    slot.attach(controller('new'), 500);
    timers.advance(500);
    expect(flown).toEqual(['new:target']);
  });

  // Detaching puts 'old' back as the pending move, and the later run replaces it.
  it('a newer request made during the delay wins over the delayed one', () => {
    const { slot, flown, timers } = slotWithLog();
    slot.run('old');
    slot.attach(controller('first'), 500);
    slot.detach();
    slot.run('new');
    slot.attach(controller('second'), 500);
    timers.advance(500);
    expect(flown).toEqual(['second:new']);
  });

  it('moves asked after a detach wait for the next controller', () => {
    const { slot, flown } = slotWithLog();
    slot.attach(controller('first'));
    slot.detach();
    slot.run('later');
    expect(flown).toEqual([]);
    slot.attach(controller('second'));
    expect(flown).toEqual(['second:later']);
  });
});
