// What the card animations take from outside: animation frames, a random source, one-shot timers and
// haptic feedback. The app uses the browser's; tests and the test page install a stepped clock.
import { createContext, useContext } from 'react';
import { getHaptics } from '../../platform/haptics/current';
import type { Haptics } from '../../platform/haptics/haptics-port';
import { browserFrames, type FrameScheduler } from '../../platform/map/frame-scheduler';
import { systemTimers, type Timers } from '../../utils/timers';

export interface AnimDeps {
  readonly frames: FrameScheduler;
  readonly random: () => number;
  readonly timers: Timers;
  readonly haptics: () => Haptics;
}

export const browserAnimDeps: AnimDeps = {
  frames: browserFrames,
  random: Math.random,
  timers: systemTimers,
  haptics: getHaptics,
};

export const AnimDepsContext = createContext<AnimDeps>(browserAnimDeps);

export function useAnimDeps(): AnimDeps {
  return useContext(AnimDepsContext);
}

/** Frames that run only when stepped: `step(ms)` moves the clock on and runs the frames then due. */
export class SteppedFrames implements FrameScheduler {
  private time = 0;
  private nextHandle = 1;
  private pending = new Map<number, () => void>();

  now(): number {
    return this.time;
  }

  requestFrame(callback: () => void): number {
    const handle = this.nextHandle++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancelFrame(handle: number): void {
    this.pending.delete(handle);
  }

  /** Moves the clock `ms` on and runs one frame: every callback asked for before this step. */
  step(ms = 1000 / 60): void {
    this.time += ms;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback();
  }

  /** Runs `count` frames of `ms` each. */
  steps(count: number, ms = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.step(ms);
  }
}
