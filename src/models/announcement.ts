// An announcement of disaster mode (collection `announcements`), posted by administrators.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import {
  type DisasterRecordContext,
  DisasterRecordReader,
  existingData,
  processRecordContext,
  timeAgo,
} from './disaster-record';

export interface AnnouncementFields {
  id: string;
  text: string;
  createdAt: Date;
}

export class Announcement implements Readonly<AnnouncementFields> {
  readonly id!: string;
  readonly text!: string;
  readonly createdAt!: Date;
  readonly #context: DisasterRecordContext;

  constructor(fields: AnnouncementFields, context: DisasterRecordContext = processRecordContext) {
    Object.assign(this, fields);
    this.#context = context;
    Object.freeze(this);
  }

  /** Reads an announcement; the stored area is not kept. Fails on a key of the wrong type. */
  static fromFirestore(
    snapshot: DocumentSnapshot,
    context: DisasterRecordContext = processRecordContext,
  ): Announcement {
    return Announcement.fromData(snapshot.id, snapshot.ref.path, existingData(snapshot), context);
  }

  static fromData(
    id: string,
    path: string,
    data: DocumentData,
    context: DisasterRecordContext = processRecordContext,
  ): Announcement {
    const f = new DisasterRecordReader(id, path, data, context);
    f.stringOrNull('area');
    return new Announcement(
      {
        id: f.id,
        text: f.string('text', ''),
        createdAt: f.createdAt(),
      },
      context,
    );
  }

  /** The age of the announcement in Thai. */
  get timeAgo(): string {
    return timeAgo(this.createdAt, this.#context.clock());
  }
}
