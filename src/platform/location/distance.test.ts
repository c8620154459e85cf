/*
 * Checks both distance functions against values worked out by hand; they differ in Earth radius,
 * 6378137 m against 6371000 m.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetween, haversineDistance } from './distance';

describe('distances between coordinates', () => {
  // One degree on the equator is about 111319.5 m on the larger sphere and 111194.9 m on the
  // smaller.
  it.each([
    // one degree of longitude on the equator, on each sphere
    [0, 0, 0, 1, (Math.PI / 180) * 6378137, (Math.PI / 180) * 6371000],
    [13.7563, 100.5018, 13.7563, 100.5018, 0, 0],
    // pole to pole
    [90, 0, -90, 0, Math.PI * 6378137, Math.PI * 6371000],
  ])(
    '(%f, %f) to (%f, %f): %f m on the platform sphere, %f m on the app sphere',
    (a, b, c, d, platform, app) => {
      expect(distanceBetween(a, b, c, d)).toBeCloseTo(platform, 3);
      expect(haversineDistance(a, b, c, d)).toBeCloseTo(app, 3);
    },
  );

  it('is symmetric', () => {
    expect(distanceBetween(13.75, 100.5, 18.78, 100.77)).toBeCloseTo(
      distanceBetween(18.78, 100.77, 13.75, 100.5),
      6,
    );
  });

  it('2000 m north along a meridian is 2000 m', () => {
    // Arc length divided by radius gives radians, here converted to about 0.017966 degrees.
    const dLat = (2000 / 6378137) * (180 / Math.PI);
    expect(distanceBetween(13.7563, 100.5018, 13.7563 + dLat, 100.5018)).toBeCloseTo(2000, 6);
  });
});
