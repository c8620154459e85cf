/*
 * Checks the sheet and wheel arithmetic by direct calls with plain numbers: the axis a drag takes,
 * the snap or page a release ends on, and how far a drag past the ends still moves.
 */
import { describe, expect, it } from 'vitest';
import { axisLock, easeOutCubic, snapExtent, wheelDragPage, wheelSettlePage } from './map-sheet-motion';

const snaps = [0.3, 0.5, 0.75];

describe('map sheet motion', () => {
  it.each([
    [0, 3, null],
    [8, 2, 'x'],
    [2, -9, 'y'],
  ] as const)('locks (%s, %s) to %s', (dx, dy, axis) => {
    expect(axisLock(dx, dy)).toBe(axis);
  });

  it.each([
    ['rests at the nearest snap', 0.42, 0, 0.5],
    ['an upward fling goes on to the top', 0.52, 2, 0.75],
    ['a downward fling from the top drops', 0.74, -1.5, 0.5],
    ['below the lowest snap comes back to it', 0.15, 0, 0.3],
  ])('%s', (_name, extent, velocity, target) => {
    // A release looks 0.2 s ahead, then takes the nearest snap: 0.52 at velocity 2 projects to
    // 0.92, is clamped to 0.75 and rests there.
    expect(snapExtent(extent, velocity, snaps, 0.15, 0.75)).toBe(target);
  });

  it('settles a flung wheel pages ahead, within the tabs', () => {
    expect(wheelSettlePage(5, -15, 5)).toBe(2);
    expect(wheelSettlePage(2.4, 0, 5)).toBe(2);
    expect(wheelSettlePage(4.8, 30, 5)).toBe(5);
  });

  it('drags a wheel one page per page width, resisting past the ends', () => {
    expect(wheelDragPage(2, -100, 100, 5)).toBe(3);
    // The raw page is 0 - 90 / 100 = -0.9, and a third of any overrun shows.
    expect(wheelDragPage(0, 90, 100, 5)).toBeCloseTo(-0.3);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0)).toBe(0);
  });
});
