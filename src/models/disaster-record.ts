// What the disaster records (SOS requests, road hazards, relief points, announcements) share: the
// reader of their common fields, the context their getters consult, and the Thai age label.
import { getBackend } from '../platform/backend/current';
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { type Clock, now as processNow } from '../utils/clock';
import { DocumentReadError, FieldReader } from './doc-fields';
import type { MapCoordinate } from './place-result';
import { type TimeAgoTexts, timeAgoLabel } from './post-noti';

/** The Thai age texts of the disaster records; the same in every language of the app. */
export const thaiTimeAgoTexts: TimeAgoTexts = {
  notiTimeJustNow: 'เมื่อกี้',
  notiTimeMinutes: (n) => `${n} นาทีที่แล้ว`,
  notiTimeHours: (n) => `${n} ชม.ที่แล้ว`,
  notiTimeDays: (n) => `${n} วันที่แล้ว`,
};

/**
 * The Thai age of `createdAt` at `at`, in whole units: under a minute (or in the future) "เมื่อกี้",
 * under an hour the minutes, beyond 23 whole hours the days, otherwise the hours.
 */
export function timeAgo(createdAt: Date, at: Date): string {
  return timeAgoLabel(createdAt, at, thaiTimeAgoTexts);
}

/** The process backend's signed-in account id, or null when nobody is signed in or there is no backend. */
function processSignedInUid(): string | null {
  try {
    return getBackend().auth.currentUser?.uid ?? null;
  } catch {
    return null;
  }
}

/** What a disaster record consults when its getters run: the clock and the signed-in account. */
export interface DisasterRecordContext {
  /** The device's current time; a missing `createdAt` reads as it, and `timeAgo` counts to it. */
  clock: Clock;
  /** The signed-in account id, or null. */
  signedInUid: () => string | null;
}

export const processRecordContext: DisasterRecordContext = {
  clock: processNow,
  signedInUid: processSignedInUid,
};

/** True when `createdBy` is not empty and is the signed-in account. */
export function isMineFor(createdBy: string, context: DisasterRecordContext): boolean {
  if (createdBy === '') return false;
  return createdBy === context.signedInUid();
}

/** The fields of a document snapshot, failing for a document that does not exist. */
export function existingData(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.data();
  if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
  return data;
}

/**
 * Reads one disaster record: the fields the records share, each read the same way for all of them,
 * and, through the field readers it extends, the record's own fields. A record calls the shared
 * readers where it reads those fields, so a document that fails still fails on the same field.
 */
export class DisasterRecordReader extends FieldReader {
  constructor(
    readonly id: string,
    path: string,
    data: DocumentData,
    readonly context: DisasterRecordContext,
  ) {
    super(path, data);
  }

  /** `location`: a geographic point; the read fails when it is missing. */
  location(): MapCoordinate {
    return this.requiredLatLng('location');
  }

  /** `createdAt`: a missing time (a server time not yet written) reads as the device's time. */
  createdAt(): Date {
    return this.dateOrNull('createdAt') ?? this.context.clock();
  }

  /** `createdBy`: the author's account id, empty when missing. */
  createdBy(): string {
    return this.string('createdBy', '');
  }
}
