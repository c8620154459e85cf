/*
 * Checks that `toLatLng` clamps latitude and wraps longitude: 180 and -180 both stay as given,
 * while 540 wraps round to -180.
 */
import { describe, expect, it } from 'vitest';
import { toLatLng } from './lat-lng';

describe('toLatLng', () => {
  it.each([
    [13.75, 100.5, 13.75, 100.5],
    [95, 0, 90, 0],
    [-95, 0, -90, 0],
    [0, 180, 0, 180],
    [0, -180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) → (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(toLatLng(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});
