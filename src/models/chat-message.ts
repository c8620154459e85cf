// One message of a conversation (sub-collection `messages` of a `chats` document).
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { type Clock, now as processNow } from '../utils/clock';
import { DocumentReadError, FieldReader, timestampMicros } from './doc-fields';

export interface ChatMessageFields {
  id: string;
  senderId: string;
  text: string;
  mediaUrl: string | null;
  mediaType: string | null;
  createdAt: Date;
  /**
   * `createdAt` in microseconds since the epoch: the database keeps times to the microsecond, finer
   * than a `Date`, and the read marker compares at that precision.
   */
  createdAtMicros: number;
}

export class ChatMessage implements Readonly<ChatMessageFields> {
  readonly id!: string;
  readonly senderId!: string;
  readonly text!: string;
  readonly mediaUrl!: string | null;
  readonly mediaType!: string | null;
  readonly createdAt!: Date;
  readonly createdAtMicros!: number;

  constructor(fields: ChatMessageFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get hasMedia(): boolean {
    return this.mediaUrl !== null && this.mediaUrl !== '';
  }

  /**
   * Reads a message document; missing texts are empty, missing media none, and a missing
   * `createdAt` (a server time not yet set) reads as `clock()`. A value of the wrong type fails.
   */
  static fromFirestore(snapshot: DocumentSnapshot, clock: Clock = processNow): ChatMessage {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return ChatMessage.fromData(snapshot.id, snapshot.ref.path, data, clock);
  }

  static fromData(id: string, path: string, data: DocumentData, clock: Clock = processNow): ChatMessage {
    const f = new FieldReader(path, data);
    const stored = f.timestampOrNull('createdAt');
    const createdAt = stored?.toDate() ?? clock();
    return new ChatMessage({
      id,
      senderId: f.string('senderId', ''),
      text: f.string('text', ''),
      mediaUrl: f.stringOrNull('mediaUrl'),
      mediaType: f.stringOrNull('mediaType'),
      createdAt,
      createdAtMicros: stored ? timestampMicros(stored) : createdAt.getTime() * 1000,
    });
  }
}
