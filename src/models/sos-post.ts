// An SOS request of disaster mode (collection `sos_posts`) and its enumerations.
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

// ------------------------------------------------------------------ enumerations

/** How urgently help is needed; the members in declaration order are the lists' sort order. */
export const SosUrgency = {
  critical: 'critical',
  urgent: 'urgent',
  normal: 'normal',
} as const;
export type SosUrgency = (typeof SosUrgency)[keyof typeof SosUrgency];
export const sosUrgencies: readonly SosUrgency[] = [
  SosUrgency.critical,
  SosUrgency.urgent,
  SosUrgency.normal,
];

/** What is needed; each value is the stored id. */
export const SosNeed = {
  evacuate: 'evacuate',
  waterFood: 'water_food',
  medical: 'medical',
  powerBank: 'power_bank',
} as const;
export type SosNeed = (typeof SosNeed)[keyof typeof SosNeed];
export const sosNeeds: readonly SosNeed[] = [
  SosNeed.evacuate,
  SosNeed.waterFood,
  SosNeed.medical,
  SosNeed.powerBank,
];

/** The situation of the people who need help; each value is the stored id. */
export const SosTag = {
  onRoof: 'on_roof',
  onTree: 'on_tree',
  deepWater: 'deep_water',
  elderly: 'elderly',
  bedridden: 'bedridden',
  children: 'children',
  pets: 'pets',
} as const;
export type SosTag = (typeof SosTag)[keyof typeof SosTag];
export const sosTags: readonly SosTag[] = [
  SosTag.onRoof,
  SosTag.onTree,
  SosTag.deepWater,
  SosTag.elderly,
  SosTag.bedridden,
  SosTag.children,
  SosTag.pets,
];

/** Where a request stands: waiting for a responder, being helped, or resolved. */
export const SosStatus = {
  waiting: 'waiting',
  helping: 'helping',
  resolved: 'resolved',
} as const;
export type SosStatus = (typeof SosStatus)[keyof typeof SosStatus];
export const sosStatuses: readonly SosStatus[] = [SosStatus.waiting, SosStatus.helping, SosStatus.resolved];

export const SosTagX = {
  /** The tag whose stored id is `id`, scanning the members in order; null when none matches. */
  fromId(id: string | null | undefined): SosTag | null {
    return sosTags.find((tag) => tag === id) ?? null;
  },
} as const;

export const SosNeedX = {
  /** The need whose stored id is `id`; null when none matches. */
  fromId(id: string | null | undefined): SosNeed | null {
    return sosNeeds.find((need) => need === id) ?? null;
  },
} as const;

export const SosUrgencyX = {
  /** "critical" and "normal" read as themselves; anything else, a missing value included, as urgent. */
  fromId(id: string | null | undefined): SosUrgency {
    if (id === SosUrgency.critical) return SosUrgency.critical;
    if (id === SosUrgency.normal) return SosUrgency.normal;
    return SosUrgency.urgent;
  },
  /** The position in the sort order: critical 0, urgent 1, normal 2. */
  rank(urgency: SosUrgency): number {
    return sosUrgencies.indexOf(urgency);
  },
} as const;

export const SosStatusX = {
  /** "helping" and "resolved" read as themselves; anything else, a missing value included, as waiting. */
  fromId(id: string | null | undefined): SosStatus {
    if (id === SosStatus.helping) return SosStatus.helping;
    if (id === SosStatus.resolved) return SosStatus.resolved;
    return SosStatus.waiting;
  },
} as const;

// ------------------------------------------------------------------ the record

export interface SosPostFields {
  id: string;
  name: string;
  urgency: SosUrgency;
  needs: SosNeed[];
  tags: SosTag[];
  peopleCount: number;
  note: string;
  location: MapCoordinate;
  createdAt: Date;
  createdBy: string;
  status: SosStatus;
  claimedByName: string | null;
  claimedByAffiliation: string | null;
  imageUrl: string | null;
  videoUrl: string | null;
}

export class SosPost implements Readonly<SosPostFields> {
  readonly id!: string;
  readonly name!: string;
  readonly urgency!: SosUrgency;
  readonly needs!: SosNeed[];
  readonly tags!: SosTag[];
  readonly peopleCount!: number;
  readonly note!: string;
  readonly location!: MapCoordinate;
  readonly createdAt!: Date;
  readonly createdBy!: string;
  readonly status!: SosStatus;
  readonly claimedByName!: string | null;
  readonly claimedByAffiliation!: string | null;
  readonly imageUrl!: string | null;
  readonly videoUrl!: string | null;
  readonly #context: DisasterRecordContext;

  constructor(fields: SosPostFields, context: DisasterRecordContext = processRecordContext) {
    Object.assign(this, fields);
    this.#context = context;
    Object.freeze(this);
  }

  /** Reads a request; fails on a missing location or a key of the wrong type. */
  static fromFirestore(
    snapshot: DocumentSnapshot,
    context: DisasterRecordContext = processRecordContext,
  ): SosPost {
    return SosPost.fromData(snapshot.id, snapshot.ref.path, existingData(snapshot), context);
  }

  static fromData(
    id: string,
    path: string,
    data: DocumentData,
    context: DisasterRecordContext = processRecordContext,
  ): SosPost {
    const f = new DisasterRecordReader(id, path, data, context);
    return new SosPost(
      {
        id: f.id,
        name: f.string('name', ''),
        urgency: SosUrgencyX.fromId(f.stringOrNull('urgency')),
        needs: f.stringList('needs').flatMap((need) => SosNeedX.fromId(need) ?? []),
        tags: f.stringList('tags').flatMap((tag) => SosTagX.fromId(tag) ?? []),
        peopleCount: f.int('peopleCount', 1),
        note: f.string('note', ''),
        location: f.location(),
        createdAt: f.createdAt(),
        createdBy: f.createdBy(),
        status: SosStatusX.fromId(f.stringOrNull('status')),
        claimedByName: f.stringOrNull('claimedByName'),
        claimedByAffiliation: f.stringOrNull('claimedByAffiliation'),
        imageUrl: f.stringOrNull('imageUrl'),
        videoUrl: f.stringOrNull('videoUrl'),
      },
      context,
    );
  }

  /** True when the signed-in user raised this request. */
  get isMine(): boolean {
    return isMineFor(this.createdBy, this.#context);
  }

  /** The age of the request in Thai. */
  get timeAgo(): string {
    return timeAgo(this.createdAt, this.#context.clock());
  }
}

/** The lists' order: critical before urgent before normal, and the newer first within one urgency. */
export function sortSosPosts(posts: readonly SosPost[]): SosPost[] {
  return [...posts].sort(
    (a, b) =>
      SosUrgencyX.rank(a.urgency) - SosUrgencyX.rank(b.urgency) ||
      b.createdAt.getTime() - a.createdAt.getTime(),
  );
}
