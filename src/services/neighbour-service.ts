// The map tab's neighbours: stores the user's last device position and lists the other users who have
// a stored position, each with the distance from a given centre.
import type { LatLng } from '../models/lat-lng';
import { latLngToGeoPoint } from '../models/lat-lng';
import { NeighbourUser } from '../models/neighbour-user';
import { getBackend } from '../platform/backend/current';
import type { Backend } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import { asError, type Stream } from '../utils/stream';

export class NeighbourService {
  private readonly backend: Pick<Backend, 'db' | 'auth'>;

  constructor(backend: Pick<Backend, 'db' | 'auth'> = getBackend()) {
    this.backend = backend;
  }

  /**
   * Every other user with a stored position who has not hidden it, nearest to `centre` first, live.
   * A delivery with an unreadable document arrives as an error.
   */
  getNearbyUsers(centre: LatLng): Stream<NeighbourUser[]> {
    return (next, error) => {
      const ownUid = this.backend.auth.currentUser?.uid ?? null;
      return this.backend.db
        .collection('users')
        .where('location', '!=', null)
        .onSnapshot(
          (snapshot) => {
            let users: NeighbourUser[];
            try {
              users = snapshot.docs
                .filter((doc) => doc.id !== ownUid && doc.get('locationVisible') !== false)
                .map((doc) => NeighbourUser.fromFirestore(doc, centre))
                .sort((a, b) => a.distanceMeters - b.distanceMeters);
            } catch (cause) {
              error?.(asError(cause));
              return;
            }
            next(users);
          },
          (cause) => error?.(asError(cause)),
        );
    };
  }

  /** Stores the position and the time of activity in the own user document. Never fails. */
  async updateMyLocation(position: LatLng): Promise<void> {
    const uid = this.backend.auth.currentUser?.uid;
    if (!uid) return;
    try {
      await this.backend.db
        .collection('users')
        .doc(uid)
        .update({ location: latLngToGeoPoint(position), lastActiveAt: serverTimestamp() });
    } catch {
      // A missing user document is not created here; the next position tries again.
    }
  }
}
