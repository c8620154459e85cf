/*
 * Checks the controller against a hand-driven clock, so run lengths and cancellations are exact
 * and need no real time. Each test takes its own frames and step from manualFrames, starts a run,
 * advances the clock and reads the value and the continuations.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import { AnimationController } from './animation-controller';

/** Frames a test steps by hand, 16 ms apart. */
function manualFrames() {
  let time = 0;
  let queue: { id: number; cb: () => void }[] = [];
  let nextId = 1;
  const frames: FrameScheduler = {
    now: () => time,
    requestFrame: (cb) => {
      const id = nextId++;
      queue.push({ id, cb });
      return id;
    },
    cancelFrame: (id) => {
      queue = queue.filter((entry) => entry.id !== id);
    },
  };
  const step = (ms: number) => {
    const end = time + ms;
    while (time < end) {
      // Clipped to the end, so a step whose length is no multiple of 16 finishes with a shorter
      // frame.
      time = Math.min(end, time + 16);
      const due = queue;
      // Emptied before the callbacks run: a frame they request waits for the next tick of the
      // clock instead of running at the same instant.
      queue = [];
      for (const entry of due) entry.cb();
    }
  };
  return { frames, step };
}

describe('AnimationController', () => {
  it('runs forward over its duration and then calls its continuation', () => {
    const { frames, step } = manualFrames();
    const ctrl = new AnimationController(600, 0, frames);
    const done = vi.fn();
    ctrl.forward({ onDone: done });
    step(304);
    expect(ctrl.value).toBeCloseTo(304 / 600, 2);
    expect(done).not.toHaveBeenCalled();
    step(400);
    expect(ctrl.value).toBe(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('runs from a given start over the matching part of its duration', () => {
    const { frames, step } = manualFrames();
    const ctrl = new AnimationController(240, 1, frames);
    ctrl.forward({ from: 0.35 });
    expect(ctrl.value).toBe(0.35);
    // From 0.35 the run lasts 0.65 * 240 = 156 ms, so the frame at 144 is still short of 1 and the
    // one at 160 reaches it.
    step(144);
    expect(ctrl.value).toBeLessThan(1);
    step(16);
    expect(ctrl.value).toBe(1);
  });

  it('drops the continuation of a run that another run replaced', () => {
    const { frames, step } = manualFrames();
    const ctrl = new AnimationController(600, 1, frames);
    const first = vi.fn();
    const second = vi.fn();
    ctrl.reverse(first);
    step(96);
    ctrl.reverse(second);
    // The second run starts at 0.84 and needs 504 ms.
    step(1000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(ctrl.value).toBe(0);
  });

  it('does nothing more once stopped', () => {
    const { frames, step } = manualFrames();
    const ctrl = new AnimationController(600, 0, frames);
    const done = vi.fn();
    ctrl.forward({ onDone: done });
    step(32);
    ctrl.stop();
    step(1000);
    expect(done).not.toHaveBeenCalled();
    expect(ctrl.value).toBeLessThan(0.1);
  });
});
