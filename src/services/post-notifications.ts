// The post notifications (collection `postNotifications`): the signed-in user's list and unread
// count, marking them read, and telling others of reactions, comments, replies and tiers.
import { newestNotis, newPostNotiData, PostNoti, quoteText } from '../models/post-noti';
import { commentNotiTargets, notiActorOf } from '../models/post-people';
import type { DocumentData, Query } from '../platform/backend/port';
import { type Stream, streamOf } from '../utils/stream';
import { warnFallback } from './fallback-log';
import type { PostStore } from './post-store';

/** The most writes one batch may hold. */
const BATCH_LIMIT = 500;

export class PostNotifications {
  /** Notification writes started and not yet ended. */
  private readonly background = new Set<Promise<void>>();

  constructor(private readonly store: PostStore) {}

  /** The user's newest 30 notifications; unreadable ones skipped; an empty list in place of an error. */
  postNotiStream(): Stream<PostNoti[]> {
    return (next) => {
      const account = this.store.currentUser();
      if (!account) return streamOf<PostNoti[]>([])(next);
      return this.notisTo(account.uid).onSnapshot(
        (snapshot) => {
          const notis: PostNoti[] = [];
          for (const doc of snapshot.docs) {
            try {
              notis.push(PostNoti.fromDoc(doc, this.store.clock));
            } catch {
              // An unreadable notification is left out.
            }
          }
          next(newestNotis(notis, 30));
        },
        (cause) => {
          warnFallback('The post notifications could not be listened to', cause);
          next([]);
        },
      );
    };
  }

  /** The number of the user's unread notifications; 0 in place of an error. */
  postNotiCountStream(): Stream<number> {
    return (next) => {
      const account = this.store.currentUser();
      if (!account) return streamOf(0)(next);
      return this.notisTo(account.uid).onSnapshot(
        (snapshot) => next(snapshot.docs.filter((doc) => doc.get('read') !== true).length),
        (cause) => {
          warnFallback('The unread post notifications could not be counted', cause);
          next(0);
        },
      );
    };
  }

  /** Marks every unread notification of the user read, at most 500 per batch; failures ignored. */
  async markPostNotisAsRead(): Promise<void> {
    const account = this.store.currentUser();
    if (!account) return;
    try {
      const snapshot = await this.notisTo(account.uid).get();
      const unread = snapshot.docs.filter((doc) => doc.get('read') !== true);
      const chunks = chunk(unread, BATCH_LIMIT);
      for (const docs of chunks.length === 0 ? [[]] : chunks) {
        const batch = this.store.db.batch();
        for (const doc of docs) batch.update(doc.ref, { read: true });
        await batch.commit();
      }
    } catch {
      // Failures are ignored.
    }
  }

  async markSingleNotiAsRead(notiId: string): Promise<void> {
    try {
      await this.store.db.collection('postNotifications').doc(notiId).update({ read: true });
    } catch {
      // Failures are ignored.
    }
  }

  /** Tells the post's owner of a reaction or a comment of the user, without waiting. */
  notifyOwner(postId: string, type: 'react' | 'comment'): void {
    this.startBackground(this._sendPostNotification(postId, type));
  }

  /** Tells the post's owner that the post reached a tier, without waiting; `post` as read before the reaction. */
  notifyTier(postId: string, post: DocumentData | undefined, tierName: string): void {
    this.startBackground(this._sendTierNotification(postId, post, tierName));
  }

  /** Tells the person answered of a reply, without waiting. */
  notifyReply(postId: string, toUserId: string, replyText: string): void {
    this.startBackground(this._sendReplyNotification(postId, toUserId, replyText));
  }

  /** Resolves when every notification write started so far has ended. */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
  }

  private notisTo(uid: string): Query {
    return this.store.db.collection('postNotifications').where('toUserId', '==', uid);
  }

  /** Tells the post's owner of a reaction or a comment of the user. */
  private async _sendPostNotification(postId: string, type: 'react' | 'comment'): Promise<void> {
    const account = this.store.currentUser();
    if (!account) return;
    const post = (await this.store.post(postId).get()).data();
    if (!post) return;
    const owner = typeof post.userId === 'string' ? post.userId : '';
    if (commentNotiTargets(account.uid, owner, null).comment === null) return;
    const actor = notiActorOf(await this.store.userData(account.uid), account);
    await this.store.db.collection('postNotifications').add(
      newPostNotiData({
        toUserId: owner,
        fromUserId: account.uid,
        ...actor,
        postId,
        postContent: quoteText(typeof post.content === 'string' ? post.content : ''),
        type,
      }),
    );
  }

  /** Tells the post's owner that the post reached a tier; `post` is the post as read before the reaction. */
  private async _sendTierNotification(
    postId: string,
    post: DocumentData | undefined,
    tierName: string,
  ): Promise<void> {
    const account = this.store.currentUser();
    const owner = typeof post?.userId === 'string' ? post.userId : '';
    if (!post || owner === '' || !account || owner === account.uid) return;
    await this.store.db.collection('postNotifications').add(
      newPostNotiData({
        toUserId: owner,
        fromUserId: account.uid,
        fromUserName: '',
        fromUserPhoto: '',
        postId,
        postContent: quoteText(typeof post.content === 'string' ? post.content : ''),
        type: 'tier',
        tierName,
      }),
    );
  }

  /** Tells the person answered of a reply, quoting the reply. */
  private async _sendReplyNotification(postId: string, toUserId: string, replyText: string): Promise<void> {
    const account = this.store.currentUser();
    if (!account) return;
    const actor = notiActorOf(await this.store.userData(account.uid), account);
    await this.store.db.collection('postNotifications').add(
      newPostNotiData({
        toUserId,
        fromUserId: account.uid,
        ...actor,
        postId,
        postContent: quoteText(replyText),
        type: 'reply',
      }),
    );
  }

  /** Runs a notification write without waiting for it; its failure leaves no trace. */
  private startBackground(task: Promise<void>): void {
    const tracked = (async () => {
      try {
        await task;
      } catch {
        // A failed notification changes nothing.
      }
    })();
    this.background.add(tracked);
    void (async () => {
      await tracked;
      this.background.delete(tracked);
    })();
  }
}

function chunk<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}
