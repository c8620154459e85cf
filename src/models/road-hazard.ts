// A road hazard of disaster mode (collection `road_hazards`): a road that cannot be used.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import {
  type DisasterRecordContext,
  DisasterRecordReader,
  existingData,
  isMineFor,
  processRecordContext,
  timeAgo,
} from './disaster-record';
import type { MapCoordinate } from './place-result';

/** The kind of hazard; each value is the stored id. */
export const RoadHazardType = {
  roadCut: 'road_cut',
  bridgeCut: 'bridge_cut',
  deepFlood: 'deep_flood',
  landslide: 'landslide',
  blocked: 'blocked',
} as const;
export type RoadHazardType = (typeof RoadHazardType)[keyof typeof RoadHazardType];
export const roadHazardTypes: readonly RoadHazardType[] = [
  RoadHazardType.roadCut,
  RoadHazardType.bridgeCut,
  RoadHazardType.deepFlood,
  RoadHazardType.landslide,
  RoadHazardType.blocked,
];

export const RoadHazardTypeX = {
  /** The type whose stored id is `id`; anything else, a missing value included, reads as a road cut. */
  fromId(id: string | null | undefined): RoadHazardType {
    return roadHazardTypes.find((type) => type === id) ?? RoadHazardType.roadCut;
  },
} as const;

export interface RoadHazardFields {
  id: string;
  type: RoadHazardType;
  note: string;
  location: MapCoordinate;
  createdAt: Date;
  createdBy: string;
  imageUrl: string | null;
}

export class RoadHazard implements Readonly<RoadHazardFields> {
  readonly id!: string;
  readonly type!: RoadHazardType;
  readonly note!: string;
  readonly location!: MapCoordinate;
  readonly createdAt!: Date;
  readonly createdBy!: string;
  readonly imageUrl!: string | null;
  readonly #context: DisasterRecordContext;

  constructor(fields: RoadHazardFields, context: DisasterRecordContext = processRecordContext) {
    Object.assign(this, fields);
    this.#context = context;
    Object.freeze(this);
  }

  /** Reads a hazard; fails on a missing location or a key of the wrong type. */
  static fromFirestore(
    snapshot: DocumentSnapshot,
    context: DisasterRecordContext = processRecordContext,
  ): RoadHazard {
    return RoadHazard.fromData(snapshot.id, snapshot.ref.path, existingData(snapshot), context);
  }

  static fromData(
    id: string,
    path: string,
    data: DocumentData,
    context: DisasterRecordContext = processRecordContext,
  ): RoadHazard {
    const f = new DisasterRecordReader(id, path, data, context);
    // `resolved` is not kept, but a value of another type makes the read fail.
    f.bool('resolved', false);
    return new RoadHazard(
      {
        id: f.id,
        type: RoadHazardTypeX.fromId(f.stringOrNull('type')),
        note: f.string('note', ''),
        location: f.location(),
        createdAt: f.createdAt(),
        createdBy: f.createdBy(),
        imageUrl: f.stringOrNull('imageUrl'),
      },
      context,
    );
  }

  /** True when the signed-in user reported this hazard. */
  get isMine(): boolean {
    return isMineFor(this.createdBy, this.#context);
  }

  /** The age of the report in Thai. */
  get timeAgo(): string {
    return timeAgo(this.createdAt, this.#context.clock());
  }
}

/** Newest first. */
export function sortRoadHazards(hazards: readonly RoadHazard[]): RoadHazard[] {
  return [...hazards].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
