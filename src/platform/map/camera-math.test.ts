/*
 * Checks the map maths against values worked out by hand: sizes at a zoom, the projection and its
 * inverse, fitting bounds into a viewport, and flights between cameras. Expected values are mostly
 * written as formulas, so a changed constant or exponent shows up. Comparisons use `toBeCloseTo`
 * where floating-point rounding can enter.
 */
import { describe, expect, it } from 'vitest';
import {
  cameraForBounds,
  clusterCellDegrees,
  degreesPerPixel,
  interpolateCamera,
  metresPerPixel,
  project,
  toMapCoordinate,
  unproject,
  worldSize,
} from './camera-math';

describe('zoom maths', () => {
  // The width doubles per zoom step: at zoom 13 it is 256 × 8192 = 2,097,152 pixels. The 17.5 row
  // covers fractional zooms.
  it.each([
    [0, 256],
    [1, 512],
    [13, 256 * 8192],
    [17.5, 256 * 2 ** 17.5],
  ])('the world at zoom %f is %f pixels wide', (zoom, pixels) => {
    expect(worldSize(zoom)).toBeCloseTo(pixels, 6);
  });

  // 70 pixels × 360 degrees gives the 25200. At zoom 0 the cell is 25200 / 256 = 98.4375 degrees
  // wide; at zoom 18 the divisor is 67,108,864.
  it.each([
    [0, 25200 / 256],
    [18, 0.000375509],
    [13.5, 25200 / (256 * 2 ** 13.5)],
  ])('a 70-pixel clustering cell at zoom %f is %f degrees', (zoom, side) => {
    expect(clusterCellDegrees(zoom)).toBeCloseTo(side, 9);
    expect(clusterCellDegrees(zoom)).toBeCloseTo(70 * degreesPerPixel(zoom), 12);
  });

  it('at zoom 18 two points 0.001 degrees of latitude apart never share a cell', () => {
    // 0.001 / 0.000375509 is about 2.66 cells, and anything above one cell side already separates
    // the points.
    expect(0.001 / clusterCellDegrees(18)).toBeGreaterThan(2);
  });

  // The cosine of the latitude shrinks the ground size: at 60 degrees it is 0.5, so zoom 10 gives
  // about 76.44 metres per pixel.
  it.each([
    // latitude, zoom, metres per pixel
    [0, 0, 156543.03392],
    [0, 17, 156543.03392 / 131072],
    [60, 10, (0.5 * 156543.03392) / 1024],
    [13.7563, 17, (Math.cos((13.7563 * Math.PI) / 180) * 156543.03392) / 2 ** 17],
  ])('at latitude %f and zoom %f a pixel is %f metres', (latitude, zoom, metres) => {
    expect(metresPerPixel(latitude, zoom)).toBeCloseTo(metres, 9);
  });

  it('a pixel halves in ground size with each zoom step', () => {
    expect(metresPerPixel(13.75, 16) / metresPerPixel(13.75, 17)).toBeCloseTo(2, 12);
  });
});

describe('Web Mercator projection', () => {
  // The last row is the cut-off latitude, where y reaches 0 and the world becomes a 256 by 256
  // square.
  it.each([
    [
      { latitude: 0, longitude: 0 },
      { x: 128, y: 128 },
    ],
    [
      { latitude: 0, longitude: -180 },
      { x: 0, y: 128 },
    ],
    [
      { latitude: 85.0511287798066, longitude: 180 },
      { x: 256, y: 0 },
    ],
  ])('projects %o to %o', (point, world) => {
    const p = project(point);
    expect(p.x).toBeCloseTo(world.x, 6);
    expect(p.y).toBeCloseTo(world.y, 6);
  });

  it('unprojects what it projects', () => {
    const back = unproject(project({ latitude: 13.7563, longitude: 100.5018 }));
    expect(back.latitude).toBeCloseTo(13.7563, 9);
    expect(back.longitude).toBeCloseTo(100.5018, 9);
  });

  // Longitude 200 wraps as (200 + 180) % 360 - 180 = -160. For 540 the remainder is 0, giving
  // -180, whereas an input of exactly 180 is in range and stays 180.
  it.each([
    [91, 200, { latitude: 90, longitude: -160 }],
    [-95, -190, { latitude: -90, longitude: 170 }],
    [13.7, 100.5, { latitude: 13.7, longitude: 100.5 }],
    [0, 540, { latitude: 0, longitude: -180 }],
  ])('a fix at %f, %f becomes the map coordinate %o', (lat, lng, expected) => {
    const c = toMapCoordinate(lat, lng);
    expect(c.latitude).toBeCloseTo(expected.latitude, 9);
    expect(c.longitude).toBeCloseTo(expected.longitude, 9);
  });
});

describe('fitting bounds', () => {
  const viewport = { width: 390, height: 844 };

  it('chooses the largest zoom at which the bounds fit inside the padding', () => {
    const bounds = {
      southwest: { latitude: 13.75, longitude: 100.5 },
      northeast: { latitude: 13.76, longitude: 100.51 },
    };
    // The padding leaves 390 - 140 = 250 by 844 - 140 = 704 pixels. The width needs a zoom of
    // about 15.10 and the height would allow about 16.55, so the smaller one wins.
    const camera = cameraForBounds(bounds, viewport, 70);
    const sw = project(bounds.southwest);
    const ne = project(bounds.northeast);
    const scale = 2 ** camera.zoom;
    // The limiting axis (width) fills the padded width exactly; the other fits.
    expect((ne.x - sw.x) * scale).toBeCloseTo(390 - 140, 6);
    expect((sw.y - ne.y) * scale).toBeLessThanOrEqual(844 - 140 + 1e-6);
    const centre = project(camera.target);
    expect(centre.x).toBeCloseTo((sw.x + ne.x) / 2, 9);
    expect(centre.y).toBeCloseTo((sw.y + ne.y) / 2, 9);
  });

  it('a single point zooms to the deepest zoom', () => {
    const point = { latitude: 18.78, longitude: 100.77 };
    // Both spans are zero, which makes both candidate zooms infinite; the clamp brings them down
    // to 21.
    expect(cameraForBounds({ southwest: point, northeast: point }, viewport, 70).zoom).toBe(21);
  });

  it('drops a padding that leaves no room instead of zooming out to the world', () => {
    const bounds = {
      southwest: { latitude: 0, longitude: 0 },
      northeast: { latitude: 0.01, longitude: 0.01 },
    };
    // Two paddings of 60 need 120 pixels but only 100 exist, so the padding becomes 0 and both
    // calls must agree.
    const padded = cameraForBounds(bounds, { width: 100, height: 100 }, 60);
    const bare = cameraForBounds(bounds, { width: 100, height: 100 }, 0);
    expect(padded.zoom).toBeCloseTo(bare.zoom, 9);
  });
});

describe('camera flights', () => {
  const from = { target: { latitude: 13, longitude: 100 }, zoom: 13, bearing: 0, tilt: 0 };
  const to = { target: { latitude: 14, longitude: 101 }, zoom: 17, bearing: 0, tilt: 0 };

  it('start where the camera is and end at the target', () => {
    expect(interpolateCamera(from, to, 0).target.latitude).toBeCloseTo(13, 9);
    expect(interpolateCamera(from, to, 1).target.longitude).toBeCloseTo(101, 9);
    // Zoom is linear in the fraction: 13 + (17 - 13) × 0.5 = 15. Easing is not applied by this
    // function.
    expect(interpolateCamera(from, to, 0.5).zoom).toBeCloseTo(15, 9);
  });
});
