/*
 * Exercises the grid that merges markers and the drawing of the count pins. The grid tests derive
 * positions from the cell side at a zoom, so each marker's cell is known in advance, and use a
 * stub icon whose hue carries the count it was built for. The pin tests draw through a real canvas
 * that records its renders, then decode the PNG to check its size and single pixels. Icon cache,
 * picture cache and drawing counter are module state, so they are reset before each pin test.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type NapiPinCanvas, napiPinCanvas } from '../../tests/support/napi-pin-canvas';
import type { LatLng, LatLngBounds, MapMarker, MarkerIcon } from '../platform/map/types';
import {
  badgedAssetPin,
  badgedTeardropPin,
  clusterCellSide,
  clusterMarkers,
  dropEdgeCrossing,
  pinCacheKeys,
  pinsDrawn,
  resetPinCaches,
} from './map-clustering';
import { setPinCanvas } from './pin-canvas';

/**
 * The hue holds the count, so comparing icons also shows which count the builder was given.
 */
const icon = (count: number): MarkerIcon => ({ kind: 'default', hue: count });
const builder = async (count: number) => icon(count);
const marker = (id: string, latitude: number, longitude: number): MapMarker => ({
  id,
  position: { latitude, longitude },
  icon: { kind: 'default', hue: 120 },
  onTap: () => {},
});
const noTap = () => {};

describe('clusterMarkers', () => {
  it('gives an empty set for no markers, without drawing', async () => {
    const build = vi.fn(builder);
    expect(await clusterMarkers(build, [], noTap, 12)).toEqual([]);
    expect(build).not.toHaveBeenCalled();
  });

  it('uses cells 70 map pixels wide', () => {
    // 70 × 360 / 256 = 98.4375 degrees at zoom 0; each further zoom level halves the side.
    expect(clusterCellSide(0)).toBeCloseTo(98.4375, 10);
    expect(clusterCellSide(18)).toBeCloseTo(0.000375509, 8);
    expect(clusterCellSide(12.5)).toBeCloseTo(25200 / (256 * 2 ** 12.5), 12);
  });

  it('at zoom 18 merges two markers of one cell and keeps markers 0.001° apart', async () => {
    const side = clusterCellSide(18);
    const lat = 13.7563;
    const lng = 100.5018;
    // Snaps the longitude to the middle of its cell. Marker b then sits at 0.8 of the cell across
    // and 0.7 up, still inside, while 0.001° is about 2.7 cells at this zoom and puts the far
    // marker in another one.
    const inCell = Math.floor(lng / side) * side + side * 0.5;
    const latInCell = Math.floor(lat / side) * side + side * 0.5;
    const a = marker('a', latInCell, inCell);
    const b = marker('b', latInCell + side * 0.2, inCell + side * 0.3);
    const far = marker('far', latInCell + 0.001, inCell);
    const out = await clusterMarkers(builder, [a, b, far], noTap, 18);
    expect(out).toHaveLength(2);
    // Longitude comes first in the key, latitude second.
    const key = `${Math.floor(inCell / side)}_${Math.floor(latInCell / side)}`;
    expect(out[0]?.id).toBe(`cluster_${key}`);
    expect(out[0]?.icon).toEqual(icon(2));
    expect(out[1]).toBe(far);
  });

  it('returns the very marker of a one-marker cell', async () => {
    const alone = marker('alone', 13.7, 100.5);
    const [out] = await clusterMarkers(builder, [alone], noTap, 10);
    expect(out).toBe(alone);
  });

  it('floors toward minus infinity, so cells west of the meridian have negative keys', async () => {
    const side = clusterCellSide(10);
    // Longitudes of -0.1 and -0.2 sides floor to -1. Truncating toward zero would give 0 and merge
    // them with markers just east of the meridian.
    const west = [marker('w1', 0.5 * side, -0.1 * side), marker('w2', 0.6 * side, -0.2 * side)];
    // A marker exactly on a border belongs to the cell that starts there, so 3 and 3.5 sides share
    // cell 3.
    const onThree = [marker('t1', 0.5 * side, 3 * side), marker('t2', 0.5 * side, 3.5 * side)];
    const south = [marker('s1', -0.5 * side, 0.5 * side), marker('s2', -0.25 * side, 0.5 * side)];
    const ids = (await clusterMarkers(builder, [...west, ...onThree, ...south], noTap, 10)).map((m) => m.id);
    expect(ids).toEqual(['cluster_-1_0', 'cluster_3_0', 'cluster_0_-1']);
  });

  it('keeps markers on both sides of a cell border apart however close', async () => {
    const side = clusterCellSide(14);
    // The two markers are 2e-9 degrees apart but fall in cells 1233 and 1234: the grid decides,
    // not the distance.
    const border = 1234 * side;
    const out = await clusterMarkers(
      builder,
      [marker('l', 0.5 * side, border - 1e-9), marker('r', 0.5 * side, border + 1e-9)],
      noTap,
      14,
    );
    expect(out.map((m) => m.id)).toEqual(['l', 'r']);
  });

  it('orders cells by the first appearance of a marker and builds icons in that order', async () => {
    const side = clusterCellSide(12);
    // Centres a marker in column cellX of row 0, so the expected keys can be read straight from
    // the calls below.
    const at = (id: string, cellX: number) => marker(id, 0.5 * side, (cellX + 0.5) * side);
    const build = vi.fn(builder);
    const out = await clusterMarkers(
      build,
      [at('a1', 7), at('b', 2), at('c1', 5), at('a2', 7), at('c2', 5), at('c3', 5), at('d', 9)],
      noTap,
      12,
    );
    expect(out.map((m) => m.id)).toEqual(['cluster_7_0', 'b', 'cluster_5_0', 'd']);
    // Cells 2 and 9 hold one marker each and ask for no icon; the builder runs for cell 7 with 2
    // and then for cell 5 with 3.
    expect(build.mock.calls.map(([count]) => count)).toEqual([2, 3]);
  });

  it('places a cluster at the mean, bottom-anchored above the posts, and its tap passes bounds and centre', async () => {
    const taps: [LatLngBounds, LatLng][] = [];
    // A cell at zoom 8 is about 0.38° wide, so all three markers share one.
    const members = [marker('p', 13.7, 100.5), marker('q', 13.71, 100.53), marker('r', 13.68, 100.52)];
    const [cluster] = await clusterMarkers(
      builder,
      members,
      (bounds, centre) => taps.push([bounds, centre]),
      8,
      {
        label: (n) => `${n} posts`,
      },
    );
    expect(cluster?.position.latitude).toBeCloseTo((13.7 + 13.71 + 13.68) / 3, 12);
    expect(cluster?.position.longitude).toBeCloseTo((100.5 + 100.53 + 100.52) / 3, 12);
    expect(cluster?.anchor).toEqual({ x: 0.5, y: 1 });
    expect(cluster?.zIndex).toBe(10);
    expect(cluster?.opacity).toBe(1);
    expect(cluster?.label).toBe('3 posts');
    // Building the cluster must not report a tap; the callback runs when onTap is called.
    expect(taps).toEqual([]);
    cluster?.onTap?.();
    // The corners mix members: south comes from r, west from p, north and east from q. The second
    // argument is the mean, not the middle of these bounds.
    expect(taps).toEqual([
      [
        {
          southwest: { latitude: 13.68, longitude: 100.5 },
          northeast: { latitude: 13.71, longitude: 100.53 },
        },
        cluster?.position,
      ],
    ]);
  });
});

