/*
 * Checks that any stored skin id, old, unknown or absent, ends as a catalogue id.
 */
import { describe, expect, it } from 'vitest';
import { HvSkinData, hvSkinIds } from './hv-skin-data';

describe('HvSkinData.migrateSkinId', () => {
  // Matching is by exact case, so "HV02" falls to the default. "toString" and "__proto__" show
  // that names inherited from `Object.prototype` do not count as older ids.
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
    // Adding or removing a skin means changing this count too.
    expect(hvSkinIds).toHaveLength(17);
  });

  it.each([null, undefined])('gives the default for %s', (absent) => {
    expect(HvSkinData.migrateSkinId(absent)).toBe('hv02');
  });
});
