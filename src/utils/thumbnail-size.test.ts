/*
 * Compares the box computed for a thumbnail with and without fit-to-aspect, a maximum height and a
 * usable ratio.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailSize } from './thumbnail-size';

describe('thumbnailSize', () => {
  it.each([
    [
      { width: 200, height: 180, fitToAspect: true, maxHeight: 340, ratio: 0.5 },
      { width: 170, height: 340 },
    ],
    [
      { width: 200, height: 180, fitToAspect: true, maxHeight: 340, ratio: 2 },
      { width: 200, height: 100 },
    ],
    [
      { width: 200, height: 180, fitToAspect: true, ratio: 0.5 },
      { width: 200, height: 400 },
    ],
    [
      { width: 200, height: 180, fitToAspect: false, maxHeight: 340, ratio: 0.5 },
      { width: 200, height: 180 },
    ],
    [
      { width: 260, height: 200, fitToAspect: true, maxHeight: 340, ratio: null },
      { width: 260, height: 200 },
    ],
    [
      { width: 260, height: 200, fitToAspect: true, maxHeight: 340, ratio: 0 },
      { width: 260, height: 200 },
    ],
  ])('%j is shown %j', (input, size) => {
    // With width 200 and ratio 0.5 the height would be 400; capped at 340, the width becomes 340 *
    // 0.5 = 170. A null or zero ratio leaves the given box unchanged.
    expect(thumbnailSize(input)).toEqual(size);
  });
});
