// One-to-one conversations: a `chats` document per pair carries the summary the chat list shows,
// its `messages` sub-collection the messages.
import { ChatMessage } from '../models/chat-message';
import { ChatRoom, lastMessageOf } from '../models/chat-room';
import { DocumentReadError, FieldReader } from '../models/doc-fields';
import { blockedUsersOf, memberNameOf, memberPhotoOf } from '../models/member-profile';
import { getBackend } from '../platform/backend/current';
import type {
  Backend,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QuerySnapshot,
} from '../platform/backend/port';
import { GeoPoint, increment, serverTimestamp, Timestamp } from '../platform/backend/values';
import { type Clock, now as processNow } from '../utils/clock';
import { asError, type Stream, streamOf } from '../utils/stream';

export type ChatBackendHandles = Pick<Backend, 'db' | 'auth'>;

/** The message of the failure of `getOrCreateChatRoom` when nobody is signed in. */
export const NOT_LOGGED_IN = 'Not logged in';

/** Why a message could not be sent. */
export type ChatSendFailure = 'no-room' | 'not-member' | 'no-receiver' | 'blocked';

/** A message refused before anything was written. */
export class ChatSendError extends Error {
  constructor(
    readonly reason: ChatSendFailure,
    message: string,
  ) {
    super(message);
    this.name = 'ChatSendError';
  }
}

export interface SendMessageArgs {
  chatId: string;
  /** The text as typed; it is trimmed. */
  text: string;
  /** The download address of an attached photo or video, or none. */
  mediaUrl?: string | null;
  /** "image" or "video"; "image" when a medium is attached without a type. */
  mediaType?: string | null;
}

export interface ChatServiceOptions {
  backend?: ChatBackendHandles;
  clock?: Clock;
}

/**
 * Finds or opens the conversation of two users, sends messages with the summary and unread counter
 * of their conversation, and delivers the signed-in user's conversations, messages and read marks
 * live. There is one per process (`ChatService.instance`); tests make their own.
 */
export class ChatService {
  static #i: ChatService | null = null;

  /** The one instance of the process, made at its first use over the start-up backend. */
  static get instance(): ChatService {
    ChatService.#i ??= new ChatService();
    return ChatService.#i;
  }

  private readonly backend: ChatBackendHandles;
  private readonly clock: Clock;

  constructor(options: ChatServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.clock = options.clock ?? processNow;
  }

  private get myId(): string | null {
    return this.backend.auth.currentUser?.uid ?? null;
  }

  private chats() {
    return this.backend.db.collection('chats');
  }

  private chat(chatId: string): DocumentReference {
    return this.chats().doc(chatId);
  }

  private async userData(uid: string): Promise<DocumentData | undefined> {
    return (await this.backend.db.collection('users').doc(uid).get()).data();
  }

  private myChats(me: string): Query {
    return this.chats().where('memberIds', 'array-contains', me);
  }

  // ------------------------------------------------------------------ conversations

  /**
   * The key of the signed-in user's conversation with another user: the first one found (whose
   * member names and photos are then refreshed in the background), else a new one. Fails with
   * "Not logged in" when signed out, and for the user's own id or an empty one (a conversation with
   * nobody else could take no message); other failures reach the caller.
   */
  async getOrCreateChatRoom(otherUserId: string, otherName: string, otherPhoto: string): Promise<string> {
    const me = this.myId;
    if (me === null) throw new Error(NOT_LOGGED_IN);
    if (otherUserId === me || otherUserId === '') {
      throw new Error('A conversation needs another user');
    }
    const mine = await this.myChats(me).get();
    const found = mine.docs.find((doc) => {
      const members = doc.get('memberIds');
      return Array.isArray(members) && members.includes(otherUserId);
    });
    if (found) {
      void this.syncMemberPhotos(found.id).catch(() => {
        // A failed refresh keeps the names and photos stored before.
      });
      return found.id;
    }
    const user = await this.userData(me);
    const ref = await this.chats().add({
      memberIds: [me, otherUserId],
      memberNames: { [me]: memberNameOf(user), [otherUserId]: otherName },
      memberPhotos: { [me]: memberPhotoOf(user), [otherUserId]: otherPhoto },
      lastMessage: '',
      lastMessageAt: serverTimestamp(),
      lastSenderId: '',
      unreadCount: { [me]: 0, [otherUserId]: 0 },
      createdAt: serverTimestamp(),
    });
    return ref.id;
  }

