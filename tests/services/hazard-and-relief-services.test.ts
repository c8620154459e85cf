// RoadHazardService and ReliefPointService against the embedded backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ReliefPointType } from '../../src/models/relief-point';
import { RoadHazardType } from '../../src/models/road-hazard';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { SIGN_IN_FIRST, StateError } from '../../src/services/disaster-common';
import { ReliefPointService } from '../../src/services/relief-point-service';
import { RoadHazardService } from '../../src/services/road-hazard-service';
import { startTestBackend, type TestBackend } from '../support/backend';
import { failureOf, firstValue, mediaFile, withRole } from './disaster-helpers';

/**
 * Both services get this instant as their clock, so names and offsets derived from it can be
 * worked out in the tests. The createdAt of a created document is checked for its type alone and
 * need not equal it.
 */
const T0 = new Date('2025-03-01T12:00:00Z');
const PLACE = { latitude: 7.0, longitude: 100.47 };

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call matters when startTestBackend rejects: backend is then unassigned, and a
  // plain call would add a second error on top of the start-up failure.
  await backend?.close();
});
beforeEach(async () => {
  // onlyDoc depends on this reset, since it expects a single document in collections that several
  // tests write to.
  await backend.reset();
});

/**
 * A new service is built per call, so a test that calls this twice shows that the result lives in
 * the backend and not in a service instance.
 */
const hazardsFor = (client: LocalBackend) => new RoadHazardService({ backend: client, clock: () => T0 });
const pointsFor = (client: LocalBackend) => new ReliefPointService({ backend: client, clock: () => T0 });
const uidOf = (client: LocalBackend) => client.auth.currentUser?.uid ?? '';

/**
 * Reads through the fixtures handle, so the check does not depend on what the client under test
 * may read. It fails on two documents as well as on none.
 */
async function onlyDoc(path: string): Promise<{ id: string; data: DocumentData }> {
  const snapshot = await backend.fixtures.collection(path).get();
  expect(snapshot.size).toBe(1);
  const doc = snapshot.docs[0];
  // The size check above already fails on an empty collection; this guard narrows docs[0] from
  // possibly undefined for the type checker.
  if (!doc) throw new Error(`${path} is empty`);
  return { id: doc.id, data: doc.data() };
}

describe('the sign-in requirement', () => {
  // The rows hold functions because the table is evaluated while tests are being collected, before
  // beforeAll has assigned backend. Calling backend.client() directly in a row would fail there.
  it.each([
    [
      'reporting a hazard',
      () => hazardsFor(backend.client()).create({ location: PLACE, note: '', type: 'blocked' }),
    ],
    [
      'adding a relief point',
      () => pointsFor(backend.client()).create({ location: PLACE, name: 'x', note: '', types: [] }),
    ],
  ])('%s fails with the sign-in message when nobody is signed in', async (_case, run) => {
    const error = await failureOf(run);
    expect(error).toBeInstanceOf(StateError);
    // The literal pins the text a user sees, and the next line ties the same text to the exported
    // constant, so changing one without the other fails.
    expect(error?.message).toBe('ต้องเข้าสู่ระบบก่อน');
    expect(error?.message).toBe(SIGN_IN_FIRST);
  });
});

