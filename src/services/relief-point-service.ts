// The access layer to relief points (collection `relief_points`): adding, the live list of active
// points, and removing them.

import type { DisasterRecordContext } from '../models/disaster-record';
import { latLngToGeoPoint } from '../models/lat-lng';
import type { MapCoordinate } from '../models/place-result';
import { ReliefPoint, ReliefPointType } from '../models/relief-point';
import { getBackend } from '../platform/backend/current';
import type { CollectionReference } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import type { Stream } from '../utils/stream';
import {
  type DisasterBackend,
  type DisasterServiceOptions,
  liveList,
  recordContextOf,
  SIGN_IN_FIRST,
  StateError,
} from './disaster-common';

export interface CreateReliefPointArgs {
  location: MapCoordinate;
  name: string;
  note: string;
  types: readonly ReliefPointType[];
}

let reliefInstance: ReliefPointService | null = null;

export class ReliefPointService {
  private readonly backend: DisasterBackend;
  private readonly context: DisasterRecordContext;
  private readonly points: CollectionReference;

  constructor(options: DisasterServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.context = recordContextOf(this.backend, options.clock);
    this.points = this.backend.db.collection('relief_points');
  }

  /** The one service of the process, made at first use over the process backend. */
  static get instance(): ReliefPointService {
    reliefInstance ??= new ReliefPointService();
    return reliefInstance;
  }

  /** Adds an active point in one write. */
  async create(args: CreateReliefPointArgs): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) throw new StateError(SIGN_IN_FIRST);
    await this.points.add({
      types: [...args.types],
      type: args.types[0] ?? ReliefPointType.shelter,
      name: args.name.trim(),
      note: args.note.trim(),
      location: latLngToGeoPoint(args.location),
      createdAt: serverTimestamp(),
      createdBy: me.uid,
      active: true,
    });
  }

  /** Active points, in the order the backend delivers them. */
  streamAll(): Stream<ReliefPoint[]> {
    return liveList(this.points.where('active', '==', true), (doc) =>
      ReliefPoint.fromFirestore(doc, this.context),
    );
  }

  /** Hides a point; the document stays. */
  async remove(pointId: string): Promise<void> {
    await this.points.doc(pointId).update({ active: false });
  }
}
