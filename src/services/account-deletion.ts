// Deleting the signed-in user's account with the documents and stored files that belong to it: fifteen
// steps in a fixed order, each ending at its first failure (which is ignored), then the account
// itself, sign-out and the device preferences.
import { getBackend } from '../platform/backend/current';
import type { Backend, DocumentReference, Query, QueryDocumentSnapshot } from '../platform/backend/port';
import { getPreferences } from '../platform/preferences/current';
import type { PreferencesPort } from '../platform/preferences/port';
import { logger } from '../utils/logger';
import { ConnectionService } from './connection-service';
import { PostService } from './post-service';

/** How many documents one query of a step reads at a time; the query is repeated until it finds none. */
export const DELETION_PAGE = 500;

export interface AccountDeletionOptions {
  backend?: Pick<Backend, 'db' | 'auth' | 'storage'>;
  preferences?: PreferencesPort;
  /** Removes accepted (and other) requests so that both users' `connectionCount` stays true. */
  connections?: Pick<ConnectionService, 'removeConnection'>;
  /** Deletes the user's comments on other users' posts with one off each post's `commentCount`. */
  posts?: Pick<PostService, 'deleteComment'>;
}

/** How a deletion ended: everything gone, or the data gone but the account refused to go. */
export type AccountDeletionOutcome = 'deleted' | 'account-kept' | 'signed-out';

/** A step's query that keeps finding documents it could not delete. */
class StuckQueryError extends Error {}

export class AccountDeletion {
  private readonly backend: Pick<Backend, 'db' | 'auth' | 'storage'>;
  private readonly preferences: PreferencesPort;
  private readonly connections: Pick<ConnectionService, 'removeConnection'>;
  private readonly posts: Pick<PostService, 'deleteComment'>;

  constructor(options: AccountDeletionOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.preferences = options.preferences ?? getPreferences();
    this.connections = options.connections ?? new ConnectionService(this.backend);
    this.posts = options.posts ?? new PostService({ backend: this.backend });
  }

  /**
   * Whether the account must sign in again before anything is deleted: the backend refuses to delete
   * an account whose sign-in is too old, and nothing may be wiped for an account that then stays.
   */
  async needsRecentSignIn(): Promise<boolean> {
    if (!this.backend.auth.currentUser) return false;
    return !(await this.backend.auth.isSignInRecent());
  }

  /** Runs one deletion and swallows its failure, so that the next step always runs. */
  async step(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch {
      // The step ends here; the flow goes on with the next one.
    }
  }

  /**
   * The whole deletion: the fifteen steps, the account, sign-out and every preference. Failures of
   * the steps and of the account deletion are not passed on; any other failure is.
   */
  async run(): Promise<AccountDeletionOutcome> {
    const uid = this.backend.auth.currentUser?.uid;
    if (!uid) return 'signed-out';
    await this.deleteData(uid);
    let kept = false;
    if (this.backend.auth.currentUser) {
      try {
        await this.backend.auth.deleteUser();
      } catch {
        kept = true;
        logger.warn('The account was not deleted; its data are gone');
      }
    }
    await this.backend.auth.signOut();
    await this.preferences.clear();
    return kept ? 'account-kept' : 'deleted';
  }

