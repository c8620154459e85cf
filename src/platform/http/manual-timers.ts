import type { Timers } from '../../utils/timers';

interface PendingTimer {
  id: number;
  due: number;
  callback: () => void;
}

/** Timers that run only when a test moves the clock on with `advance`. */
export class ManualTimers implements Timers {
  private now = 0;
  private nextId = 1;
  private pending: PendingTimer[] = [];

  setTimeout(callback: () => void, ms: number): number {
    const id = this.nextId++;
    this.pending.push({ id, due: this.now + Math.max(0, ms), callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending = this.pending.filter((timer) => timer.id !== handle);
  }

  /** Timers not yet run or cleared. */
  get pendingCount(): number {
    return this.pending.length;
  }

  /** Moves the clock on by `ms`, running every timer that falls due, in order of due time. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.pending].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > until) break;
      this.pending = this.pending.filter((timer) => timer !== next);
      this.now = next.due;
      next.callback();
    }
    this.now = until;
  }
}
