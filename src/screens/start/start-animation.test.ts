/*
 * Samples the pure timing functions at chosen moments, with no clock or rendering. Times written
 * as a fraction times 2600 are positions in the splash intro.
 */
import { describe, expect, it } from 'vitest';
import { newSplashValues, pingPong, repeating, splashValuesAt } from './start-animation';

describe('the splash timing', () => {
  it('starts with nothing shown and ends with everything in place', () => {
    const start = splashValuesAt(0, newSplashValues());
    // The start scale is compared loosely because `easeOutBack(0)` is a sum of decimal constants
    // that may not cancel to exactly 0.
    expect(start).toMatchObject({
      logoOpacity: 0,
      logoScale: expect.closeTo(0.55),
      netOpacity: 0,
      titleOpacity: 0,
      titleSlide: 0.2,
    });
    // 3500 ms is the length of the progress bar's run; the intro ended at 2600 ms and stays
    // clamped at 1.
    const end = splashValuesAt(3500, newSplashValues());
    expect(end).toMatchObject({
      logoOpacity: 1,
      logoScale: expect.closeTo(1),
      netOpacity: 1,
      titleOpacity: 1,
      titleSlide: 0,
    });
    expect(end.tagOpacity).toBe(1);
    expect(end.progress).toBe(1);
  });

  it('fades the title in over 0.5 to 0.78 of the intro and the tag line last', () => {
    expect(splashValuesAt(0.5 * 2600, newSplashValues()).titleOpacity).toBe(0);
    expect(splashValuesAt(0.78 * 2600, newSplashValues()).titleOpacity).toBeCloseTo(1);
    // At 0.75 the tag line is (0.75 - 0.72) / 0.28, about 0.11, into its fade, giving an opacity
    // near 0.2; the progress bar's fade starts only at 0.8.
    const mid = splashValuesAt(0.75 * 2600, newSplashValues());
    expect(mid.tagOpacity).toBeGreaterThan(0);
    expect(mid.tagOpacity).toBeLessThan(0.5);
    expect(mid.progressOpacity).toBe(0);
  });

  it('lets the logo overshoot slightly before it settles', () => {
    // The scale tween ends at 0.48, so 0.3 is 0.625 of its run and gives about 1.04, the largest
    // of the three.
    const scales = [0.2, 0.3, 0.4].map((f) => splashValuesAt(f * 2600, newSplashValues()).logoScale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(Math.max(...scales)).toBeLessThan(1.1);
  });

  it('repeats the pulse and the turn, and runs the sign-in pulse forward and back', () => {
    expect(splashValuesAt(3200 + 800, newSplashValues()).pulse).toBeCloseTo(0.25);
    expect(repeating(90_000, 60_000)).toBeCloseTo(0.5);
    expect(pingPong(2000, 4000)).toBeCloseTo(0.5);
    // 6000 of the 8000 ms cycle is phase 1.5, which folds back to 2 - 1.5 = 0.5.
    expect(pingPong(6000, 4000)).toBeCloseTo(0.5);
    expect(pingPong(4000, 4000)).toBeCloseTo(1);
    expect(pingPong(8000, 4000)).toBeCloseTo(0);
  });
});
