/*
 * Feeds hand-made pointer samples to `endVelocityX` and compares the px/s it answers, from plain
 * drags to the cut-offs and the clamp.
 */
import { describe, expect, it } from 'vitest';
import { endVelocityX, type PointerSample } from './velocity-tracker';

/** Samples every 10 ms from `t0`, moving `pxPer10ms` each step, `count` samples. */
const steady = (t0: number, x0: number, pxPer10ms: number, count: number): PointerSample[] =>
  Array.from({ length: count }, (_, i) => ({ t: t0 + i * 10, x: x0 + i * pxPer10ms }));

describe('endVelocityX', () => {
  // In the 100 ms case the last sample is at 200, so the one at 100 still counts and the one at 90
  // does not, leaving 1 px per 10 ms, or 100 px/s. In the resting case the gap from 90 to 140
  // exceeds 40 ms, so a single sample remains and the answer is 0.
  it.each<[string, PointerSample[], number]>([
    ['a steady rightward drag', steady(0, 0, 10, 11), 1000],
    ['a steady leftward drag', steady(0, 300, -5, 11), -500],
    ['only the last 100 ms count', [...steady(0, 0, 20, 10), ...steady(100, 200, 1, 11)], 100],
    ['a rest of more than 40 ms before lifting', [...steady(0, 0, 10, 10), { t: 140, x: 90 }], 0],
    ['a single sample', [{ t: 5, x: 5 }], 0],
    ['no samples', [], 0],
    [
      'a jump faster than the limit',
      [
        { t: 0, x: 0 },
        { t: 10, x: 1000 },
      ],
      8000,
    ],
  ])('%s', (_name, samples, expected) => {
    expect(endVelocityX(samples)).toBeCloseTo(expected, 6);
  });
});