  /**
   * Sends a message into a conversation of the signed-in user: the message and the conversation's
   * summary, with the other member's unread count raised by one, in one batch. The receiver is the
   * conversation's other member. Nothing happens when signed out or for blanks without media; a
   * missing conversation, one the user is not a member of, and a receiver who has blocked the user
   * fail with a `ChatSendError` and write nothing. Read and commit failures reach the caller.
   */
  async sendMessage(args: SendMessageArgs): Promise<void> {
    const me = this.myId;
    if (me === null) return;
    const text = args.text.trim();
    const mediaUrl = args.mediaUrl ?? '';
    const hasMedia = mediaUrl !== '';
    if (text === '' && !hasMedia) return;

    const chatRef = this.chat(args.chatId);
    const receiverId = await this.receiverOf(me, args.chatId);

    const user = await this.userData(me);
    const name = memberNameOf(user);
    const mediaType = args.mediaType || 'image';
    const message: DocumentData = {
      senderId: me,
      senderName: name,
      receiverId,
      text,
      createdAt: serverTimestamp(),
      isRead: false,
    };
    if (hasMedia) {
      message.mediaUrl = mediaUrl;
      message.mediaType = mediaType;
    }
    await this.backend.db
      .batch()
      .set(chatRef.collection('messages').doc(), message)
      .update(chatRef, {
        lastMessage: lastMessageOf(text, hasMedia, mediaType),
        lastMessageAt: serverTimestamp(),
        lastSenderId: me,
        [`unreadCount.${receiverId}`]: increment(1),
        [`memberNames.${me}`]: name,
        [`memberPhotos.${me}`]: memberPhotoOf(user),
      })
      .commit();
  }

  /**
   * Whether the signed-in user may send into a conversation now: the same checks as `sendMessage`
   * makes before it writes, so that a sender can stop before uploading media. Fails with "Not logged
   * in" when signed out and with the `ChatSendError` that `sendMessage` would give.
   */
  async checkCanSend(chatId: string): Promise<void> {
    const me = this.myId;
    if (me === null) throw new Error(NOT_LOGGED_IN);
    await this.receiverOf(me, chatId);
  }

  /** The other member of a conversation the user may send into; a `ChatSendError` otherwise. */
  private async receiverOf(me: string, chatId: string): Promise<string> {
    const snapshot = await this.chat(chatId).get();
    if (!snapshot.exists) throw new ChatSendError('no-room', `The conversation ${chatId} does not exist`);
    const members = membersOf(snapshot);
    if (!members.includes(me)) {
      throw new ChatSendError('not-member', 'Only a member of the conversation can send into it');
    }
    const receiverId = members.find((id) => id !== me) ?? '';
    if (receiverId === '') throw new ChatSendError('no-receiver', 'The conversation has no other member');
    if (blockedUsersOf(await this.userData(receiverId)).includes(me)) {
      throw new ChatSendError('blocked', 'The receiver does not take messages from this user');
    }
    return receiverId;
  }

  /** Sets the signed-in user's unread count of a conversation to 0 and stamps the reading time. */
  async markAsRead(chatId: string): Promise<void> {
    const me = this.myId;
    if (me === null) return;
    await this.chat(chatId).update({
      [`unreadCount.${me}`]: 0,
      [`lastReadAt.${me}`]: serverTimestamp(),
    });
  }

  /** Copies every member's current name and photo from the user documents into the conversation. */
  async syncMemberPhotos(chatId: string): Promise<void> {
    if (this.myId === null) return;
    const ref = this.chat(chatId);
    const snapshot = await ref.get();
    if (!snapshot.exists) return;
    const members = membersOf(snapshot);
    const changes: DocumentData = {};
    for (const uid of members) {
      const user = await this.userData(uid);
      if (user === undefined) continue;
      changes[`memberNames.${uid}`] = memberNameOf(user);
      changes[`memberPhotos.${uid}`] = memberPhotoOf(user);
    }
    if (Object.keys(changes).length > 0) await ref.update(changes);
  }

