/*
 * Pins the pure feed rules at their boundaries: expiry, the nearby box and duplicates in a merge.
 * Times are offsets from one fixed instant, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import {
  inBox,
  keptByGlobalFeed,
  keptByNearbyFeed,
  keptByPlaceFeed,
  mergeById,
  nearbyBox,
} from './post-feed-rules';

const NOW = new Date('2025-03-01T12:00:00Z');
const shift = (ms: number) => new Date(NOW.getTime() + ms);

describe('expiry rules at the time of a delivery', () => {
  // A post expiring exactly now stays only in the nearby feed, which compares with >=. An expired
  // golden post is dropped only by the global feed, which does not look at `isGolden`.
  it.each([
    // name, golden, expiresAt, global, nearby, place
    ['no expiry', false, null, true, true, true],
    ['expires later', false, shift(1), true, true, true],
    ['expires exactly now', false, NOW, false, true, false],
    ['expired', false, shift(-1), false, false, false],
    ['golden, expired', true, shift(-1), false, true, true],
  ])('%s', (_name, isGolden, expiresAt, global, nearby, place) => {
    const post = { isGolden, expiresAt };
    expect([keptByGlobalFeed(post, NOW), keptByNearbyFeed(post, NOW), keptByPlaceFeed(post, NOW)]).toEqual([
      global,
      nearby,
      place,
    ]);
  });
});

describe('nearby box', () => {
  const center = { latitude: 13.75, longitude: 100.5 };
  const box = nearbyBox(center);
  // The cosine of 13.75° is about 0.971, giving roughly 0.01855 degrees against 0.01802 for
  // latitude.
  const dLng = 2 / (111 * Math.cos((13.75 * Math.PI) / 180));

  it('spans 2/111 degrees of latitude and 2/(111·cos φ) of longitude each way', () => {
    expect(box.north - center.latitude).toBeCloseTo(2 / 111, 12);
    expect(box.east - center.longitude).toBeCloseTo(dLng, 12);
  });

  // Edges are read from the box itself, so they equal its bounds exactly and show that these are
  // included.
  it.each([
    ['the centre', center, true],
    ['the north edge', { latitude: box.north, longitude: 100.5 }, true],
    ['the south-west corner', { latitude: box.south, longitude: box.west }, true],
    ['the east edge', { latitude: 13.75, longitude: box.east }, true],
    ['just past the north edge', { latitude: box.north + 1e-9, longitude: 100.5 }, false],
    ['just past the west edge', { latitude: 13.75, longitude: box.west - 1e-9 }, false],
  ])('%s is inside: %s', (_name, position, inside) => {
    expect(inBox(box, position)).toBe(inside);
  });
});

describe('mergeById', () => {
  it('keeps the first appearance of each id, in list order', () => {
    const a = [
      { id: '1', n: 'a1' },
      { id: '2', n: 'a2' },
    ];
    const b = [
      { id: '2', n: 'b2' },
      { id: '3', n: 'b3' },
    ];
    // Id 2 is in both lists; `a2` wins because its list comes first.
    expect(mergeById(a, b).map((x) => x.n)).toEqual(['a1', 'a2', 'b3']);
  });
});
