// Easing curves of the main screen's animations, as functions of t in 0..1.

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
