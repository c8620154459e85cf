/*
 * Pins down when a full replacement of markers or circles counts as a change. Small builders make
 * a marker with overridable fields and key a list by id, the form diffById expects for the
 * previous set. One group checks the sorting into added, removed and changed; the tables then vary
 * the comparison functions' input one field at a time, since a false result there is what makes
 * the engine update a layer.
 */
import { describe, expect, it } from 'vitest';
import { diffById, sameCircle, sameMarkerLook } from './marker-diff';
import type { MapCircle, MapMarker } from './types';

/**
 * Shared by the markers built below, so their icons compare equal by array identity; the table row
 * with a copied array is the one that forces a byte-by-byte comparison.
 */
const png = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);

function marker(id: string, overrides: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: { latitude: 13.75, longitude: 100.5 },
    icon: { kind: 'bytes', bytes: png },
    ...overrides,
  };
}

function keyed(markers: MapMarker[]): Map<string, MapMarker> {
  return new Map(markers.map((m) => [m.id, m]));
}

describe('diffing markers by id', () => {
  it('a full replacement with the same markers touches nothing', () => {
    const before = Array.from({ length: 500 }, (_, i) => marker(`m${i}`));
    // Spreading makes new objects with new tap handlers, so the identity shortcut in diffById does
    // not apply and sameMarkerLook has to find them alike.
    const again = before.map((m) => ({ ...m, onTap: () => undefined }));
    const diff = diffById(keyed(before), again, sameMarkerLook);
    expect(diff).toMatchObject({ added: [], removed: [], changed: [] });
    expect(diff.next.size).toBe(500);
  });

  it('reports added, removed and changed markers, and only those', () => {
    const before = [marker('a'), marker('b'), marker('c')];
    const next = [marker('a'), marker('b', { position: { latitude: 13.8, longitude: 100.5 } }), marker('d')];
    const diff = diffById(keyed(before), next, sameMarkerLook);
    expect(diff.added.map((m) => m.id)).toEqual(['d']);
    expect(diff.removed).toEqual(['c']);
    expect(diff.changed.map((c) => c.next.id)).toEqual(['b']);
  });

  it('keeps the last of markers that share an id', () => {
    // Both items are new, but the repeat replaces the first before anything is compared, leaving
    // one addition with z-index 2.
    const diff = diffById(
      new Map(),
      [marker('a', { zIndex: 1 }), marker('a', { zIndex: 2 })],
      sameMarkerLook,
    );
    expect(diff.added).toHaveLength(1);
    expect(diff.next.get('a')?.zIndex).toBe(2);
  });

  // Each row is laid over the same plain marker. The true rows cover values that read as equal: a
  // missing anchor, for one, counts as 0.5 and 1.
  it.each<[string, Partial<MapMarker>, boolean]>([
    ['the same look', {}, true],
    ['a new tap handler only', { onTap: () => 1 }, true],
    ['equal bytes in a new array', { icon: { kind: 'bytes', bytes: new Uint8Array(png) } }, true],
    ['the default anchor written out', { anchor: { x: 0.5, y: 1 } }, true],
    ['another position', { position: { latitude: 13.75, longitude: 100.6 } }, false],
    ['other bytes', { icon: { kind: 'bytes', bytes: new Uint8Array([1]) } }, false],
    ['a tinted pin', { icon: { kind: 'default', hue: 120 } }, false],
    ['another anchor', { anchor: { x: 0.5, y: 0.5 } }, false],
    ['another z-index', { zIndex: 10 }, false],
    ['another opacity', { opacity: 0.6 }, false],
    ['another label', { label: 'Cafe' }, false],
  ])('%s: drawn alike is %s', (_name, overrides, alike) => {
    expect(sameMarkerLook(marker('a'), marker('a', overrides))).toBe(alike);
  });

  it('tinted pins differ by hue', () => {
    const red = marker('a', { icon: { kind: 'default', hue: 0 } });
    expect(sameMarkerLook(red, marker('a', { icon: { kind: 'default', hue: 0 } }))).toBe(true);
    expect(sameMarkerLook(red, marker('a', { icon: { kind: 'default', hue: 30 } }))).toBe(false);
  });
});

describe('diffing circles by id', () => {
  const circle: MapCircle = {
    id: 'range',
    center: { latitude: 13.75, longitude: 100.5 },
    radius: 2000,
    fillColor: 0x1f2196f3,
    strokeColor: 0xff2196f3,
    strokeWidth: 2,
  };

  // A missing z-index counts as 0, so setting it to 1 is a change.
  it.each<[Partial<MapCircle>, boolean]>([
    [{}, true],
    [{ radius: 2001 }, false],
    [{ fillColor: 0x732196f3 }, false],
    [{ strokeWidth: 0 }, false],
    [{ zIndex: 1 }, false],
    [{ center: { latitude: 13.76, longitude: 100.5 } }, false],
  ])('%o drawn alike: %s', (overrides, alike) => {
    expect(sameCircle(circle, { ...circle, ...overrides })).toBe(alike);
  });
});
