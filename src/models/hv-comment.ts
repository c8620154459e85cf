// A comment on a post (sub-collection `comments`), or a one-level reply to a top-level comment.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import { type Clock, now as processNow } from '../utils/clock';
import { DocumentReadError, FieldReader } from './doc-fields';

export interface HVCommentFields {
  id: string;
  userId: string;
  userName: string;
  userHandle: string;
  content: string;
  createdAt: Date;
  mediaUrls: readonly string[];
  likedBy: readonly string[];
  userPhotoUrl: string | null;
  replyToId: string | null;
  replyToName: string | null;
}

export class HVComment implements Readonly<HVCommentFields> {
  readonly id!: string;
  readonly userId!: string;
  readonly userName!: string;
  readonly userHandle!: string;
  readonly content!: string;
  readonly createdAt!: Date;
  readonly mediaUrls!: readonly string[];
  readonly likedBy!: readonly string[];
  readonly userPhotoUrl!: string | null;
  readonly replyToId!: string | null;
  readonly replyToName!: string | null;

  constructor(fields: HVCommentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Reads a comment document. `createdAt` is written with the server clock: a key that holds null
   * (a server time still pending on the writing device) reads as `clock()`; a document without the
   * key, or with a wrongly typed value, cannot be read.
   */
  static fromFirestore(snapshot: DocumentSnapshot, clock: Clock = processNow): HVComment {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return HVComment.fromData(snapshot.id, snapshot.ref.path, data, clock);
  }

  static fromData(id: string, path: string, data: DocumentData, clock: Clock = processNow): HVComment {
    const f = new FieldReader(path, data);
    if (!f.has('createdAt')) throw new DocumentReadError(path, 'createdAt', 'is missing');
    return new HVComment({
      id,
      userId: f.string('userId', ''),
      userName: f.string('userName', 'HV User'),
      userHandle: f.string('userHandle', '@hv_user'),
      content: f.string('content', ''),
      createdAt: f.dateOrNull('createdAt') ?? clock(),
      mediaUrls: f.stringList('mediaUrls'),
      likedBy: f.stringList('likedBy'),
      userPhotoUrl: f.stringOrNull('userPhotoUrl'),
      replyToId: f.stringOrNull('replyToId'),
      replyToName: f.stringOrNull('replyToName'),
    });
  }
}

export interface NewComment {
  userId: string;
  userName: string;
  userHandle: string;
  content: string;
  mediaUrls: readonly string[];
  userPhotoUrl: string | null;
  replyToId: string | null;
  replyToName: string | null;
}

/** The document of a new comment: `createdAt` is server time; photo and reply keys only when set. */
export function newCommentData(comment: NewComment): DocumentData {
  const data: DocumentData = {
    userId: comment.userId,
    userName: comment.userName,
    userHandle: comment.userHandle,
    content: comment.content,
    mediaUrls: [...comment.mediaUrls],
    createdAt: serverTimestamp(),
  };
  if (comment.userPhotoUrl !== null) data.userPhotoUrl = comment.userPhotoUrl;
  if (comment.replyToId !== null) data.replyToId = comment.replyToId;
  if (comment.replyToName !== null) data.replyToName = comment.replyToName;
  return data;
}
