// Connection requests between two users (`connectionRequests`), the connection counter of both
// users' documents, and the notice (`notifications`) that tells a requester of an acceptance.
import { ConnectionNewsItem, ConnectionRequest, ConnectionRequestStatus } from '../models/connection-request';
import { ConnectionStatusResult } from '../models/connection-status-result';
import type { SharedAnswerMap } from '../models/hv-match-result';
import { blockedUsersOf, memberNameOf, memberPhotoOf } from '../models/member-profile';
import { getBackend } from '../platform/backend/current';
import type {
  Backend,
  DocumentData,
  DocumentReference,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '../platform/backend/port';
import { increment, serverTimestamp } from '../platform/backend/values';
import { asError, type Stream, streamOf } from '../utils/stream';

export type ConnectionBackendHandles = Pick<Backend, 'db' | 'auth'>;

/** What `sendRequest` answers. */
export type SendRequestResult = 'sent' | 'already_pending' | 'already_connected' | 'error';

export interface SendRequestArgs {
  /** The addressee's account id. */
  toUserId: string;
  /** The addressee's name as the requester's screen shows it. */
  toUserName: string;
  /** The addressee's photo address as the requester's screen shows it (may be empty). */
  toUserPhoto: string;
  /** The match percentage of the two users, unrounded; 0 when there is none. */
  hvPercent: number;
  /** The answers both users share. */
  sharedAnswers: readonly SharedAnswerMap[];
}

/**
 * The user-document key naming the request whose acceptance or removal changed `connectionCount`:
 * the backend's access rules let a counter move only with the request change that explains it.
 */
export const CONNECTION_REQUEST_KEY = 'lastConnectionRequestId';

/** The most writes one batch may hold. */
const BATCH_LIMIT = 500;

/** The highest connection count kept; readers and writers clamp to 0..this. */
export const MAX_CONNECTION_COUNT = 999_999;

/** A stored `connectionCount` as a whole number within 0..999999 (0 when absent or not a number). */
export function clampedConnectionCount(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return clampCount(Math.trunc(value));
}

function clampCount(n: number): number {
  return Math.min(MAX_CONNECTION_COUNT, Math.max(0, n));
}

function text(data: DocumentData | undefined, field: string): string {
  const value = data?.[field];
  return typeof value === 'string' ? value : '';
}

/** The non-empty ids among `ids`, each once. */
function parties(...ids: string[]): string[] {
  return [...new Set(ids.filter((id) => id !== ''))];
}

/**
 * Sends, accepts, declines and removes connection requests for the signed-in user, and answers where
 * the user stands with another user. Each screen makes its own; it keeps no state between calls.
 */
export class ConnectionService {
  private readonly backend: ConnectionBackendHandles;

  constructor(backend: ConnectionBackendHandles = getBackend()) {
    this.backend = backend;
  }

  private get myId(): string | null {
    return this.backend.auth.currentUser?.uid ?? null;
  }

  private requests() {
    return this.backend.db.collection('connectionRequests');
  }

  private request(requestId: string): DocumentReference {
    return this.requests().doc(requestId);
  }

  private userDoc(uid: string): DocumentReference {
    return this.backend.db.collection('users').doc(uid);
  }

  /** The requests from one user to another, in the order the database returns them. */
  private async requestsBetween(fromUserId: string, toUserId: string): Promise<QueryDocumentSnapshot[]> {
    const snapshot = await this.requests()
      .where('fromUserId', '==', fromUserId)
      .where('toUserId', '==', toUserId)
      .get();
    return snapshot.docs;
  }

  // ------------------------------------------------------------------ requests

  /**
   * Sends a request to another user. "error" when signed out, when addressed to oneself, or when the
   * addressee has blocked the sender (nothing is written then); "already_pending" or
   * "already_connected" when a pending or accepted request stands in either direction. Read and
   * write failures reach the caller.
   */
  async sendRequest(args: SendRequestArgs): Promise<SendRequestResult> {
    const me = this.myId;
    if (me === null || args.toUserId === me) return 'error';
    const addressee = (await this.userDoc(args.toUserId).get()).data();
    if (blockedUsersOf(addressee).includes(me)) return 'error';

    const standing = [
      ...(await this.requestsBetween(me, args.toUserId)),
      ...(await this.requestsBetween(args.toUserId, me)),
    ];
    for (const doc of standing) {
      const status = doc.get('status');
      if (status === ConnectionRequestStatus.pending) return 'already_pending';
      if (status === ConnectionRequestStatus.accepted) return 'already_connected';
    }

    const mine = (await this.userDoc(me).get()).data();
    await this.requests().add({
      fromUserId: me,
      fromUserName: memberNameOf(mine),
      fromUserPhoto: memberPhotoOf(mine),
      toUserId: args.toUserId,
      toUserName: args.toUserName,
      toUserPhoto: args.toUserPhoto,
      status: ConnectionRequestStatus.pending,
      hvPercent: args.hvPercent,
      sharedAnswers: args.sharedAnswers.map((answer) => ({
        questionId: answer.questionId,
        category: answer.category,
        answer: answer.answer,
      })),
      createdAt: serverTimestamp(),
    });
    return 'sent';
  }

  /**
   * Accepts a pending request addressed to the signed-in user: in one transaction the request becomes
   * "accepted", both users' `connectionCount` rises by one and the requester gets a notification. A
   * missing request, one addressed to someone else, or one no longer pending (a repeated tap) changes
   * nothing. True only when this call accepted it; write failures reach the caller.
   */
  async acceptRequest(requestId: string): Promise<boolean> {
    const me = this.myId;
    if (me === null) return false;
    const db = this.backend.db;
    return db.runTransaction(async (tx) => {
      const ref = this.request(requestId);
      const data = (await tx.get(ref)).data();
      if (data === undefined || text(data, 'toUserId') !== me) return false;
      if (data.status !== ConnectionRequestStatus.pending) return false;
      const requester = text(data, 'fromUserId');
      tx.update(ref, { status: ConnectionRequestStatus.accepted, acceptedAt: serverTimestamp() });
      for (const uid of parties(requester, me)) {
        tx.set(
          this.userDoc(uid),
          { connectionCount: increment(1), [CONNECTION_REQUEST_KEY]: requestId },
          { merge: true },
        );
      }
      if (requester !== '') {
        tx.set(db.collection('notifications').doc(), {
          type: 'connection_accepted',
          fromUserId: me,
          toUserId: requester,
          requestId,
          read: false,
          createdAt: serverTimestamp(),
        });
      }
      return true;
    });
  }

  /** Declines a pending request addressed to the signed-in user; anything else changes nothing. */
  async declineRequest(requestId: string): Promise<void> {
    const me = this.myId;
    if (me === null) return;
    await this.backend.db.runTransaction(async (tx) => {
      const ref = this.request(requestId);
      const data = (await tx.get(ref)).data();
      if (data === undefined || text(data, 'toUserId') !== me) return;
      if (data.status !== ConnectionRequestStatus.pending) return;
      tx.update(ref, { status: ConnectionRequestStatus.declined });
    });
  }

  /**
   * Deletes a request of which the signed-in user is a party. When it was "accepted", both users'
   * `connectionCount` drops by one (clamped to 0..999999) in the same transaction as the delete; a
   * pending or declined request leaves the counters as they are.
   */
  async removeConnection(requestId: string): Promise<void> {
    const me = this.myId;
    if (me === null) return;
    await this.backend.db.runTransaction(async (tx) => {
      const ref = this.request(requestId);
      const data = (await tx.get(ref)).data();
      if (data === undefined) return;
      const from = text(data, 'fromUserId');
      const to = text(data, 'toUserId');
      if (me !== from && me !== to) return;
      const counted = data.status === ConnectionRequestStatus.accepted ? parties(from, to) : [];
      const counts = new Map<string, number>();
      for (const uid of counted) {
        const user = (await tx.get(this.userDoc(uid))).data();
        counts.set(uid, clampedConnectionCount(user?.connectionCount));
      }
      tx.delete(ref);
      for (const [uid, count] of counts) {
        tx.set(
          this.userDoc(uid),
          { connectionCount: clampCount(count - 1), [CONNECTION_REQUEST_KEY]: requestId },
          { merge: true },
        );
      }
    });
  }

  /**
   * Where the signed-in user stands with another user: the user's own requests decide first, then the
   * other's; declined requests count for nothing. "none" when signed out. Failures reach the caller.
   */
  async getConnectionStatus(otherUserId: string): Promise<ConnectionStatusResult> {
    const me = this.myId;
    if (me === null) return ConnectionStatusResult.none;
    const walk = (docs: QueryDocumentSnapshot[], pending: 'pending_sent' | 'pending_received') => {
      for (const doc of docs) {
        const status = doc.get('status');
        if (status === ConnectionRequestStatus.accepted)
          return new ConnectionStatusResult('connected', doc.id);
        if (status === ConnectionRequestStatus.pending) return new ConnectionStatusResult(pending, doc.id);
      }
      return null;
    };
    return (
      walk(await this.requestsBetween(me, otherUserId), 'pending_sent') ??
      walk(await this.requestsBetween(otherUserId, me), 'pending_received') ??
      ConnectionStatusResult.none
    );
  }

  // ------------------------------------------------------------------ live data

  private pendingToMe(me: string): Query {
    return this.requests().where('toUserId', '==', me).where('status', '==', ConnectionRequestStatus.pending);
  }

  /** The number of pending requests to the signed-in user; query errors are dropped (no value). */
  pendingCountStream(): Stream<number> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf(0)(next, error);
      return this.pendingToMe(me).onSnapshot(
        (snapshot) => next(snapshot.size),
        () => {
          // The badge keeps its last count.
        },
      );
    };
  }

  /** Pending requests to the signed-in user, newest first; one empty list when signed out. */
  pendingRequestsStream(): Stream<ConnectionRequest[]> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf<ConnectionRequest[]>([])(next, error);
      return this.pendingToMe(me)
        .orderBy('createdAt', 'desc')
        .onSnapshot(
          (snapshot) => deliverRequests(snapshot, next, error),
          (cause) => error?.(cause),
        );
    };
  }

  /**
   * The signed-in user's accepted requests in both directions: those sent first, then those received.
   * Nothing is delivered before either query has answered; one empty list when signed out.
   */
  connectionsStream(): Stream<ConnectionRequest[]> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf<ConnectionRequest[]>([])(next, error);
      let sent: ConnectionRequest[] | null = null;
      let received: ConnectionRequest[] | null = null;
      let open = true;
      const emit = () => {
        if (open) next([...(sent ?? []), ...(received ?? [])]);
      };
      const accepted = (field: 'fromUserId' | 'toUserId') =>
        this.requests().where(field, '==', me).where('status', '==', ConnectionRequestStatus.accepted);
      const stopSent = accepted('fromUserId').onSnapshot(
        (snapshot) =>
          deliverRequests(
            snapshot,
            (requests) => {
              sent = requests;
              emit();
            },
            error,
          ),
        (cause) => error?.(cause),
      );
      const stopReceived = accepted('toUserId').onSnapshot(
        (snapshot) =>
          deliverRequests(
            snapshot,
            (requests) => {
              received = requests;
              emit();
            },
            error,
          ),
        (cause) => error?.(cause),
      );
      return () => {
        open = false;
        stopSent();
        stopReceived();
      };
    };
  }

  // ------------------------------------------------------------------ connection news

  /** Every request sent to the signed-in user, whatever its status; one empty list when signed out. */
  incomingNewsStream(): Stream<ConnectionNewsItem[]> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf<ConnectionNewsItem[]>([])(next, error);
      return this.liveNews(this.requests().where('toUserId', '==', me), next, error);
    };
  }

  /** The signed-in user's own requests that were accepted; one empty list when signed out. */
  acceptedNewsStream(): Stream<ConnectionNewsItem[]> {
    return (next, error) => {
      const me = this.myId;
      if (me === null) return streamOf<ConnectionNewsItem[]>([])(next, error);
      const query = this.requests()
        .where('fromUserId', '==', me)
        .where('status', '==', ConnectionRequestStatus.accepted);
      return this.liveNews(query, next, error);
    };
  }

  /**
   * Marks all of the signed-in user's connection news seen: `readByTo` on every request to the user,
   * `readByFrom` on every accepted request of the user, `read` on every notification to the user;
   * only documents not yet marked are written. Failures reach the caller.
   */
  async markAllNewsRead(): Promise<void> {
    const me = this.myId;
    if (me === null) return;
    const db = this.backend.db;
    await this.markUnread(this.requests().where('toUserId', '==', me), 'readByTo');
    await this.markUnread(
      this.requests().where('fromUserId', '==', me).where('status', '==', ConnectionRequestStatus.accepted),
      'readByFrom',
    );
    await this.markUnread(db.collection('notifications').where('toUserId', '==', me), 'read');
  }

  private async markUnread(query: Query, flag: string): Promise<void> {
    const unread = (await query.get()).docs.filter((doc) => doc.get(flag) !== true);
    for (let start = 0; start < unread.length; start += BATCH_LIMIT) {
      const batch = this.backend.db.batch();
      for (const doc of unread.slice(start, start + BATCH_LIMIT)) batch.update(doc.ref, { [flag]: true });
      await batch.commit();
    }
  }

  private liveNews(
    query: Query,
    next: (items: ConnectionNewsItem[]) => void,
    error: ((error: Error) => void) | undefined,
  ) {
    return query.onSnapshot(
      (snapshot) => {
        let items: ConnectionNewsItem[];
        try {
          items = snapshot.docs.map((doc) => ConnectionNewsItem.fromFirestore(doc));
        } catch (cause) {
          error?.(asError(cause));
          return;
        }
        next(items);
      },
      (cause) => error?.(cause),
    );
  }
}

/** Reads a snapshot's requests and hands them on; an unreadable document goes to `error` instead. */
function deliverRequests(
  snapshot: QuerySnapshot,
  next: (requests: ConnectionRequest[]) => void,
  error: ((error: Error) => void) | undefined,
): void {
  let requests: ConnectionRequest[];
  try {
    requests = snapshot.docs.map((doc) => ConnectionRequest.fromFirestore(doc));
  } catch (cause) {
    error?.(asError(cause));
    return;
  }
  next(requests);
}
