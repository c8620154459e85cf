// NeighbourService against the embedded backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NeighbourUser } from '../../src/models/neighbour-user';
import type { Auth, Database, DocumentData } from '../../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { NeighbourService } from '../../src/services/neighbour-service';
import { startTestBackend, type TestBackend } from '../support/backend';

const CENTRE = { latitude: 13.75, longitude: 100.5 };
/** About 111 m of latitude per 0.001 degree near the centre. */
const north = (degrees: number) => new GeoPoint(CENTRE.latitude + degrees, CENTRE.longitude);

let backend: TestBackend;
/**
 * Assigned in beforeAll, so helpers may use it inside a test but not while the tests are being
 * collected.
 */
let db: Database;

beforeAll(async () => {
  backend = await startTestBackend();
  // Fixtures are seeded past the access rules; the service runs signed in as its user.
  db = backend.fixtures;
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/**
 * The same uid goes into both handles: backend.as decides which access rules apply, and
 * currentUser tells the service who it is. If they differed, a test could pass for the wrong
 * account.
 */
function serviceAs(uid: string | null): NeighbourService {
  const currentUser = uid
    ? { uid, email: null, displayName: null, photoURL: null, isAnonymous: false }
    : null;
  // Only the signed-in account is read from the authentication handle.
  return new NeighbourService({ db: backend.as(uid), auth: { currentUser } as Auth });
}

/**
 * Seeding the same uid again writes its document anew, which is how the moving user below changes
 * position.
 */
const user = (uid: string, data: DocumentData) => db.collection('users').doc(uid).set(data);

/** The first delivery of the stream, or its error. */
function firstDelivery(service: NeighbourService): Promise<NeighbourUser[]> {
  // The callbacks use stop, which is assigned when the subscribe call returns, so this helper
  // relies on deliveries arriving after that. Stopping before settling leaves no listener behind
  // for the next reset.
  return new Promise((resolve, reject) => {
    const stop = service.getNearbyUsers(CENTRE)(
      (users) => {
        stop();
        resolve(users);
      },
      (error) => {
        stop();
        reject(error);
      },
    );
  });
}

describe('the nearby users', () => {
  it('lists visible users with a position, nearest first, never the user', async () => {
    await user('me', { name: 'Me', location: north(0) });
    await user('far', { name: 'Far', location: north(0.05), locationVisible: true });
    // This user has no locationVisible field and is still listed: an absent flag counts as
    // visible, and an explicit false hides.
    await user('near', { displayName: 'Near D', location: north(0.001) });
    await user('hidden', { name: 'Hidden', location: north(0.002), locationVisible: false });
    await user('nowhere', { name: 'Nowhere' });
    await user('cleared', { name: 'Cleared', location: null });
    const users = await firstDelivery(serviceAs('me'));
    expect(users.map((u) => [u.id, u.name, u.handle, u.photoUrl])).toEqual([
      ['near', 'Near D', '@hv_user', null],
      ['far', 'Far', '@hv_user', null],
    ]);
    // 0.001 degree of latitude on a sphere of radius 6,371 km is about 111.19 m; a precision of 1
    // allows a difference below 0.05 m.
    expect(users[0]?.distanceMeters).toBeCloseTo(111.19, 1);
  });

  it('is refused by the backend when signed out: user documents need a signed-in account', async () => {
    await user('a', { name: 'A', location: north(0.01) });
    await expect(firstDelivery(serviceAs(null))).rejects.toMatchObject({ code: 'permission-denied' });
    // The same document is delivered to a signed-in account, so the refusal above comes from the
    // missing account and not from the data.
    expect((await firstDelivery(serviceAs('me'))).map((u) => u.id)).toEqual(['a']);
  });

  it('delivers an error for a document whose name is not text', async () => {
    await user('odd', { name: 5, location: north(0.01) });
    // One malformed document fails the delivery through the error callback; it is not skipped
    // silently.
    await expect(firstDelivery(serviceAs('me'))).rejects.toThrow(/name is not a string/);
  });

  it('follows a user who moves', async () => {
    await user('a', { name: 'A', location: north(0.01) });
    await user('b', { name: 'B', location: north(0.02) });
    const seen: string[][] = [];
    await new Promise<void>((resolve) => {
      const stop = serviceAs('me').getNearbyUsers(CENTRE)((users) => {
        seen.push(users.map((u) => u.id));
        // The move is made from inside the first delivery, when the subscription is known to be
        // running. User b goes from about 2.2 km away to about 111 m, passing a at about 1.1 km,
        // so the second delivery reverses the order.
        if (seen.length === 1) void user('b', { name: 'B', location: north(0.001) });
        else {
          stop();
          resolve();
        }
      });
    });
    expect(seen).toEqual([
      ['a', 'b'],
      ['b', 'a'],
    ]);
  });
});

describe('updating the own position', () => {
  it('stores the point and the time of activity', async () => {
    await user('me', { name: 'Me' });
    await serviceAs('me').updateMyLocation({ latitude: 13.7, longitude: 100.6 });
    const data = (await db.collection('users').doc('me').get()).data();
    expect(data?.location).toEqual(new GeoPoint(13.7, 100.6));
    expect(data?.lastActiveAt).toBeInstanceOf(Timestamp);
  });

  it('creates no user document and does not fail when there is none, or when signed out', async () => {
    // This account is signed in but has no user document. The call must resolve without creating
    // one, and the count of 0 below covers it together with the signed-out call.
    await serviceAs('ghost').updateMyLocation(CENTRE);
    await serviceAs(null).updateMyLocation(CENTRE);
    expect((await db.collection('users').get()).size).toBe(0);
  });
});
