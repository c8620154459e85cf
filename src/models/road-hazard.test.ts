/*
 * Checks how stored road hazards are read, aged and sorted. `read` adds a valid location and a
 * context whose clock stands at T0 with u1 signed in. Ages and the place of an undated hazard
 * therefore do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { DocumentReadError } from './doc-fields';
import { RoadHazard, RoadHazardType, sortRoadHazards } from './road-hazard';

const T0 = new Date('2025-03-01T12:00:00Z');
const context = { clock: () => T0, signedInUid: () => 'u1' };
const read = (data: Record<string, unknown>, id = 'h1') =>
  RoadHazard.fromData(id, `road_hazards/${id}`, { location: new GeoPoint(13.7, 100.5), ...data }, context);

describe('reading a road hazard', () => {
  it.each([
    ['road_cut', RoadHazardType.roadCut],
    ['bridge_cut', RoadHazardType.bridgeCut],
    ['deep_flood', RoadHazardType.deepFlood],
    ['landslide', RoadHazardType.landslide],
    ['blocked', RoadHazardType.blocked],
    ['sinkhole', RoadHazardType.roadCut],
    ['bridgeCut', RoadHazardType.roadCut],
    [null, RoadHazardType.roadCut],
  ])('type %s reads as %s', (stored, type) => {
    // 'bridgeCut' is the key, not the stored id 'bridge_cut', so it falls back to road cut like
    // the unknown 'sinkhole' and null.
    expect(read({ type: stored }).type).toBe(type);
  });

  it('reads the defaults, the author test and the age', () => {
    const hazard = read({ createdBy: 'u1', createdAt: Timestamp.fromMillis(T0.getTime() - 2 * 60_000) });
    expect(hazard).toMatchObject({ note: '', createdBy: 'u1', imageUrl: null, isMine: true });
    expect(hazard.timeAgo).toBe('2 นาทีที่แล้ว');
    expect(read({}).isMine).toBe(false);
  });

  it.each([
    ['a resolved flag that is not a boolean', { resolved: 'no' }],
    ['no location', { location: null }],
    ['a numeric note', { note: 3 }],
  ])('fails on %s', (_case, data) => {
    expect(() => read(data)).toThrow(DocumentReadError);
  });

  it('lists newest first, a hazard without its server time first of all', () => {
    const hazards = [
      read({ createdAt: Timestamp.fromMillis(T0.getTime() - 3_600_000) }, 'old'),
      read({}, 'pending'),
      read({ createdAt: Timestamp.fromMillis(T0.getTime() - 60_000) }, 'recent'),
    ];
    // Without createdAt, 'pending' takes the clock's T0, which is later than T0 minus 60,000 ms
    // and T0 minus 3,600,000 ms, so it leads.
    expect(sortRoadHazards(hazards).map((hazard) => hazard.id)).toEqual(['pending', 'recent', 'old']);
  });
});
