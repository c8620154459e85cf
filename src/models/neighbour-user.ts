// Another user with a stored position, and the distance from the centre of a neighbour query.
import type { S } from '../l10n/texts';
import type { DocumentSnapshot } from '../platform/backend/port';
import { haversineDistance } from '../platform/location/distance';
import { FieldReader } from './doc-fields';
import type { LatLng } from './lat-lng';

/** The distance given to a user document without a position. */
export const unknownDistanceMeters = 9999;

export class NeighbourUser {
  constructor(
    /** Account id (the user document's key). */
    readonly id: string,
    readonly name: string,
    readonly handle: string,
    readonly photoUrl: string | null,
    /** Great-circle distance in metres from the query's centre. */
    readonly distanceMeters: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a user document. A name, handle or photo value that is not text, or a position that is not
   * a geographic point, makes the read fail.
   */
  static fromFirestore(doc: DocumentSnapshot, centre: LatLng): NeighbourUser {
    const fields = new FieldReader(doc.ref.path, doc.data() ?? {});
    const name = fields.stringOrNull('name') ?? fields.stringOrNull('displayName') ?? 'HV User';
    const handle = fields.string('handle', '@hv_user');
    const photoUrl = fields.stringOrNull('photoUrl') ?? fields.stringOrNull('photoURL');
    const location = fields.latLngOrNull('location');
    const distance = location
      ? haversineDistance(centre.latitude, centre.longitude, location.latitude, location.longitude)
      : unknownDistanceMeters;
    return new NeighbourUser(doc.id, name, handle, photoUrl, distance);
  }

  /** Whole metres below 1 km, else kilometres with one decimal, in the active text set. */
  localizedDistanceText(s: S): string {
    if (this.distanceMeters < 1000) return s.distanceMeters(Math.trunc(this.distanceMeters));
    return s.distanceKm((this.distanceMeters / 1000).toFixed(1));
  }
}