describe('count pins', () => {
  let canvas: NapiPinCanvas;

  beforeEach(() => {
    // Without the reset, a count drawn by an earlier test would come from the cache and this
    // test's canvas would record no render.
    resetPinCaches();
    canvas = napiPinCanvas();
    setPinCanvas(canvas);
  });

  afterAll(() => {
    resetPinCaches();
    setPinCanvas(null);
  });

  /** Width and height written in a PNG's header. */
  const pngSize = (png: Uint8Array) => {
    // The PNG signature and the IHDR chunk's length and type take 16 bytes; then come width and
    // height as big-endian 32-bit numbers, which is how DataView reads by default. The offset
    // matters when the bytes are a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    return { width: view.getUint32(16), height: view.getUint32(20) };
  };

  async function pixel(png: Uint8Array, x: number, y: number): Promise<[number, number, number, number]> {
    // Decoding the finished PNG and drawing it at its own size makes x and y pixels of the pin
    // itself, not of its halved size on screen.
    const image = await loadImage(Buffer.from(png));
    const c = createCanvas(image.width, image.height);
    const g = c.getContext('2d');
    g.drawImage(image, 0, 0);
    const [r = 0, gr = 0, b = 0, a = 0] = g.getImageData(x, y, 1, 1).data;
    return [r, gr, b, a];
  }

  it('draws the feed pin 122 px wide, as tall as the picture at 78 px wide plus 24', async () => {
    const pin = await badgedAssetPin(5);
    expect(pin.kind).toBe('bytes');
    if (pin.kind !== 'bytes') return;
    // The picture is 120 × 140: 78 wide makes it 91 tall.
    expect(pngSize(pin.bytes)).toEqual({ width: 122, height: 115 });
    expect(pin.mimeType).toBe('image/png');
    // Pins are drawn at twice their screen size, so the reported size is half the pixel size: 122
    // / 2 and 115 / 2.
    expect([pin.width, pin.height]).toEqual([61, 57.5]);
    expect(canvas.renders[0]?.texts).toEqual([{ text: '5', font: expect.stringMatching(/^900 25\.96px /) }]);
    // The badge: a red disc in a white ring, centred at (94, 26).
    expect(await pixel(pin.bytes, 94 - 21.5, 26)).toEqual([255, 255, 255, 255]);
    expect(await pixel(pin.bytes, 94, 26 + 16)).toEqual([229, 57, 53, 255]);
    // The picture below it, and nothing left of it.
    expect((await pixel(pin.bytes, 61, 100))[3]).toBe(255);
    expect((await pixel(pin.bytes, 10, 100))[3]).toBe(0);
  });

  it('draws the teardrop 110 × 112 as one red drop with a white dot', async () => {
    const pin = await badgedTeardropPin(7);
    if (pin.kind !== 'bytes') throw new Error('not an image');
    expect(pngSize(pin.bytes)).toEqual({ width: 110, height: 112 });
    expect([pin.width, pin.height]).toEqual([55, 56]);
    // This is the centre of the circle, covered by the white dot of radius 13.86.
    expect(await pixel(pin.bytes, 55, 57)).toEqual([255, 255, 255, 255]);
    // Where the point meets the circle the drop is filled, and the point itself is red.
    expect(await pixel(pin.bytes, 55, 88)).toEqual([229, 57, 53, 255]);
    expect(await pixel(pin.bytes, 55, 100)).toEqual([229, 57, 53, 255]);
    expect((await pixel(pin.bytes, 20, 100))[3]).toBe(0);
    expect(canvas.renders[0]?.texts.map((t) => t.text)).toEqual(['7']);
  });

  it('finds where the sides of the point leave the circle', () => {
    const p = dropEdgeCrossing({ x: 75.46, y: 80.76 }, { x: 55, y: 111.12 });
    // The starting corner is about 31.4 from the centre (55, 57) and the tip 54.12, so the edge
    // crosses the radius of 33 once, between the two heights checked below.
    expect(Math.hypot(p.x - 55, p.y - 57)).toBeCloseTo(33, 9);
    expect(p.y).toBeGreaterThan(80.76);
    expect(p.y).toBeLessThan(111.12);
  });

  // 99 is the last count shown in full. The label's length picks the size: 22 × 1.18 = 25.96 below
  // three characters, 22 × 0.84 = 18.48 for "99+".
  it.each([
    [5, '5', 25.96],
    [99, '99', 25.96],
    [100, '99+', 18.48],
    [2500, '99+', 18.48],
  ])('a count of %d shows "%s" at %d px', async (count, label, size) => {
    await badgedAssetPin(count);
    await badgedTeardropPin(count);
    for (const render of canvas.renders) {
      expect(render.texts).toHaveLength(1);
      expect(render.texts[0]?.text).toBe(label);
      expect(render.texts[0]?.font.startsWith(`900 ${size}px`)).toBe(true);
    }
  });

  it('draws each count once per pin kind and keys the caches by kind, colour and count', async () => {
    const first = await badgedAssetPin(3);
    expect(await badgedAssetPin(3)).toBe(first);
    const drop = await badgedTeardropPin(3);
    expect(await badgedTeardropPin(3)).toBe(drop);
    await badgedAssetPin(4);
    // Five requests make three drawings: feed pin 3, teardrop 3 and feed pin 4. The repeated ones
    // return the identical cached object.
    expect(canvas.renders).toHaveLength(3);
    expect(pinsDrawn()).toBe(3);
    expect(pinCacheKeys()).toEqual([
      'A|assets/pins/feed_pin.png|3',
      'T|4293212469|3',
      'A|assets/pins/feed_pin.png|4',
    ]);
  });

  it('loads the feed pin picture once for all counts', async () => {
    const load = vi.spyOn(canvas, 'loadImage');
    await Promise.all([badgedAssetPin(2), badgedAssetPin(6)].map(async (p) => p));
    await badgedAssetPin(8);
    // The picture is cached once its load ends, so two pins requested together may each load it.
    // Counts 8 and 9 come later and must add no load.
    expect(load.mock.calls.length).toBeLessThanOrEqual(2);
    await badgedAssetPin(9);
    expect(load.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('two pins asked at once for a new count may both draw it; the cache keeps one', async () => {
    const [a, b] = await Promise.all([badgedTeardropPin(42), badgedTeardropPin(42)]);
    // Both calls look in the cache before either drawing is stored, so both draw. They write the
    // same key, which leaves one entry.
    expect(canvas.renders).toHaveLength(2);
    expect(a).toEqual(b);
    expect(pinCacheKeys()).toEqual(['T|4293212469|42']);
    // Whichever drawing finished last stays cached; a later ask draws nothing new.
    expect([a, b]).toContain(await badgedTeardropPin(42));
    expect(canvas.renders).toHaveLength(2);
  });
});
