// The app's named easing curves, as functions of t in 0..1, shaped like the phone toolkit's standard ones.

/** A cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1), as CSS and the phone toolkit define it. */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const coord = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i += 1) {
      const mid = (lo + hi) / 2;
      if (coord(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(b, d, (lo + hi) / 2);
  };
}

/** Ease-out: fast at first, slowing to the end. */
export const easeOut = cubicCurve(0, 0, 0.58, 1);

/** An elastic ease-out of period 0.4: overshoots 1 and settles on it. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Ease-in-out: slow at both ends. */
export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

/** Ease-out cubic: a strong start settling to the end. */
export const easeOutCubic = cubicCurve(0.215, 0.61, 0.355, 1);

/** Ease-in cubic: slow at first, accelerating to the end. */
export const easeInCubic = cubicCurve(0.55, 0.055, 0.675, 0.19);

/** Ease-out back: overshoots 1 a little and comes back to it. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);