describe('road hazards', () => {
  it('stores a report without a photo, trimmed and open', async () => {
    const reporter = await backend.signedInClient();
    await hazardsFor(reporter).create({
      location: PLACE,
      note: '  water 1 m  ',
      type: RoadHazardType.deepFlood,
    });
    // The whole document is compared, so an extra field with a value, such as an imageUrl on a
    // report without a photo, fails the test. The note loses its outer spaces and keeps the inner
    // ones.
    expect((await onlyDoc('road_hazards')).data).toEqual({
      type: 'deep_flood',
      note: 'water 1 m',
      location: new GeoPoint(7.0, 100.47),
      createdAt: expect.any(Timestamp),
      createdBy: uidOf(reporter),
      resolved: false,
    });
  });

  it('stores the photo as road_ + the device time under the reporter', async () => {
    const reporter = await backend.signedInClient();
    await hazardsFor(reporter).create({
      image: mediaFile('p.jpg'),
      location: PLACE,
      note: '',
      type: 'landslide',
    });
    // With the fixed clock the file name is road_1740830400000.jpg, the milliseconds of T0.
    const path = `sos_media/${uidOf(reporter)}/road_${T0.getTime()}.jpg`;
    expect((await onlyDoc('road_hazards')).data.imageUrl).toBe(await reporter.storage.getDownloadURL(path));
  });

  it('lists open hazards newest first, reads unknown types as road cut, and drops resolved ones', async () => {
    // A larger argument means an older hazard: at(90) is 10:30 UTC, at(1) is 11:59 UTC.
    const at = (minutesAgo: number) => Timestamp.fromMillis(T0.getTime() - minutesAgo * 60_000);
    // The caller's fields are spread last, so they win over the defaults; that is how 'closed'
    // replaces resolved: false.
    const seed = (id: string, data: DocumentData) =>
      backend.fixtures
        .doc(`road_hazards/${id}`)
        .set({ location: new GeoPoint(7, 100), resolved: false, ...data });
    await seed('old', { type: 'bridge_cut', createdAt: at(90) });
    await seed('new', { type: 'sinkhole', createdAt: at(1) });
    // This is the newest of the three, so it would head the list if resolved hazards were not
    // dropped.
    await seed('closed', { type: 'blocked', createdAt: at(0), resolved: true });
    // Responders close other people's hazards.
    const client = await withRole(backend, await backend.signedInClient(), 'responder');
    const open = await firstValue(hazardsFor(client).streamActive());
    expect(open.map((hazard) => [hazard.id, hazard.type])).toEqual([
      ['new', RoadHazardType.roadCut],
      ['old', RoadHazardType.bridgeCut],
    ]);
    await hazardsFor(client).markResolved('new');
    expect((await firstValue(hazardsFor(client).streamActive())).map((hazard) => hazard.id)).toEqual(['old']);
    // Resolving sets a flag and keeps the document, which the fixtures handle can still read after
    // the hazard has left the stream.
    expect((await backend.fixtures.doc('road_hazards/new').get()).data()?.resolved).toBe(true);
  });

  it('fails to resolve a hazard that does not exist', async () => {
    const client = await backend.signedInClient();
    expect(await failureOf(() => hazardsFor(client).markResolved('missing'))).toMatchObject({
      code: 'not-found',
    });
  });
});

describe('relief points', () => {
  // Columns after the label: the types passed in, the stored list, the stored single type, and the
  // types read back. An empty list is stored as it is, while the single type and the read-back
  // value fall back to shelter. Duplicates survive in both directions.
  it.each([
    ['an empty list', [], [], 'shelter', [ReliefPointType.shelter]],
    [
      'several types',
      [ReliefPointType.food, ReliefPointType.medical, ReliefPointType.food],
      ['food', 'medical', 'food'],
      'food',
      [ReliefPointType.food, ReliefPointType.medical, ReliefPointType.food],
    ],
  ])(
    'stores %s of types with its first type, and reads it back',
    async (_case, types, stored, type, read) => {
      const author = await withRole(backend, await backend.signedInClient(), 'responder');
      await pointsFor(author).create({ location: PLACE, name: ' Wat Klang ', note: ' dry ', types });
      const { data } = await onlyDoc('relief_points');
      expect(data).toEqual({
        types: stored,
        type,
        name: 'Wat Klang',
        note: 'dry',
        location: new GeoPoint(7.0, 100.47),
        createdAt: expect.any(Timestamp),
        createdBy: uidOf(author),
        active: true,
      });
      const [point] = await firstValue(pointsFor(author).streamAll());
      // isMine is true because the reading client is the author recorded in createdBy.
      expect(point).toMatchObject({ types: read, name: 'Wat Klang', isMine: true });
    },
  );

  it('reads ["food", an unknown id] as food and shelter, and leaves the list when removed', async () => {
    // The unknown id turns into shelter at its own position instead of being dropped. The document
    // has no name, note, single type or createdAt, and must still be listed.
    await backend.fixtures.doc('relief_points/p1').set({
      types: ['food', 'karaoke'],
      location: new GeoPoint(7, 100),
      active: true,
    });
    await backend.fixtures
      .doc('relief_points/gone')
      .set({ type: 'medical', location: new GeoPoint(7, 100), active: false });
    const client = await withRole(backend, await backend.signedInClient(), 'responder');
    const points = await firstValue(pointsFor(client).streamAll());
    expect(points.map((point) => [point.id, point.types])).toEqual([['p1', ['food', 'shelter']]]);
    await pointsFor(client).remove('p1');
    expect(await firstValue(pointsFor(client).streamAll())).toEqual([]);
    // Removal clears active and leaves the document in place; the list above is empty because
    // inactive points are filtered out.
    expect((await backend.fixtures.doc('relief_points/p1').get()).data()?.active).toBe(false);
  });
});
