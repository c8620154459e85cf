/*
 * Checks how stored data becomes a ReliefPoint, mainly how its types are chosen and which values
 * make the read fail. `read` supplies an id, a path, a valid location and a context where u1 is
 * signed in, so a case states just the keys it is about. The id lookup is also called directly,
 * without a document around it.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/backend/values';
import { DocumentReadError } from './doc-fields';
import { ReliefPoint, ReliefPointType, ReliefPointTypeX } from './relief-point';

const context = { clock: () => new Date(0), signedInUid: () => 'u1' };
/**
 * `data` is spread after the default location, so a case can replace it, as `location: null` does
 * below.
 */
const read = (data: Record<string, unknown>) =>
  ReliefPoint.fromData('p1', 'relief_points/p1', { location: new GeoPoint(13.7, 100.5), ...data }, context);
const { shelter, food, medical, charging } = ReliefPointType;

describe('the types of a relief point', () => {
  it.each([
    ['an empty list, stored with type shelter', { types: [], type: 'shelter' }, [shelter]],
    ['food and an unknown id', { types: ['food', 'spa'] }, [food, shelter]],
    ['only the single type medical', { type: 'medical' }, [medical]],
    ['neither key', {}, [shelter]],
    ['a null element', { types: [null, 'charging'] }, [shelter, charging]],
    ['duplicates', { types: ['food', 'food'] }, [food, food]],
    ['an array that wins over the single type', { types: ['charging'], type: 'medical' }, [charging]],
    ['a types key that is not an array', { types: 'food', type: 'medical' }, [medical]],
  ])('%s', (_case, data, types) => {
    // For ['food', 'spa'] the first id is found and the second falls back, giving food then
    // shelter; `toEqual` also fixes order and duplicates.
    expect(read(data).types).toEqual(types);
  });

  it('fails on an element that is not a string', () => {
    expect(() => read({ types: ['food', 7] })).toThrow(DocumentReadError);
  });

  it('maps every stored id through fromId, anything else to shelter', () => {
    expect(ReliefPointTypeX.fromId('volunteer_hub')).toBe(ReliefPointType.volunteerHub);
    expect(ReliefPointTypeX.fromId('donation')).toBe(ReliefPointType.donation);
    // 'volunteerHub' is the key; the lookup compares values, and the stored one is
    // 'volunteer_hub'.
    expect(ReliefPointTypeX.fromId('volunteerHub')).toBe(shelter);
    expect(ReliefPointTypeX.fromId(undefined)).toBe(shelter);
  });
});

describe('reading a relief point', () => {
  it('reads its texts, author and the author test', () => {
    const point = read({ name: 'Temple', note: 'dry floor', createdBy: 'u1' });
    expect(point).toMatchObject({
      id: 'p1',
      name: 'Temple',
      note: 'dry floor',
      createdBy: 'u1',
      isMine: true,
    });
    expect(read({ createdBy: 'u2' }).isMine).toBe(false);
  });

  it.each([
    ['no location', { location: null }],
    ['an active flag that is not a boolean', { active: 1 }],
  ])('fails on %s', (_case, data) => {
    expect(() => read(data)).toThrow(DocumentReadError);
  });
});
