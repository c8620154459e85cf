// A relief point of disaster mode (collection `relief_points`): a place that offers help.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import {
  type DisasterRecordContext,
  DisasterRecordReader,
  existingData,
  isMineFor,
  processRecordContext,
} from './disaster-record';
import { DocumentReadError, type FieldReader } from './doc-fields';
import type { MapCoordinate } from './place-result';

/** The kind of help given; each value is the stored id. */
export const ReliefPointType = {
  shelter: 'shelter',
  food: 'food',
  volunteerHub: 'volunteer_hub',
  medical: 'medical',
  donation: 'donation',
  charging: 'charging',
} as const;
export type ReliefPointType = (typeof ReliefPointType)[keyof typeof ReliefPointType];
export const reliefPointTypes: readonly ReliefPointType[] = [
  ReliefPointType.shelter,
  ReliefPointType.food,
  ReliefPointType.volunteerHub,
  ReliefPointType.medical,
  ReliefPointType.donation,
  ReliefPointType.charging,
];

export const ReliefPointTypeX = {
  /** The type whose stored id is `id`; anything else, a missing value included, reads as a shelter. */
  fromId(id: string | null | undefined): ReliefPointType {
    return reliefPointTypes.find((type) => type === id) ?? ReliefPointType.shelter;
  },
} as const;

/**
 * The types of a stored point: each element of a `types` array (a string or nothing), else the single
 * `type`; an empty result reads as a shelter alone. Duplicates stay.
 */
function readTypes(path: string, data: DocumentData, f: FieldReader): ReliefPointType[] {
  const stored = data.types;
  let types: ReliefPointType[];
  if (Array.isArray(stored)) {
    types = stored.map((item: unknown) => {
      if (item !== null && item !== undefined && typeof item !== 'string') {
        throw new DocumentReadError(path, 'types', 'holds an element that is not a string');
      }
      return ReliefPointTypeX.fromId(item);
    });
  } else {
    types = [ReliefPointTypeX.fromId(f.stringOrNull('type'))];
  }
  return types.length > 0 ? types : [ReliefPointType.shelter];
}

export interface ReliefPointFields {
  id: string;
  /** Never empty. */
  types: ReliefPointType[];
  name: string;
  note: string;
  location: MapCoordinate;
  createdBy: string;
}

export class ReliefPoint implements Readonly<ReliefPointFields> {
  readonly id!: string;
  readonly types!: ReliefPointType[];
  readonly name!: string;
  readonly note!: string;
  readonly location!: MapCoordinate;
  readonly createdBy!: string;
  readonly #context: DisasterRecordContext;

  constructor(fields: ReliefPointFields, context: DisasterRecordContext = processRecordContext) {
    Object.assign(this, fields);
    this.#context = context;
    Object.freeze(this);
  }

  /** Reads a point; fails on a missing location or a key of the wrong type. */
  static fromFirestore(
    snapshot: DocumentSnapshot,
    context: DisasterRecordContext = processRecordContext,
  ): ReliefPoint {
    return ReliefPoint.fromData(snapshot.id, snapshot.ref.path, existingData(snapshot), context);
  }

  static fromData(
    id: string,
    path: string,
    data: DocumentData,
    context: DisasterRecordContext = processRecordContext,
  ): ReliefPoint {
    const f = new DisasterRecordReader(id, path, data, context);
    // Neither is kept, but a value of another type makes the read fail.
    f.createdAt();
    f.bool('active', false);
    return new ReliefPoint(
      {
        id: f.id,
        types: readTypes(path, data, f),
        name: f.string('name', ''),
        note: f.string('note', ''),
        location: f.location(),
        createdBy: f.createdBy(),
      },
      context,
    );
  }

  /** True when the signed-in user added this point. */
  get isMine(): boolean {
    return isMineFor(this.createdBy, this.#context);
  }
}
