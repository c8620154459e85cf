// The frame clock of the card designer's moving face: animation frames in the app, frames stepped
// by hand in tests.

export interface FrameClock {
  /** Runs `callback` with the frame's time in ms at the next frame; returns a handle for `cancel`. */
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** Frames run only when `frame(time)` is called; each waiting callback runs once. */
export class ManualFrameClock implements FrameClock {
  private next = 1;
  private readonly waiting = new Map<number, (time: number) => void>();

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Callbacks waiting for a frame. */
  get pending(): number {
    return this.waiting.size;
  }

  frame(time: number): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const callback of due) callback(time);
  }
}
