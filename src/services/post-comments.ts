// The comments of a post (subcollection `posts/{postId}/comments`): adding, listing, liking and
// deleting them.
import { HVComment, newCommentData } from '../models/hv-comment';
import { commenterOf, commentNotiTargets } from '../models/post-people';
import { arrayRemove, arrayUnion, increment } from '../platform/backend/values';
import { asError, type Stream } from '../utils/stream';
import { warnFallback } from './fallback-log';
import { IncrementalReader } from './incremental-reader';
import type { PostNotifications } from './post-notifications';
import type { PostStore } from './post-store';

export interface ReplyArgs {
  /** The top-level comment of the thread. */
  replyToId?: string | null;
  /** The name of the author of the comment answered. */
  replyToName?: string | null;
  /** The account id of the author of the comment answered. */
  replyToUserId?: string | null;
}

export class PostComments {
  constructor(
    private readonly store: PostStore,
    private readonly notifications: PostNotifications,
  ) {}

  /** Adds a comment or a reply together with its count; true, or false when signed out or on failure. */
  async addComment(
    postId: string,
    content: string,
    mediaUrls: readonly string[],
    reply: ReplyArgs = {},
  ): Promise<boolean> {
    const account = this.store.currentUser();
    if (!account) return false;
    try {
      const commenter = commenterOf(await this.store.userData(account.uid), account);
      const postRef = this.store.post(postId);
      const commentRef = postRef.collection('comments').doc();
      const data = newCommentData({
        userId: account.uid,
        ...commenter,
        content,
        mediaUrls,
        replyToId: reply.replyToId ?? null,
        replyToName: reply.replyToName ?? null,
      });
      await this.store.db
        .batch()
        .set(commentRef, data)
        // The backend lets the count move only with the comment it names.
        .update(postRef, { commentCount: increment(1), lastCommentId: commentRef.id })
        .commit();
      const answered = commentNotiTargets(account.uid, '', reply.replyToUserId ?? null).reply;
      if (answered !== null) this.notifications.notifyReply(postId, answered, content);
      this.notifications.notifyOwner(postId, 'comment');
      return true;
    } catch (cause) {
      warnFallback('A comment could not be added', cause);
      return false;
    }
  }

  /** The post's comments, oldest first, after every change; failures reach `error`. */
  getComments(postId: string): Stream<HVComment[]> {
    return (next, error) => {
      const reader = new IncrementalReader((doc) => HVComment.fromFirestore(doc, this.store.clock));
      return this.store
        .post(postId)
        .collection('comments')
        .orderBy('createdAt', 'asc')
        .onSnapshot(
          (snapshot) => {
            let comments: HVComment[];
            try {
              comments = reader.read(snapshot);
            } catch (cause) {
              error?.(asError(cause));
              return;
            }
            next(comments);
          },
          (cause) => error?.(cause),
        );
    };
  }

  /** True when the user now likes the comment; false when unliked, signed out, missing, or on failure. */
  async toggleCommentLike(postId: string, commentId: string): Promise<boolean> {
    const account = this.store.currentUser();
    if (!account) return false;
    try {
      const ref = this.store.post(postId).collection('comments').doc(commentId);
      const snapshot = await ref.get();
      if (!snapshot.exists) return false;
      const likedBy = snapshot.get('likedBy');
      const likes = Array.isArray(likedBy) && likedBy.includes(account.uid);
      await ref.update({ likedBy: likes ? arrayRemove(account.uid) : arrayUnion(account.uid) });
      return !likes;
    } catch (cause) {
      warnFallback("A comment's like could not be changed", cause);
      return false;
    }
  }

  /** Deletes a comment together with one off the count; its replies stay. */
  async deleteComment(postId: string, commentId: string): Promise<void> {
    try {
      const postRef = this.store.post(postId);
      const ref = postRef.collection('comments').doc(commentId);
      if (!(await ref.get()).exists) return;
      await this.store.db
        .batch()
        .delete(ref)
        .update(postRef, { commentCount: increment(-1), lastCommentId: commentId })
        .commit();
    } catch {
      // Failures are not reported.
    }
  }
}
