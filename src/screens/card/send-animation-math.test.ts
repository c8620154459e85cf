/*
 * Pins the send animation's pure functions to fixed values, including the v limits where a phase
 * or formula changes. Random draws come from a scripted sequence, so each expected spark or star
 * can be worked out by hand. The star field lives in module state, so its suite resets it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ageSparks,
  arriveOpacity,
  arriveScale,
  bgGlow,
  cardOpacity,
  cardScale,
  cardYFrac,
  floatOffsetOf,
  labelOpacity,
  maybeSpark,
  resetStarFieldForTests,
  sendPhaseOf,
  starField,
  trailDiscs,
} from './send-animation-math';

/**
 * Hands out the draws in order and wraps round at the end, so two values can feed any number of
 * draws.
 */
const sequence = (...values: number[]) => {
  let i = 0;
  return () => values[i++ % values.length] as number;
};

describe('the send animation as a function of v', () => {
  it.each([
    [0, 'rise'],
    [0.4499, 'rise'],
    [0.45, 'hover'],
    [0.5499, 'hover'],
    [0.55, 'launch'],
    [0.8799, 'launch'],
    [0.88, 'arrive'],
    [0.999, 'arrive'],
    [1, 'done'],
  ])('v = %s is %s', (v, phase) => {
    expect(sendPhaseOf(v)).toBe(phase);
  });

  // 0.05 is halfway through the fade-in, and 0.79 halfway through the fade-out from 0.7 to 0.88: 1
  // − 0.09 / 0.18 = 0.5.
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.5, 1],
    [0.7, 1],
    [0.79, 0.5],
    [0.87, 1 - 0.17 / 0.18],
    [0.88, 0],
    [1, 0],
  ])('card opacity at v = %s is %s', (v, opacity) => {
    expect(cardOpacity(v)).toBeCloseTo(opacity, 6);
  });

  it.each([
    [0, 1.6],
    [0.45, 0],
    [0.5, 0],
    [0.55, -0],
    [0.88, -4.5],
    [0.95, -4.5],
  ])('card place at v = %s is %s', (v, y) => {
    expect(cardYFrac(v)).toBeCloseTo(y, 6);
  });

  // Negative places lie above the rest, so the overshoot shows as a value below 0. Both
  // differences span 0.05 of v and are negative; the smaller later one means a longer way up.
  it('the card rises from below, overshoots its rest a little and flies up ever faster', () => {
    expect(cardYFrac(0.03)).toBeGreaterThan(0);
    expect(cardYFrac(0.03)).toBeLessThan(1.6);
    expect(Math.min(...[0.3, 0.35, 0.4, 0.43].map(cardYFrac))).toBeLessThan(0);
    const a = cardYFrac(0.6) - cardYFrac(0.55);
    const b = cardYFrac(0.85) - cardYFrac(0.8);
    expect(b).toBeLessThan(a);
  });

  it.each([
    [0.2, 1],
    [0.5, 1],
    [0.55, 1],
    [0.88, 0.05],
    [0.9, 0.05],
  ])('card scale at v = %s is %s', (v, scale) => {
    expect(cardScale(v)).toBeCloseTo(scale, 6);
  });

  it('the card shrinks through the launch, never below 0.05', () => {
    const mid = cardScale(0.75);
    expect(mid).toBeLessThan(1);
    expect(mid).toBeGreaterThan(0.05);
  });

  it.each([
    [0.5, 0, 0.4],
    [0.8799, 0, 0.4],
    [0.88, 0, 0.4],
    [1, 1, 1],
  ])('the confirmation at v = %s has opacity %s and scale %s', (v, opacity, scale) => {
    expect(arriveOpacity(v)).toBeCloseTo(opacity, 6);
    expect(arriveScale(v)).toBeCloseTo(scale, 6);
  });

  // At v = 0.6 the card is still fully opaque, so the label's 0 comes from the phase, not from the
  // card's fade.
  it('the label follows the card only while it rises and hovers', () => {
    expect(labelOpacity('rise', 0.05)).toBeCloseTo(0.5);
    expect(labelOpacity('hover', 0.5)).toBe(1);
    expect(labelOpacity('launch', 0.6)).toBe(0);
    expect(labelOpacity('done', 1)).toBe(0);
  });

  it.each([
    [0, -8],
    [0.5, 0],
    [1, 8],
  ])('the float at %s is %s px', (value, px) => {
    expect(floatOffsetOf(value)).toBe(px);
  });

  // The launch row has pulse 1 and still gives 0.04: the pulse counts only in arrive and done,
  // where it adds up to 0.06.
  it.each([
    ['rise', 0.5, 0.04, 0.65],
    ['launch', 1, 0.04, 0.65],
    ['arrive', 0, 0.1, 0.85],
    ['done', 1, 0.16, 0.85],
  ] as const)('the background glow in %s at pulse %s', (phase, pulse, alpha, radius) => {
    const glow = bgGlow(phase, pulse);
    expect(glow.alpha).toBeCloseTo(alpha);
    expect(glow.radiusFactor).toBe(radius);
  });
});

