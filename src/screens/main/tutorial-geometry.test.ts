/*
 * Checks the tour's geometry with numbers worked out by hand for given screen sizes. The first
 * blocks cover where a bar slot lies and how `tooltipLayout` places card and arrow around a
 * target. The later ones follow the arrow itself: its control point, the part drawn so far, its
 * head, and which parts show at a given progress.
 */
import { describe, expect, it } from 'vitest';
import {
  arrowControlPoint,
  arrowHead,
  arrowParts,
  barSlotRect,
  partialArrowCurve,
  tooltipLayout,
} from './tutorial-geometry';

describe('barSlotRect', () => {
  // For slot 1 of 400×800 with inset 34, top is 800 - (34 + 56) + 4 = 714 and bottom is 714 + 34 +
  // 48 = 796.
  it.each([
    // slot, W, H, inset → left, top, right, bottom
    [1, 390, 844, 0, 78, 792, 156, 840],
    [2, 390, 844, 0, 156, 792, 234, 840],
    [3, 390, 844, 0, 234, 792, 312, 840],
    [1, 400, 800, 34, 80, 714, 160, 796],
    [3, 360, 640, 20, 216, 568, 288, 636],
  ])('slot %d of %d×%d with inset %d', (slot, w, h, inset, left, top, right, bottom) => {
    expect(barSlotRect(slot, w, h, inset)).toEqual({ left, top, right, bottom });
  });

  // The inset is subtracted for the top and added back for the bottom, so it cancels out.
  it('always ends 4 px above the screen bottom', () => {
    for (const inset of [0, 16, 34, 48]) expect(barSlotRect(2, 390, 844, inset).bottom).toBe(840);
  });
});

describe('tooltipLayout', () => {
  const W = 390;
  const H = 844;

  // The centre at y 816 is past 0.4 × 844 = 337.6, so the card goes above: 792 - 200 = 592, with
  // the arrow from 592 + 160 to 792 - 10.
  it('puts the card above a target in the lower 60 %', () => {
    const layout = tooltipLayout({ left: 156, top: 792, right: 234, bottom: 840 }, W, H, 0);
    expect(layout).toEqual({
      above: true,
      cardTop: 592,
      arrowStart: { x: 195, y: 752 },
      arrowEnd: { x: 195, y: 782 },
    });
  });

  // The first target gives 360 - 200 = 160, already clear of the limit 24 + 48 = 72. The second
  // gives 0 and is raised to 72, and the arrow's start follows the raised card to 72 + 160 = 232.
  it('never puts the card above the top inset + 48', () => {
    const layout = tooltipLayout({ left: 100, top: 360, right: 200, bottom: 420 }, W, H, 24);
    expect(layout.above).toBe(true);
    expect(layout.cardTop).toBe(160);
    const high = tooltipLayout({ left: 100, top: 200, right: 200, bottom: 600 }, W, H, 24);
    expect(high.cardTop).toBe(72);
    expect(high.arrowStart.y).toBe(232);
  });

  it('puts the card 50 px below a target in the upper 40 %', () => {
    const layout = tooltipLayout({ left: 300, top: 80, right: 348, bottom: 128 }, W, H, 24);
    expect(layout).toEqual({
      above: false,
      cardTop: 178,
      arrowStart: { x: 324, y: 168 },
      arrowEnd: { x: 324, y: 138 },
    });
  });

  // The start's x is held between 60 and 390 - 60 = 330, while the end keeps the target's own
  // centre.
  it.each([
    [10, 60],
    [59, 60],
    [195, 195],
    [340, 330],
    [385, 330],
  ])('starts the arrow of a target centred at x %d at x %d', (x, startX) => {
    const layout = tooltipLayout({ left: x - 5, top: 700, right: x + 5, bottom: 710 }, W, H, 0);
    expect(layout.arrowStart.x).toBe(startX);
    expect(layout.arrowEnd.x).toBe(x);
  });
});

describe('the arrow', () => {
  // A gap of exactly 40 px already counts as wide enough and leaves the control point at the
  // start's x. With equal x values the bend goes right, 195 to 235.
  it.each([
    // start x, end x → control x
    [60, 25, 100],
    [60, 20, 60],
    [60, 90, 20],
    [195, 195, 235],
    [60, 100, 60],
    [300, 200, 300],
  ])('from x %d to x %d bends its control point to x %d', (sx, ex, cx) => {
    expect(arrowControlPoint({ x: sx, y: 100 }, { x: ex, y: 300 })).toEqual({ x: cx, y: 200 });
  });

  // At progress 0 the result still has two points, the start and a cut point that coincides with
  // it, so a caller gets a line of no length rather than a lone point.
  it('draws the part of its length that the progress says, capped at the end', () => {
    const start = { x: 100, y: 100 };
    const end = { x: 100, y: 300 };
    const half = partialArrowCurve(start, end, 0.5);
    const last = half.at(-1);
    const full = partialArrowCurve(start, end, 1.3);
    expect(full.at(-1)?.x).toBeCloseTo(100);
    expect(full.at(-1)?.y).toBeCloseTo(300);
    // The bent curve is longer than the straight line, so half of it ends short of the middle height.
    expect(last?.y ?? 0).toBeLessThan(300);
    expect(last?.y ?? 0).toBeGreaterThan(100);
    expect(partialArrowCurve(start, end, 0)).toHaveLength(2);
  });

  // The ends lie 100 px apart in x, so the control point is (200, 200) and the head's direction
  // runs from there to the tip.
  it('points its head along the curve', () => {
    const [tip, a, b] = arrowHead({ x: 200, y: 100 }, { x: 100, y: 300 });
    expect(tip).toEqual({ x: 100, y: 300 });
    // Both back points lie above the tip: the curve arrives from above.
    expect(a.y).toBeLessThan(300);
    expect(b.y).toBeLessThan(300);
    expect(Math.hypot(a.x - 100, a.y - 300)).toBeCloseTo(10);
  });

  // Progress may run past 1, and 1.2 keeps all three parts visible.
  it.each([
    [0.05, { line: false, head: false, dot: false }],
    [0.3, { line: true, head: false, dot: false }],
    [0.6, { line: true, head: true, dot: false }],
    [0.9, { line: true, head: true, dot: true }],
    [1.2, { line: true, head: true, dot: true }],
  ])('at progress %d shows %o', (p, parts) => {
    expect(arrowParts(p)).toEqual(parts);
  });
});
