// The signed-in user's block list: a live set of blocked account ids that screens read and listen to,
// and the writes of blocks and unblocks. One instance per process.
import { getBackend } from '../platform/backend/current';
import type { Backend, Unsubscribe } from '../platform/backend/port';
import { arrayRemove, arrayUnion, serverTimestamp } from '../platform/backend/values';
import { ValueNotifier } from '../utils/change-notifier';

export const blocksCollection = 'blocks';

let processInstance: BlockService | null = null;

export class BlockService {
  /** The process's one block service, made on first use over the process backend. */
  static get instance(): BlockService {
    processInstance ??= new BlockService();
    return processInstance;
  }

  /** The account ids the signed-in user has blocked; a new set at every change. */
  readonly blockedIds = new ValueNotifier<ReadonlySet<string>>(new Set());

  private readonly backend: Pick<Backend, 'db' | 'auth'>;
  private subscription: Unsubscribe | null = null;
  private subscribedUid: string | null = null;

  constructor(backend: Pick<Backend, 'db' | 'auth'> = getBackend()) {
    this.backend = backend;
  }

  /** Follows the signed-in user's `blockedUsers` live; nothing when nobody is signed in. */
  start(): void {
    const uid = this.backend.auth.currentUser?.uid;
    if (!uid) return;
    this.endSubscription();
    // Another account's list must not show while the new one loads.
    if (uid !== this.subscribedUid) this.blockedIds.value = new Set();
    this.subscribedUid = uid;
    let open = true;
    const unsubscribe = this.backend.db
      .collection('users')
      .doc(uid)
      .onSnapshot(
        (snapshot) => {
          if (!open) return;
          const stored = snapshot.get('blockedUsers');
          const ids = Array.isArray(stored)
            ? stored.filter((id): id is string => typeof id === 'string')
            : [];
          this.blockedIds.value = new Set(ids);
        },
        () => {
          // The set keeps its last value.
        },
      );
    this.subscription = () => {
      open = false;
      unsubscribe();
    };
  }

  /** Ends the live list; nobody is blocked until the next start. */
  stop(): void {
    this.endSubscription();
    this.subscribedUid = null;
    this.blockedIds.value = new Set();
  }

  /**
   * Blocks another user. A failed update of the user document (also a missing one) rejects before
   * the set changes; a failed `blocks` record rejects after it.
   */
  async blockUser(uid: string, name: string): Promise<void> {
    const me = this.backend.auth.currentUser?.uid;
    if (!me || uid === me) return;
    await this.backend.db
      .collection('users')
      .doc(me)
      .update({ blockedUsers: arrayUnion(uid) });
    this.blockedIds.value = new Set([...this.blockedIds.value, uid]);
    await this.backend.db.collection(blocksCollection).add({
      blockedBy: me,
      blockedUser: uid,
      blockedUserName: name,
      createdAt: serverTimestamp(),
    });
  }

  /** Unblocks a user; the `blocks` records stay. A failed update rejects before the set changes. */
  async unblockUser(uid: string): Promise<void> {
    const me = this.backend.auth.currentUser?.uid;
    if (!me) return;
    await this.backend.db
      .collection('users')
      .doc(me)
      .update({ blockedUsers: arrayRemove(uid) });
    const next = new Set(this.blockedIds.value);
    next.delete(uid);
    this.blockedIds.value = next;
  }

  /** Whether the set holds the id; no read. */
  isBlocked(uid: string): boolean {
    return this.blockedIds.value.has(uid);
  }

  private endSubscription(): void {
    this.subscription?.();
    this.subscription = null;
  }
}