describe('the trail', () => {
  it('a draw of 0.5 or more adds no spark', () => {
    expect(maybeSpark(0.6, sequence(0.5))).toBeNull();
  });

  // The first draw, 0.1, lets the spark through; the others give x = 0.5 + 0.5 · 0.1, vx = −0.5 ·
  // 0.004, vy = 0.004 + 0.5 · 0.008 and size = 2 + 5.
  it('a spark starts behind the card with its drift and size from four fresh draws', () => {
    const spark = maybeSpark(0.55, sequence(0.1, 1, 0, 0.5, 1));
    expect(spark).toEqual({ x: 0.55, y: 0.5, vx: -0.002, vy: 0.008, size: 7, life: 0 });
  });

  it('sparks age by 0.022 a frame and go once their life reaches 1', () => {
    const sparks = [
      { x: 0.5, y: 0.5, vx: 0, vy: 0, size: 2, life: 0.99 },
      { x: 0.5, y: 0.5, vx: 0, vy: 0, size: 2, life: 0.5 },
    ];
    const alive = ageSparks(sparks);
    expect(alive).toHaveLength(1);
    expect(alive[0]?.life).toBeCloseTo(0.522);
  });

  // At life 0.5 the size factor is 0.4 + 0.6 · 0.5 = 0.7, so the radii are 3.5 and 7.7. The drift
  // adds 16 px to x and 64 px to y.
  it('a spark draws a disc and a halo that drift and fade with its life', () => {
    const [disc, halo] = trailDiscs(
      [{ x: 0.5, y: 0.25, vx: 0.001, vy: 0.002, size: 5, life: 0.5 }],
      400,
      800,
    );
    expect(disc).toMatchObject({ x: 200 + 0.001 * 0.5 * 400 * 80, y: 200 + 0.002 * 0.5 * 800 * 80 });
    expect(disc?.radius).toBeCloseTo(5 * 0.7);
    expect(disc?.alpha).toBeCloseTo(0.4);
    expect(halo?.radius).toBeCloseTo(2.2 * 5 * 0.7);
    expect(halo?.alpha).toBeCloseTo(0.09);
    expect([disc?.sigma, halo?.sigma]).toEqual([2.5, 6]);
  });
});

describe('the star field', () => {
  afterEach(resetStarFieldForTests);

  it('places 60 stars once and keeps them for a later, differently sized screen', () => {
    const first = starField(390, 844, sequence(0.25, 0.75));
    const second = starField(1000, 500, () => 0.9);
    expect(first).toHaveLength(60);
    expect(second).toBe(first);
    // Index 1 is a multiple of neither 5 nor 7, hence small and gold; x = 0.25 · 390 and y = 0.75
    // · 844.
    expect(first[1]).toEqual({ x: 97.5, y: 633, radius: 0.8, white: false });
    expect(first.filter((s) => s.radius === 1.5)).toHaveLength(12);
    expect(first.filter((s) => s.white)).toHaveLength(9);
  });
});