  /** Steps 1 to 15, in order, each ending at its first failure. */
  async deleteData(uid: string): Promise<void> {
    const db = this.backend.db;
    const userRef = db.collection('users').doc(uid);
    const drainAll = (query: () => Query) => this.drain(query, (doc) => doc.ref.delete());

    // 1. Older sub-collections of the user document.
    await this.step(async () => {
      for (const sub of ['hvCards', 'connections', 'notifications'])
        await drainAll(() => userRef.collection(sub));
    });
    // 2. The user's posts, each with its sub-collections first.
    await this.step(() =>
      this.drain(
        () => db.collection('posts').where('userId', '==', uid),
        async (post) => {
          for (const sub of ['comments', 'likes', 'reacts', 'pins'])
            await drainAll(() => post.ref.collection(sub));
          await post.ref.delete();
        },
      ),
    );
    // 3. The user's chat rooms with their messages and stored media. The media go before the room:
    // the storage rules ask the room who its members are.
    await this.step(() =>
      this.drain(
        () => db.collection('chats').where('memberIds', 'array-contains', uid),
        async (room) => {
          await drainAll(() => room.ref.collection('messages'));
          await this._deleteStorageFolder(`chats/${room.id}`);
          await room.ref.delete();
        },
      ),
    );
    // 4. Cards sent and received.
    await this.step(async () => {
      await drainAll(() => db.collection('cards').where('fromUserId', '==', uid));
      await drainAll(() => db.collection('cards').where('toUserId', '==', uid));
    });
    // 5. Notifications both ways, then post notifications both ways.
    await this.step(async () => {
      for (const collection of ['notifications', 'postNotifications']) {
        await drainAll(() => db.collection(collection).where('toUserId', '==', uid));
        await drainAll(() => db.collection(collection).where('fromUserId', '==', uid));
      }
    });
    // 6. Connection requests both ways, through the connection service so counters stay true.
    await this.step(async () => {
      for (const field of ['fromUserId', 'toUserId']) {
        await this.drain(
          () => db.collection('connectionRequests').where(field, '==', uid),
          (request) => this.connections.removeConnection(request.id),
        );
      }
    });
    // 7, 8. The presence and exchange documents.
    await this.step(() => db.collection('user_presence').doc(uid).delete());
    await this.step(() => db.collection('ble_active').doc(uid).delete());
    // 9. Stored answers of an older version.
    await this.step(() => drainAll(() => db.collection('answers').where('userId', '==', uid)));
    // 10. The user's comments on any post, through the post service so the counts stay true.
    await this.step(() =>
      this.drain(
        () => db.collectionGroup('comments').where('userId', '==', uid),
        (comment) => {
          const postId = postIdOfComment(comment.ref);
          return postId === null ? comment.ref.delete() : this.posts.deleteComment(postId, comment.id);
        },
      ),
    );
    // 11 to 14. Stored files.
    await this.step(() => this._deleteStorageFolder(`posts/${uid}`));
    await this.step(() => this._deleteStorageFolder(`comment_media/${uid}`));
    await this.step(() => this._deleteStorageFolder(`users/${uid}`));
    await this.step(() => this.backend.storage.delete(`profile_photos/${uid}`));
    // 15. The user document.
    await this.step(() => userRef.delete());
  }

  /**
   * Deletes everything stored under a folder: its objects in listing order (a failed one is skipped),
   * then each sub-folder, depth first. A failed listing ends the work on that folder silently.
   */
  async _deleteStorageFolder(folder: string): Promise<void> {
    let listing: { items: string[]; prefixes: string[] };
    try {
      listing = await this.backend.storage.list(folder);
    } catch {
      return;
    }
    for (const item of listing.items) {
      try {
        await this.backend.storage.delete(item);
      } catch {
        // The next object follows.
      }
    }
    for (const prefix of listing.prefixes) await this._deleteStorageFolder(prefix);
  }

  /**
   * Deletes what a query finds, one document after the other, and asks again until it finds nothing,
   * so more than one page goes too. A query that only finds documents already tried (a deletion that
   * did nothing) ends the step instead of looping.
   */
  private async drain(
    query: () => Query,
    remove: (doc: QueryDocumentSnapshot) => Promise<void>,
  ): Promise<void> {
    const tried = new Set<string>();
    for (;;) {
      const snapshot = await query().limit(DELETION_PAGE).get();
      if (snapshot.empty) return;
      const fresh = snapshot.docs.filter((doc) => !tried.has(doc.ref.path));
      if (fresh.length === 0) throw new StuckQueryError(`${snapshot.size} documents could not be deleted`);
      for (const doc of fresh) {
        tried.add(doc.ref.path);
        await remove(doc);
      }
    }
  }
}

/** The post id of a comment stored at "posts/{postId}/comments/{id}", else null. */
function postIdOfComment(ref: DocumentReference): string | null {
  const parts = ref.path.split('/');
  return parts.length === 4 && parts[0] === 'posts' && parts[2] === 'comments' ? (parts[1] ?? null) : null;
}
