import { describe, expect, it } from 'vitest';
import { HvSkinData, hvSkinIds } from './hv-skin-data';

describe('migrating stored skin ids', () => {
  it('keeps every catalogue id', () => {
    expect(hvSkinIds).toHaveLength(17);
    for (const id of hvSkinIds) expect(HvSkinData.migrateSkinId(id)).toBe(id);
  });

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
    ['HV03', 'hv02'],
    ['hv18', 'hv02'],
    ['constructor', 'hv02'],
  ])('turns "%s" into "%s"', (stored, expected) => {
    expect(HvSkinData.migrateSkinId(stored)).toBe(expected);
  });
});
