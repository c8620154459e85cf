// The maths of the toast's entrance and exit: a controller value running 0 → 1 forwards and back
// 1 → 0 in reverse, each run taking its full length scaled by the distance it still has to go, and the
// two standard easing curves laid on it. Pure: time is passed in.

/** A cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the parameter m whose x is t by bisection, then read y there.
    let lo = 0;
    let hi = 1;
    let m = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return at(y1, y2, m);
  };
}

/** The standard ease-out curve. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);
/** The standard ease-out-cubic curve. */
export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

interface Run {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly length: number;
}

/**
 * A value between 0 and 1 that runs forwards in `forwardMs` and back in `reverseMs`. A run that starts
 * part way (a reverse from 0.4) takes that part of its length (0.4 × `reverseMs`).
 */
export class MotionController {
  private run: Run = { from: 0, to: 0, start: 0, length: 0 };

  constructor(
    readonly forwardMs: number,
    readonly reverseMs: number,
  ) {}

  /** The value at time `t` (ms). */
  valueAt(t: number): number {
    const { from, to, start, length } = this.run;
    if (length <= 0 || t >= start + length) return to;
    if (t <= start) return from;
    return from + ((to - from) * (t - start)) / length;
  }

  /** Starts running towards 1 at time `t`; returns how long the run takes (ms). */
  forward(t: number): number {
    return this.runTo(1, this.forwardMs, t);
  }

  /** Starts running back towards 0 at time `t`; returns how long the run takes (ms). */
  reverse(t: number): number {
    return this.runTo(0, this.reverseMs, t);
  }

  private runTo(target: number, fullMs: number, t: number): number {
    const from = this.valueAt(t);
    const length = Math.abs(target - from) * fullMs;
    this.run = { from, to: target, start: t, length };
    return length;
  }
}

/** Opacity and vertical offset (in toast heights, −1 above its place) of the toast at a value. */
export function toastPose(value: number): { opacity: number; offset: number } {
  return { opacity: easeOut(value), offset: easeOutCubic(value) - 1 };
}
