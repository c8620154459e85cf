/*
 * Pins the numbers of the carousel maths: a card's look by its distance from the centre, the page
 * a swipe settles on, and the float's range. Computed fractions are compared with `toBeCloseTo`,
 * exact or clamped ones with `toEqual` or `toBe`.
 */
import { describe, expect, it } from 'vitest';
import { coverflowLook, floatOffset, nearestPage, settlePage } from './coverflow-math';

const parse = (m: string) => m.split(',').map(Number);

describe('coverflowLook', () => {
  it('leaves the centred card whole', () => {
    const look = coverflowLook(3, 3);
    expect([look.scale, look.opacity, look.drop]).toEqual([1, 1, 0]);
    // The list is column by column, so the perspective entry at row 3, column 2 lands at index 2 ×
    // 4 + 3 = 11.
    expect(parse(look.matrix)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.001, 0, 0, 0, 1]);
  });

  it('draws a card two pages away at scale 0.72, opacity 0.35, 36 down in its own frame', () => {
    const look = coverflowLook(2, 0);
    expect(look.scale).toBeCloseTo(0.72);
    expect(look.opacity).toBeCloseTo(0.35);
    expect(look.drop).toBe(36);
    // The move sits inside the scale: 36 × 0.72 on the screen (row 1, column 3 → index 13).
    expect(parse(look.matrix)[13]).toBeCloseTo(36 * 0.72, 4);
  });

  it('clamps far cards and turns them by 0.25 rad per page', () => {
    // Five pages away the raw values are 0.1 and −0.75, so both lower limits apply.
    const look = coverflowLook(0, 5);
    expect([look.scale, look.opacity]).toEqual([0.72, 0.35]);
    const m = parse(coverflowLook(1, 0).matrix);
    // Column 0 row 2 holds −sin(0.25) × s.
    expect(m[2]).toBeCloseTo(-Math.sin(0.25) * 0.82, 5);
  });
});

describe('swipes', () => {
  // Above 0.6 pages/s the direction decides, not the distance: 2.2 at speed 2 goes up to 3. The
  // last two rows round past the ends, to 10 and −1, and are clamped to 9 and 0.
  it.each([
    [2.4, 0, 10, 2],
    [2.6, 0, 10, 3],
    [2.2, 2, 10, 3],
    [2.8, -2, 10, 2],
    [9.3, 3, 10, 9],
    [-0.3, -3, 10, 0],
  ])('page %f at %f pages/s of %i settles on %i', (page, v, count, expected) => {
    expect(settlePage(page, v, count)).toBe(expected);
  });

  it('names the nearest page, more than half of the next one in the centre', () => {
    expect(nearestPage(0.49, 10)).toBe(0);
    expect(nearestPage(0.51, 10)).toBe(1);
    expect(nearestPage(12, 10)).toBe(9);
  });
});

describe('floatOffset', () => {
  it('runs from −5 to +5 and back', () => {
    expect(floatOffset(0, 3500, 5)).toBeCloseTo(-5);
    // Half the period gives an eased value of 0.5, hence −5 + 10 × 0.5 = 0.
    expect(floatOffset(1750, 3500, 5)).toBeCloseTo(0);
    expect(floatOffset(3500, 3500, 5)).toBeCloseTo(5);
    expect(floatOffset(7000, 3500, 5)).toBeCloseTo(-5);
  });
});
