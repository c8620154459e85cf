// A value running between 0 and 1 over a fixed duration on animation frames, like the phone toolkit's
// animation controller: `forward` and `reverse` start a run, and starting a run cancels the one in
// progress, whose continuation then never happens.
import { browserFrames, type FrameScheduler } from '../../platform/map/frame-scheduler';

export class AnimationController {
  private _value: number;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    initial = 0,
    private readonly frames: FrameScheduler = browserFrames,
  ) {
    this._value = initial;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this._value;

  /** Runs to 1 (from `from` when given), then calls `onDone` unless another run started meanwhile. */
  forward(options: { from?: number; onDone?: () => void } = {}): void {
    if (options.from !== undefined) this.set(options.from);
    this.run(1, options.onDone);
  }

  /** Runs to 0, then calls `onDone` unless another run started meanwhile. */
  reverse(onDone?: () => void): void {
    this.run(0, onDone);
  }

  stop(): void {
    if (this.frame !== null) this.frames.cancelFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private set(value: number): void {
    if (this.disposed || value === this._value) return;
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  private run(target: number, onDone: (() => void) | undefined): void {
    this.stop();
    if (this.disposed) return;
    const from = this._value;
    const span = Math.abs(target - from) * this.durationMs;
    const startedAt = this.frames.now();
    const tick = () => {
      this.frame = null;
      if (this.disposed) return;
      const elapsed = this.frames.now() - startedAt;
      const f = span === 0 ? 1 : Math.min(1, elapsed / span);
      this.set(from + (target - from) * f);
      if (f < 1) {
        this.frame = this.frames.requestFrame(tick);
        return;
      }
      onDone?.();
    };
    this.frame = this.frames.requestFrame(tick);
  }
}
