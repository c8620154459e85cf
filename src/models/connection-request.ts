// A connection request (collection `connectionRequests`) as the connection screens read it.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { DocumentReadError, FieldReader } from './doc-fields';
import { SharedAnswer, type SharedAnswerMap } from './hv-match-result';

/** The states a stored request goes through. */
export const ConnectionRequestStatus = {
  pending: 'pending',
  accepted: 'accepted',
  declined: 'declined',
} as const;
export type ConnectionRequestStatus = (typeof ConnectionRequestStatus)[keyof typeof ConnectionRequestStatus];

export interface ConnectionRequestFields {
  id: string;
  fromUserId: string;
  fromUserName: string;
  fromUserPhoto: string;
  toUserId: string;
  toUserName: string;
  toUserPhoto: string;
  hvPercent: number;
  sharedAnswers: readonly SharedAnswerMap[];
}

/** A request between two users; it keeps neither its status nor its times. */
export class ConnectionRequest implements Readonly<ConnectionRequestFields> {
  readonly id!: string;
  readonly fromUserId!: string;
  readonly fromUserName!: string;
  readonly fromUserPhoto!: string;
  readonly toUserId!: string;
  readonly toUserName!: string;
  readonly toUserPhoto!: string;
  readonly hvPercent!: number;
  readonly sharedAnswers!: readonly SharedAnswerMap[];

  constructor(fields: ConnectionRequestFields) {
    Object.assign(this, fields, {
      sharedAnswers: Object.freeze(fields.sharedAnswers.map((a) => ({ ...a }))),
    });
    Object.freeze(this);
  }

  /** The party of the request who is not `myId`. */
  otherUserId(myId: string): string {
    return this.fromUserId === myId ? this.toUserId : this.fromUserId;
  }

  otherName(myId: string): string {
    return this.fromUserId === myId ? this.toUserName : this.fromUserName;
  }

  otherPhoto(myId: string): string {
    return this.fromUserId === myId ? this.toUserPhoto : this.fromUserPhoto;
  }

  /**
   * Reads a request document: absent texts are empty, an absent `hvPercent` is 0 and absent shared
   * answers an empty list; a value of the wrong type fails the read.
   */
  static fromFirestore(snapshot: DocumentSnapshot): ConnectionRequest {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return ConnectionRequest.fromData(snapshot.id, snapshot.ref.path, data);
  }

  static fromData(id: string, path: string, data: DocumentData): ConnectionRequest {
    const f = new FieldReader(path, data);
    const hvPercent = data.hvPercent ?? 0;
    if (typeof hvPercent !== 'number' || !Number.isFinite(hvPercent)) {
      throw new DocumentReadError(path, 'hvPercent', 'is not a number');
    }
    return new ConnectionRequest({
      id,
      fromUserId: f.string('fromUserId', ''),
      fromUserName: f.string('fromUserName', ''),
      fromUserPhoto: f.string('fromUserPhoto', ''),
      toUserId: f.string('toUserId', ''),
      toUserName: f.string('toUserName', ''),
      toUserPhoto: f.string('toUserPhoto', ''),
      hvPercent,
      sharedAnswers: readSharedAnswers(path, data.sharedAnswers),
    });
  }
}

function readSharedAnswers(path: string, value: unknown): SharedAnswerMap[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DocumentReadError(path, 'sharedAnswers', 'is not a list');
  return value.map((item) => {
    try {
      return SharedAnswer.fromMap(item).toMap();
    } catch (cause) {
      throw new DocumentReadError(path, 'sharedAnswers', (cause as Error).message);
    }
  });
}

/** A request as the notification list and the bell show it: the request with its state and seen marks. */
export class ConnectionNewsItem {
  constructor(
    readonly request: ConnectionRequest,
    /** The stored status; empty when missing. */
    readonly status: string,
    /** Sending time; null while not set. */
    readonly createdAt: Date | null,
    /** Acceptance time; null unless accepted. */
    readonly acceptedAt: Date | null,
    /** Whether the addressee has seen the request. */
    readonly readByTo: boolean,
    /** Whether the requester has seen the acceptance. */
    readonly readByFrom: boolean,
  ) {
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): ConnectionNewsItem {
    const request = ConnectionRequest.fromFirestore(snapshot);
    const f = new FieldReader(snapshot.ref.path, snapshot.data() ?? {});
    return new ConnectionNewsItem(
      request,
      f.string('status', ''),
      f.dateOrNull('createdAt'),
      f.dateOrNull('acceptedAt'),
      f.bool('readByTo', false),
      f.bool('readByFrom', false),
    );
  }
}
