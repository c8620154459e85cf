/*
 * Checks the toast's motion maths with plain numbers for time, from the easing curves through the
 * controller's value to the opacity and offset drawn from it.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, easeOutCubic, MotionController, toastPose } from './motion';

describe('easing curves', () => {
  it.each([
    [easeOut, 0, 0],
    [easeOut, 1, 1],
    [easeOutCubic, 0, 0],
    [easeOutCubic, 1, 1],
  ])('keep their ends', (curve, t, expected) => {
    expect(curve(t)).toBeCloseTo(expected, 6);
  });

  it('ease out faster than linear and never overshoot', () => {
    // The samples leave out 0 and 1, where the curves meet the straight line and a strict
    // comparison would fail.
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      expect(easeOut(t)).toBeGreaterThan(t);
      expect(easeOutCubic(t)).toBeGreaterThan(t);
      expect(easeOutCubic(t)).toBeLessThanOrEqual(1);
    }
    // Known points of the standard curves.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 2);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
  });
});

describe('MotionController', () => {
  it('runs forward in its full length and back in its reverse length', () => {
    const c = new MotionController(350, 250);
    expect(c.forward(1000)).toBe(350);
    expect(c.valueAt(1000)).toBe(0);
    expect(c.valueAt(1175)).toBeCloseTo(0.5);
    expect(c.valueAt(1350)).toBe(1);
    // The forward run ended at 1350 and its value holds at 1, so the reverse gets its full length.
    expect(c.reverse(2000)).toBe(250);
    expect(c.valueAt(2125)).toBeCloseTo(0.5);
    expect(c.valueAt(2250)).toBe(0);
  });

  it('a reverse part way takes that part of the reverse length, from where the value stands', () => {
    const c = new MotionController(350, 250);
    c.forward(0);
    // 140 of 350 ms gives 0.4, so the way back takes 0.4 × 250 = 100 ms and reaches 0 at 240.
    const length = c.reverse(140); // value 0.4
    expect(length).toBeCloseTo(100);
    expect(c.valueAt(140)).toBeCloseTo(0.4);
    expect(c.valueAt(190)).toBeCloseTo(0.2);
    expect(c.valueAt(240)).toBe(0);
  });
});

describe('toastPose', () => {
  it.each([
    [0, 0, -1],
    [1, 1, 0],
  ])('at %d is opacity %d and offset %d', (v, opacity, offset) => {
    const pose = toastPose(v);
    expect(pose.opacity).toBeCloseTo(opacity);
    expect(pose.offset).toBeCloseTo(offset);
  });
});
