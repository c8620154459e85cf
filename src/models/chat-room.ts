// A one-to-one conversation (collection `chats`) with the summary that the chat list shows.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { type Clock, now as processNow } from '../utils/clock';
import { DocumentReadError, FieldReader } from './doc-fields';

/** The last-message text of a message that carries a video and no text. */
export const VIDEO_LABEL = '🎬 วิดีโอ';
/** The last-message text of a message that carries a photo (or any other media) and no text. */
export const PHOTO_LABEL = '📷 รูปภาพ';

/** The `lastMessage` of a message: its trimmed text, or the media label when it has media and no text. */
export function lastMessageOf(trimmedText: string, hasMedia: boolean, mediaType: string): string {
  if (trimmedText !== '' || !hasMedia) return trimmedText;
  return mediaType === 'video' ? VIDEO_LABEL : PHOTO_LABEL;
}

export interface ChatRoomFields {
  id: string;
  memberIds: readonly string[];
  memberNames: Readonly<Record<string, string>>;
  memberPhotos: Readonly<Record<string, string>>;
  lastMessage: string;
  lastMessageAt: Date;
  lastSenderId: string;
  unreadCount: Readonly<Record<string, number>>;
}

export class ChatRoom implements Readonly<ChatRoomFields> {
  readonly id!: string;
  readonly memberIds!: readonly string[];
  readonly memberNames!: Readonly<Record<string, string>>;
  readonly memberPhotos!: Readonly<Record<string, string>>;
  readonly lastMessage!: string;
  readonly lastMessageAt!: Date;
  readonly lastSenderId!: string;
  readonly unreadCount!: Readonly<Record<string, number>>;

  constructor(fields: ChatRoomFields) {
    Object.assign(this, fields, {
      memberIds: Object.freeze([...fields.memberIds]),
      memberNames: Object.freeze({ ...fields.memberNames }),
      memberPhotos: Object.freeze({ ...fields.memberPhotos }),
      unreadCount: Object.freeze({ ...fields.unreadCount }),
    });
    Object.freeze(this);
  }

  /** My unread messages in this conversation. */
  myUnread(myId: string): number {
    return entry(this.unreadCount, myId) ?? 0;
  }

  /** The first member who is not me, else empty. */
  otherUserId(myId: string): string {
    return this.memberIds.find((id) => id !== myId) ?? '';
  }

  otherUserName(myId: string): string {
    return entry(this.memberNames, this.otherUserId(myId)) ?? 'HV User';
  }

  otherUserPhoto(myId: string): string {
    return entry(this.memberPhotos, this.otherUserId(myId)) ?? '';
  }

  /**
   * Reads a `chats` document. Missing lists, maps and texts are empty; a missing `lastMessageAt`
   * (a server time not yet set) reads as `clock()`. A value of the wrong type fails the read.
   */
  static fromFirestore(snapshot: DocumentSnapshot, clock: Clock = processNow): ChatRoom {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return ChatRoom.fromData(snapshot.id, snapshot.ref.path, data, clock);
  }

  static fromData(id: string, path: string, data: DocumentData, clock: Clock = processNow): ChatRoom {
    const f = new FieldReader(path, data);
    return new ChatRoom({
      id,
      memberIds: f.stringList('memberIds'),
      memberNames: f.stringMapOrNull('memberNames') ?? {},
      memberPhotos: f.stringMapOrNull('memberPhotos') ?? {},
      lastMessage: f.string('lastMessage', ''),
      lastMessageAt: f.dateOrNull('lastMessageAt') ?? clock(),
      lastSenderId: f.string('lastSenderId', ''),
      unreadCount: readIntMap(path, 'unreadCount', data.unreadCount),
    });
  }
}

/** An own entry of a map (never one of `Object.prototype`'s). */
function entry<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function readIntMap(path: string, field: string, value: unknown): Record<string, number> {
  if (value === undefined || value === null) return {};
  if (
    typeof value !== 'object' ||
    Array.isArray(value) ||
    !Object.values(value).every((item) => typeof item === 'number' && Number.isInteger(item))
  ) {
    throw new DocumentReadError(path, field, 'is not a map of integers');
  }
  return { ...(value as Record<string, number>) };
}
