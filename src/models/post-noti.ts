// A post notification (collection `postNotifications`), addressed to one user.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import { type Clock, DAY_MS, HOUR_MS, MINUTE_MS, now as processNow } from '../utils/clock';
import { DocumentReadError, FieldReader } from './doc-fields';

export type PostNotiType = 'react' | 'comment' | 'reply' | 'tier';

/** The members of the active text set that a post notification uses. */
export interface PostNotiTexts {
  notiLikedPost(name: string): string;
  notiCommentedOnPost(name: string): string;
  notiRepliedComment(name: string): string;
  notiTierReached(tier: string): string;
  readonly notiTimeJustNow: string;
  notiTimeMinutes(n: number): string;
  notiTimeHours(n: number): string;
  notiTimeDays(n: number): string;
}

export interface PostNotiFields {
  id: string;
  toUserId: string;
  fromUserId: string;
  fromUserName: string;
  fromUserPhoto: string;
  postId: string;
  postContent: string;
  type: string;
  tierName: string;
  createdAt: Date;
  read: boolean;
}

/** A text cut for a notification: whole up to 40 characters, else its first 40 and "...". */
export function quoteText(text: string): string {
  const characters = Array.from(text);
  return characters.length <= 40 ? text : `${characters.slice(0, 40).join('')}...`;
}

/** The four texts of an age label. */
export type TimeAgoTexts = Pick<
  PostNotiTexts,
  'notiTimeJustNow' | 'notiTimeMinutes' | 'notiTimeHours' | 'notiTimeDays'
>;

/** The age label of a time, `at` being the time of reading. */
export function timeAgoLabel(createdAt: Date, at: Date, texts: TimeAgoTexts): string {
  const age = at.getTime() - createdAt.getTime();
  const minutes = Math.trunc(age / MINUTE_MS);
  const hours = Math.trunc(age / HOUR_MS);
  const days = Math.trunc(age / DAY_MS);
  if (minutes < 1) return texts.notiTimeJustNow;
  if (minutes < 60) return texts.notiTimeMinutes(minutes);
  if (hours > 23) return texts.notiTimeDays(days);
  return texts.notiTimeHours(hours);
}

export class PostNoti implements Readonly<PostNotiFields> {
  readonly id!: string;
  readonly toUserId!: string;
  readonly fromUserId!: string;
  readonly fromUserName!: string;
  readonly fromUserPhoto!: string;
  readonly postId!: string;
  readonly postContent!: string;
  readonly type!: string;
  readonly tierName!: string;
  readonly createdAt!: Date;
  readonly read!: boolean;

  constructor(fields: PostNotiFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a notification; a missing or pending `createdAt` reads as `clock()`. Fails on a wrongly typed value. */
  static fromDoc(snapshot: DocumentSnapshot, clock: Clock = processNow): PostNoti {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return PostNoti.fromData(snapshot.id, snapshot.ref.path, data, clock);
  }

  static fromData(id: string, path: string, data: DocumentData, clock: Clock = processNow): PostNoti {
    const f = new FieldReader(path, data);
    return new PostNoti({
      id,
      toUserId: f.string('toUserId', ''),
      fromUserId: f.string('fromUserId', ''),
      fromUserName: f.string('fromUserName', 'User'),
      fromUserPhoto: f.string('fromUserPhoto', ''),
      postId: f.string('postId', ''),
      postContent: f.string('postContent', ''),
      type: f.string('type', 'comment'),
      tierName: f.string('tierName', ''),
      createdAt: f.dateOrNull('createdAt') ?? clock(),
      read: f.bool('read', false),
    });
  }

  localizedLabel(texts: PostNotiTexts): string {
    switch (this.type) {
      case 'tier':
        return texts.notiTierReached(this.tierName);
      case 'reply':
        return texts.notiRepliedComment(this.fromUserName);
      case 'comment':
        return texts.notiCommentedOnPost(this.fromUserName);
      default:
        return texts.notiLikedPost(this.fromUserName);
    }
  }

  localizedTimeAgo(texts: PostNotiTexts, at: Date = processNow()): string {
    return timeAgoLabel(this.createdAt, at, texts);
  }
}

export interface NewPostNoti {
  toUserId: string;
  fromUserId: string;
  fromUserName: string;
  fromUserPhoto: string;
  postId: string;
  /** The quote, already cut with `quoteText`. */
  postContent: string;
  type: PostNotiType;
  /** Tier notifications only. */
  tierName?: string;
}

/** The document of a new notification: `createdAt` server time, `read` false. */
export function newPostNotiData(noti: NewPostNoti): DocumentData {
  const data: DocumentData = {
    toUserId: noti.toUserId,
    fromUserId: noti.fromUserId,
    fromUserName: noti.fromUserName,
    fromUserPhoto: noti.fromUserPhoto,
    postId: noti.postId,
    postContent: noti.postContent,
    type: noti.type,
  };
  if (noti.type === 'tier') data.tierName = noti.tierName ?? '';
  data.createdAt = serverTimestamp();
  data.read = false;
  return data;
}

/** The newest `limit` notifications, newest first. */
export function newestNotis(notis: readonly PostNoti[], limit = 30): PostNoti[] {
  return [...notis].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, limit);
}
