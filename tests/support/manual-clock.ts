// A device clock and repeating timers that move only when a test says so.
import type { IntervalTimers } from '../../src/utils/intervals';

interface Repeating {
  next: number;
  every: number;
  callback: () => void;
}

export class ManualClock implements IntervalTimers {
  private time: number;
  private nextId = 1;
  private readonly timers = new Map<number, Repeating>();

  constructor(start = Date.now()) {
    this.time = start;
  }

  /** The clock's time, ms since the epoch. */
  now = (): number => this.time;

  setInterval = (callback: () => void, ms: number): unknown => {
    const id = this.nextId++;
    this.timers.set(id, { next: this.time + ms, every: ms, callback });
    return id;
  };

  clearInterval = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };

  /** Repeating timers not cleared. */
  get intervalCount(): number {
    return this.timers.size;
  }

  /** Moves time on by `ms`, firing every interval that falls due on the way, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let dueId = -1;
      let due: Repeating | undefined;
      for (const [id, timer] of this.timers) {
        if (timer.next <= end && (!due || timer.next < due.next)) {
          dueId = id;
          due = timer;
        }
      }
      if (!due) break;
      this.time = due.next;
      due.next += due.every;
      if (this.timers.has(dueId)) due.callback();
    }
    this.time = end;
  }
}