  // ------------------------------------------------------------------ live data

  /** The signed-in user's conversations, newest last message first; one empty list when signed out. */
  chatRoomsStream(): Stream<ChatRoom[]> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf<ChatRoom[]>([])(next, error);
      return this.liveRooms(
        me,
        (rooms) => next([...rooms].sort((a, b) => b.lastMessageAt.getTime() - a.lastMessageAt.getTime())),
        error,
      );
    };
  }

  /** How many of the signed-in user's conversations hold unread messages; a single 0 when signed out. */
  totalUnreadStream(): Stream<number> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf(0)(next, error);
      return this.liveRooms(me, (rooms) => next(rooms.filter((room) => room.myUnread(me) > 0).length), error);
    };
  }

  private liveRooms(
    me: string,
    deliver: (rooms: ChatRoom[]) => void,
    error: ((error: Error) => void) | undefined,
  ) {
    return this.myChats(me).onSnapshot(
      (snapshot) => {
        const rooms = readAll(snapshot, (doc) => ChatRoom.fromFirestore(doc, this.clock), error);
        if (rooms) deliver(rooms);
      },
      (cause) => error?.(cause),
    );
  }

  /** The messages of a conversation, oldest first, whole after every change. */
  messagesStream(chatId: string): Stream<ChatMessage[]> {
    return (next, error) =>
      this.chat(chatId)
        .collection('messages')
        .orderBy('createdAt', 'asc')
        .onSnapshot(
          (snapshot) => {
            const messages = readAll(snapshot, (doc) => ChatMessage.fromFirestore(doc, this.clock), error);
            if (messages) next(messages);
          },
          (cause) => error?.(cause),
        );
  }

  /** The other member's last reading of a conversation, or null while they have never read it. */
  readReceiptStream(chatId: string, otherUserId: string): Stream<Date | null> {
    return (next, error) =>
      this.readReceiptTimeStream(chatId, otherUserId)((time) => next(time?.toDate() ?? null), error);
  }

  /**
   * The other member's last reading as the stored time, to the microsecond: the read marker compares
   * it with the messages' times, which a `Date` would cut to the millisecond.
   */
  readReceiptTimeStream(chatId: string, otherUserId: string): Stream<Timestamp | null> {
    return (next, error) =>
      this.chat(chatId).onSnapshot(
        (snapshot) => {
          let readAt: Timestamp | null;
          try {
            readAt = lastReadOf(snapshot.ref.path, snapshot.get('lastReadAt'), otherUserId);
          } catch (cause) {
            error?.(asError(cause));
            return;
          }
          next(readAt);
        },
        (cause) => error?.(cause),
      );
  }
}

/** Reads every document of a snapshot; on the first that cannot be read, `error` gets it and null returns. */
function readAll<T>(
  snapshot: QuerySnapshot,
  read: (doc: QuerySnapshot['docs'][number]) => T,
  error: ((error: Error) => void) | undefined,
): T[] | null {
  try {
    return snapshot.docs.map(read);
  } catch (cause) {
    error?.(asError(cause));
    return null;
  }
}

/** A member's entry of `lastReadAt`; null when the map or the entry is missing. */
function lastReadOf(path: string, lastReadAt: unknown, uid: string): Timestamp | null {
  if (lastReadAt === undefined || lastReadAt === null) return null;
  if (
    typeof lastReadAt !== 'object' ||
    Array.isArray(lastReadAt) ||
    lastReadAt instanceof Timestamp ||
    lastReadAt instanceof GeoPoint
  ) {
    throw new DocumentReadError(path, 'lastReadAt', 'is not a map');
  }
  const value: unknown = Object.hasOwn(lastReadAt, uid) ? (lastReadAt as Record<string, unknown>)[uid] : null;
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp))
    throw new DocumentReadError(path, `lastReadAt.${uid}`, 'is not a timestamp');
  return value;
}

/** The `memberIds` of a conversation document. */
function membersOf(snapshot: DocumentSnapshot): string[] {
  return new FieldReader(snapshot.ref.path, snapshot.data() ?? {}).stringList('memberIds');
}
