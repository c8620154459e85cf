/*
 * Pins the two lookups of `HvSkinData` to fixed tables: one turns any stored id into a catalogue
 * id, the other returns a catalogue row and its picture path. Both fall back to `hv02`, but only
 * `migrateSkinId` knows the older ids, so a stored id has to be migrated before `getSkin` can find
 * its row.
 */
import { describe, expect, it } from 'vitest';
import { HvSkinData, hvSkinIds } from './hv-skin-data';

describe('HvSkinData.migrateSkinId', () => {
  // Matching is exact, so `HV02` and `hv01vip2` take the default. `toString` and `__proto__` are
  // names a plain object inherits; without the own-property check in the migration they would
  // yield something that is not a skin id.
  it.each([
    ['hv01', 'hv01vip1'],
    ['hv01vip', 'hv01vip1'],
    ['hv04', 'hv04vip1'],
    ['hv05', 'hv05vip1'],
    ['hv05vip', 'hv05vip1'],
    ['hv08', 'hv08vip2'],
    ['hv08vip', 'hv08vip2'],
    ['hv09', 'hv09vip1'],
    ['hv16', 'hv16vip2'],
    ['hv17', 'hv17vip2'],
    ['', 'hv02'],
    ['hv99', 'hv02'],
    ['HV02', 'hv02'],
    ['hv01vip2', 'hv02'],
    ['toString', 'hv02'],
    ['__proto__', 'hv02'],
  ])('%j becomes %j', (stored, expected) => {
    expect(HvSkinData.migrateSkinId(stored)).toBe(expected);
  });

  it('keeps every catalogue id', () => {
    expect(hvSkinIds.map((id) => HvSkinData.migrateSkinId(id))).toEqual([...hvSkinIds]);
    expect(hvSkinIds).toHaveLength(17);
  });

  it.each([null, undefined])('gives the default for %s', (absent) => {
    expect(HvSkinData.migrateSkinId(absent)).toBe('hv02');
  });
});

describe('HvSkinData.getSkin', () => {
  // `hv05vip` gives the `hv02` row here, although migration maps it to `hv05vip1`.
  it.each([
    ['hv07', 'hv07', 'Horizon'],
    ['hv17vip2', 'hv17vip2', 'Infinity'],
    ['hv99', 'hv02', 'Blue Marble'],
    ['', 'hv02', 'Blue Marble'],
    [null, 'hv02', 'Blue Marble'],
    [undefined, 'hv02', 'Blue Marble'],
    ['hv05vip', 'hv02', 'Blue Marble'],
  ])('%j gives the %j row', (id, expectedId, name) => {
    const skin = HvSkinData.getSkin(id);
    expect(skin.id).toBe(expectedId);
    expect(skin.name).toBe(name);
    expect(HvSkinData.getImageAsset(id)).toBe(`assets/hv-cards/${expectedId}.svg`);
  });

  it('lists the seventeen rows in catalogue order, all drawn alike', () => {
    expect(HvSkinData.all.map((skin) => skin.id)).toEqual([...hvSkinIds]);
    expect(HvSkinData.all.map((skin) => skin.name)).toEqual([
      'Blue Marble',
      'Aurora',
      'Eclipse',
      'Horizon',
      'Glacier',
      'Ember',
      'Twilight',
      'Solstice',
      'Mirage',
      'Zenith',
      'Constellation',
      'Nebula',
      'Prism',
      'Cosmos',
      'Nova',
      'Celestial',
      'Infinity',
    ]);
    for (const skin of HvSkinData.all) {
      expect([skin.textColor, skin.textBgMode, skin.accentColor]).toEqual([0xffffffff, 'dark', 0xffffd700]);
    }
  });
});
