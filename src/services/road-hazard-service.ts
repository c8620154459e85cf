// The access layer to road hazards (collection `road_hazards`): reports, the live list of open
// hazards, and closing them.

import type { DisasterRecordContext } from '../models/disaster-record';
import { latLngToGeoPoint } from '../models/lat-lng';
import type { MapCoordinate } from '../models/place-result';
import { RoadHazard, type RoadHazardType, sortRoadHazards } from '../models/road-hazard';
import { getBackend } from '../platform/backend/current';
import type { CollectionReference, DocumentData } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import type { MediaFile } from '../platform/media/media-port';
import { type Clock, now as processNow } from '../utils/clock';
import type { Stream } from '../utils/stream';
import {
  type DisasterBackend,
  type DisasterServiceOptions,
  liveList,
  recordContextOf,
  SIGN_IN_FIRST,
  StateError,
  uploadFile,
} from './disaster-common';

export interface CreateRoadHazardArgs {
  /** A photo, or none. */
  image?: MediaFile | null;
  location: MapCoordinate;
  note: string;
  type: RoadHazardType;
}

let hazardInstance: RoadHazardService | null = null;

export class RoadHazardService {
  private readonly backend: DisasterBackend;
  private readonly clock: Clock;
  private readonly context: DisasterRecordContext;
  private readonly hazards: CollectionReference;

  constructor(options: DisasterServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.clock = options.clock ?? processNow;
    this.context = recordContextOf(this.backend, this.clock);
    this.hazards = this.backend.db.collection('road_hazards');
  }

  /** The one service of the process, made at first use over the process backend. */
  static get instance(): RoadHazardService {
    hazardInstance ??= new RoadHazardService();
    return hazardInstance;
  }

  /** Reports a hazard: the photo first (when given), then the document. */
  async create(args: CreateRoadHazardArgs): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) throw new StateError(SIGN_IN_FIRST);
    const imageUrl = args.image
      ? await uploadFile(
          this.backend,
          `sos_media/${me.uid}/road_${this.clock().getTime()}.jpg`,
          args.image,
          'image/jpeg',
        )
      : null;
    const data: DocumentData = {
      type: args.type,
      note: args.note.trim(),
      location: latLngToGeoPoint(args.location),
      createdAt: serverTimestamp(),
      createdBy: me.uid,
      resolved: false,
    };
    if (imageUrl !== null) data.imageUrl = imageUrl;
    await this.hazards.add(data);
  }

  /** Hazards not yet resolved, newest first. */
  streamActive(): Stream<RoadHazard[]> {
    return liveList(
      this.hazards.where('resolved', '==', false),
      (doc) => RoadHazard.fromFirestore(doc, this.context),
      sortRoadHazards,
    );
  }

  /** Closes a hazard; the document stays. */
  async markResolved(hazardId: string): Promise<void> {
    await this.hazards.doc(hazardId).update({ resolved: true });
  }
}
