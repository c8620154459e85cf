/*
 * Covers both halves of `NeighbourUser`: reading a user document, with its fallbacks, failures and
 * computed distance, and turning that distance into text. The reading tests pass plain data
 * through a minimal snapshot, while the text tests build the user directly and use the real
 * English and Thai text sets.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { GeoPoint } from '../platform/backend/values';
import { NeighbourUser } from './neighbour-user';

const at = (metres: number) => new NeighbourUser('u', 'U', '@u', null, metres);

/** A stored user document as the database hands it over. */
function snapshot(id: string, data: DocumentData): DocumentSnapshot {
  // Only these members of a snapshot are read by the record reader.
  return { id, exists: true, data: () => data, ref: { path: `users/${id}` } } as unknown as DocumentSnapshot;
}

describe('NeighbourUser', () => {
  // Metres are truncated but kilometres are rounded: 999.9 shows as 999m and never reaches 1000m,
  // whereas 9999 becomes 9.999 and then 10.0km.
  it.each([
    { metres: 0, en: '0m', th: '0 ม.' },
    { metres: 999.9, en: '999m', th: '999 ม.' },
    { metres: 1000, en: '1.0km', th: '1.0 กม.' },
    { metres: 1234.5, en: '1.2km', th: '1.2 กม.' },
    { metres: 9999, en: '10.0km', th: '10.0 กม.' },
  ])('shows $metres m as "$en"', ({ metres, en, th }) => {
    expect(at(metres).localizedDistanceText(lookupS('en'))).toBe(en);
    expect(at(metres).localizedDistanceText(lookupS('th'))).toBe(th);
  });

  it('measures the haversine distance on a sphere of 12,742 km diameter', () => {
    const centre = { latitude: 13.75, longitude: 100.5 };
    const user = NeighbourUser.fromFirestore(
      snapshot('a', { location: new GeoPoint(13.76, 100.51) }),
      centre,
    );
    // The expected value is worked out here independently of the code under test. Both coordinates
    // differ by 0.01 degrees, so the same half-angle sine appears in both terms.
    const rad = Math.PI / 180;
    const a =
      Math.sin((0.01 * rad) / 2) ** 2 +
      Math.cos(13.75 * rad) * Math.cos(13.76 * rad) * Math.sin((0.01 * rad) / 2) ** 2;
    expect(user.distanceMeters).toBeCloseTo(12_742_000 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)), 6);
  });

  // No row has a `location`, so the distance is the 9999 placeholder, whatever the centre.
  it.each([
    {
      data: { name: 'N', displayName: 'D', handle: '@n', photoUrl: 'p', photoURL: 'q' },
      want: ['N', '@n', 'p', 9999],
    },
    { data: { displayName: 'D', photoURL: 'q' }, want: ['D', '@hv_user', 'q', 9999] },
    { data: {}, want: ['HV User', '@hv_user', null, 9999] },
  ])('reads $data', ({ data, want }) => {
    const user = NeighbourUser.fromFirestore(snapshot('a', data), { latitude: 0, longitude: 0 });
    expect([user.name, user.handle, user.photoUrl, user.distanceMeters]).toEqual(want);
  });

  // A wrongly typed value is an error, not an absence: `name: 1` throws instead of falling back to
  // `displayName`.
  it.each([{ name: 1 }, { handle: false }, { photoUrl: 3 }, { location: 'here' }])(
    'fails to read %o',
    (data) => {
      expect(() => NeighbourUser.fromFirestore(snapshot('a', data), { latitude: 0, longitude: 0 })).toThrow();
    },
  );
});
