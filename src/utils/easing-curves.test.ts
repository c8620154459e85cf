/*
 * Checks the easing curves by their end points, by loose bands at the middle and by whether two of
 * them overshoot.
 */
import { describe, expect, it } from 'vitest';
import { easeInCubic, easeInOut, easeOut, easeOutBack, easeOutCubic, elasticOut } from './easing-curves';

describe('easing curves', () => {
  const curves = { easeInCubic, easeInOut, easeOut, easeOutBack, easeOutCubic, elasticOut };
  it.each(Object.entries(curves))('%s runs from 0 to 1', (_name, curve) => {
    // Exact equality holds because the curves return 0 and 1 early instead of computing them.
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it.each([
    ['easeInCubic', easeInCubic(0.5), 0.0, 0.2],
    ['easeOutCubic', easeOutCubic(0.5), 0.8, 0.95],
    ['easeInOut', easeInOut(0.5), 0.49, 0.51],
    ['easeOut', easeOut(0.5), 0.6, 0.9],
  ])('%s at the middle lies in its band', (_name, value, lo, hi) => {
    expect(value).toBeGreaterThan(lo);
    expect(value).toBeLessThan(hi);
  });

  it('ease-out back and elastic-out overshoot 1 on the way', () => {
    // Samples run from 0.01 to 0.99. At 0.2 elasticOut gives 2^-2 × sin(π/2) + 1 = 1.25.
    const samples = (f: (t: number) => number) => Array.from({ length: 99 }, (_, i) => f((i + 1) / 100));
    expect(Math.max(...samples(easeOutBack))).toBeGreaterThan(1.05);
    expect(Math.max(...samples(elasticOut))).toBeGreaterThan(1.1);
  });
});
