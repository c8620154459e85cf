// The access layer to the collection `posts`: writes, single reads and live feeds of posts, and the
// reactions, pins and reports that users make on them. Comments and post notifications have modules
// of their own (post-comments.ts, post-notifications.ts), which the service hands those calls to.
import type { HVComment } from '../models/hv-comment';
import { goldenExpiry, HVPost, isGoldenReadyAt, type LinkPreview, tierReachedBy } from '../models/hv-post';
import type { LatLng } from '../models/lat-lng';
import type { PostNoti } from '../models/post-noti';
import { postAuthorOf, reactorOf, reporterHandleOf } from '../models/post-people';
import { newReactData, type Reactor, readReact, sortReactsNewestFirst } from '../models/post-react';
import { commentReportData, postReportData } from '../models/post-report';
import { getBackend } from '../platform/backend/current';
import type {
  AuthUser,
  Backend,
  Database,
  DocumentData,
  DocumentReference,
  Query,
  Storage,
  Unsubscribe,
} from '../platform/backend/port';
import {
  arrayRemove,
  arrayUnion,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from '../platform/backend/values';
import { type Clock, DAY_MS, now as processNow } from '../utils/clock';
import { KeyedQueue } from '../utils/keyed-queue';
import { asError, type Stream, streamOf } from '../utils/stream';
import { warnFallback } from './fallback-log';
import { IncrementalReader } from './incremental-reader';
import { PostComments, type ReplyArgs } from './post-comments';
import {
  inBox,
  keptByGlobalFeed,
  keptByNearbyFeed,
  keptByPlaceFeed,
  mergeById,
  nearbyBox,
  newestFirst,
} from './post-feed-rules';
import { PostNotifications } from './post-notifications';
import { PostStore } from './post-store';

export type { ReplyArgs } from './post-comments';

export interface PostServiceOptions {
  /** The backend whose database, authentication and file storage the service uses; default: `getBackend()`. */
  backend?: Pick<Backend, 'db' | 'auth'> & Partial<Pick<Backend, 'storage'>>;
  /** A database to use in place of the backend's. */
  db?: Database;
  /** File storage to use in place of the backend's (post media). */
  storage?: Storage;
  /** The random part of a stored media file's name; default: 12 random base-36 characters. */
  randomSuffix?: () => string;
  /** The signed-in account; default: the backend's `auth.currentUser`. */
  currentUser?: () => AuthUser | null;
  clock?: Clock;
}

export interface CreatePostArgs {
  address: string;
  category: string;
  content: string;
  expiryDays: number;
  isPlacePost: boolean;
  isPublicInPlace: boolean;
  isVault: boolean;
  linkPreview: LinkPreview | null;
  location: LatLng;
  mediaUrls: readonly string[];
  noExpiry: boolean;
  placeAddress: string | null;
  placeId: string | null;
  placeName: string | null;
  type: string;
}

export interface UpdatePostArgs {
  postId: string;
  category: string;
  content: string;
  expiryDays: number;
  isPublicInPlace: boolean;
  isVault: boolean;
  linkPreview: LinkPreview | null;
  mediaUrls: readonly string[];
  noExpiry: boolean;
  type: string;
}

/** The message of the failure of `togglePinPost` when nobody is signed in. */
export const NOT_SIGNED_IN = 'ยังไม่ได้เข้าสู่ระบบ';

/** The failure of `uploadPostMedia` when nobody is signed in. */
export const SIGN_IN_TO_UPLOAD = 'Sign in to upload media';

/**
 * The media a post may store, by content type, with the extension its stored file gets. The
 * extension comes from this table, never from the picked file's own name.
 */
export const POST_MEDIA_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** A content type without its parameters, in lower case ("video/webm;codecs=vp9" → "video/webm"). */
export function baseContentType(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

function defaultRandomSuffix(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/** Taps on one post's reaction, by the same account, run one after another in the whole app. */
const reactQueue = new KeyedQueue();

/** The signed-in user's posts that can be read, and how many documents the query found. */
export interface MyPosts {
  readonly posts: readonly HVPost[];
  readonly documentCount: number;
}

export class PostService {
  private readonly store: PostStore;
  private readonly db: Database;
  private readonly currentUser: () => AuthUser | null;
  private readonly clock: Clock;
  private readonly storage: Storage | null;
  private readonly randomSuffix: () => string;
  private readonly notifications: PostNotifications;
  private readonly comments: PostComments;

  constructor(options: PostServiceOptions = {}) {
    const backend = options.backend ?? (options.db && options.currentUser ? null : getBackend());
    const db = options.db ?? backend?.db;
    if (!db) throw new Error('PostService needs a database');
    this.db = db;
    this.currentUser = options.currentUser ?? (() => backend?.auth.currentUser ?? null);
    this.clock = options.clock ?? processNow;
    this.storage = options.storage ?? backend?.storage ?? null;
    this.randomSuffix = options.randomSuffix ?? defaultRandomSuffix;
    this.store = new PostStore(this.db, this.currentUser, this.clock);
    this.notifications = new PostNotifications(this.store);
    this.comments = new PostComments(this.store, this.notifications);
  }

  // ------------------------------------------------------------------ refs

  private posts() {
    return this.store.posts();
  }

  private post(postId: string): DocumentReference {
    return this.store.post(postId);
  }

  private userDoc(uid: string): DocumentReference {
    return this.store.userDoc(uid);
  }

  private userData(uid: string): Promise<DocumentData | undefined> {
    return this.store.userData(uid);
  }

  // ------------------------------------------------------------------ writes and single reads

  /** Adds a post; its id, or null on any failure. */
  async createPost(args: CreatePostArgs): Promise<string | null> {
    try {
      const createdAt = this.clock();
      const account = this.currentUser();
      const author = postAuthorOf(account ? await this.userData(account.uid) : undefined, account);
      const post = new HVPost({
        id: '',
        userId: account?.uid ?? 'anonymous',
        ...author,
        content: args.content,
        category: args.category,
        type: args.type,
        location: args.location,
        address: args.address,
        createdAt,
        expiresAt: args.noExpiry ? null : new Date(createdAt.getTime() + args.expiryDays * DAY_MS),
        isGolden: false,
        isVault: args.isVault,
        reactCount: 0,
        commentCount: 0,
        starredAt: null,
        goldenLocation: null,
        goldenAddress: null,
        placeId: args.placeId,
        placeName: args.placeName,
        placeAddress: args.placeAddress,
        isPlacePost: args.isPlacePost,
        isPublicInPlace: args.isPublicInPlace,
        mediaUrls: [...args.mediaUrls],
        linkPreview: args.linkPreview,
        userPhotoUrl: author.userPhotoUrl,
      });
      const ref = await this.posts().add(post.toFirestore());
      return ref.id;
    } catch (cause) {
      warnFallback('A post could not be created', cause);
      return null;
    }
  }

  /** Edits the editable keys of a post; author copy, place, counters and golden flag stay. */
  async updatePostFull(args: UpdatePostArgs): Promise<boolean> {
    try {
      const expiresAt = args.noExpiry
        ? null
        : Timestamp.fromMillis(this.clock().getTime() + args.expiryDays * DAY_MS);
      await this.post(args.postId).update({
        content: args.content,
        category: args.category,
        type: args.type,
        isVault: args.isVault,
        mediaUrls: [...args.mediaUrls],
        isPublicInPlace: args.isPublicInPlace,
        editedAt: serverTimestamp(),
        expiresAt,
        linkPreview: args.linkPreview === null ? null : { ...args.linkPreview },
      });
      return true;
    } catch (cause) {
      warnFallback('A post could not be edited', cause);
      return false;
    }
  }

  /** Sets `expiresAt` to null (`noExpiry`) or now plus `days`; false when neither is given or on failure. */
  async updatePostExpiry(postId: string, days: number | null, noExpiry: boolean): Promise<boolean> {
    let expiresAt: Timestamp | null;
    if (noExpiry) expiresAt = null;
    else if (days !== null) expiresAt = Timestamp.fromMillis(this.clock().getTime() + days * DAY_MS);
    else return false;
    try {
      await this.post(postId).update({ expiresAt });
      return true;
    } catch (cause) {
      warnFallback("A post's expiry could not be changed", cause);
      return false;
    }
  }

  /**
   * Deletes the post document only; its reactions, comments and notifications stay. Answers whether
   * it was deleted (false on any failure, a refusal of the access rules included).
   */
  async deletePost(postId: string): Promise<boolean> {
    try {
      await this.post(postId).delete();
      return true;
    } catch (cause) {
      warnFallback('A post could not be deleted', cause);
      return false;
    }
  }

  /**
   * The name and photo of the signed-in account for a post's author header: the account's own,
   * replaced by the `displayName` and `photoUrl` of its user document where those are present. A
   * failed read keeps the account's own; null when nobody is signed in.
   */
  async getAuthorHeader(): Promise<{ name: string; photoUrl: string | null } | null> {
    const account = this.currentUser();
    if (!account) return null;
    let name = account.displayName ?? '';
    let photoUrl = account.photoURL;
    try {
      const data = await this.userData(account.uid);
      if (typeof data?.displayName === 'string') name = data.displayName;
      if (typeof data?.photoUrl === 'string') photoUrl = data.photoUrl;
    } catch {
      // The account's own name and photo stay.
    }
    return { name, photoUrl };
  }

  /**
   * Stores one medium of a post of the signed-in account and answers its download address. The file
   * goes to "posts/" + account id + "/" + the milliseconds + "_" + a random suffix + "." + the
   * extension of its content type (`POST_MEDIA_TYPES`), stored with that content type. Throws when
   * nobody is signed in, for a content type the table does not hold, and when the upload fails.
   */
  async uploadPostMedia(file: Blob | Uint8Array, contentType: string): Promise<string> {
    const account = this.currentUser();
    if (!account) throw new Error(SIGN_IN_TO_UPLOAD);
    if (!this.storage) throw new Error('PostService has no file storage');
    const type = baseContentType(contentType);
    const extension = POST_MEDIA_TYPES[type];
    if (extension === undefined) throw new Error(`Files of type "${type || 'unknown'}" cannot be posted`);
    const path = `posts/${account.uid}/${this.clock().getTime()}_${this.randomSuffix()}.${extension}`;
    await this.storage.upload(path, file, type);
    return this.storage.getDownloadURL(path);
  }

  async getPost(postId: string): Promise<HVPost | null> {
    try {
      const snapshot = await this.post(postId).get();
      return snapshot.exists ? HVPost.fromFirestore(snapshot) : null;
    } catch (cause) {
      warnFallback('A post could not be read', cause);
      return null;
    }
  }

  /** Makes a post golden once 3 whole days have passed since `starredAt`. */
  async checkAndUpgradeToGolden(post: HVPost): Promise<void> {
    if (post.isGolden || !isGoldenReadyAt(post, this.clock())) return;
    try {
      await this.post(post.id).update({ isGolden: true, expiresAt: Timestamp.fromDate(goldenExpiry()) });
    } catch {
      // Failures are ignored.
    }
  }

  /** The user's pinned posts in pin order, deleted ones skipped; empty when signed out or on failure. */
  async getMyPinnedPosts(): Promise<HVPost[]> {
    const account = this.currentUser();
    if (!account) return [];
    try {
      const ids = pinnedIdsOf(await this.userData(account.uid));
      const posts: HVPost[] = [];
      for (const id of ids) {
        const snapshot = await this.post(id).get();
        if (snapshot.exists) posts.push(HVPost.fromFirestore(snapshot));
      }
      return posts;
    } catch (cause) {
      warnFallback('The pinned posts could not be read', cause);
      return [];
    }
  }

  // ------------------------------------------------------------------ feeds

  /** Public posts that are not golden, at most 500, unexpired at each delivery. */
  getAllPostsGlobal(): Stream<HVPost[]> {
    return (next, error) =>
      this.livePosts(
        this.posts().where('isVault', '==', false).where('isGolden', '==', false).limit(500),
        (posts, at) => next(posts.filter((post) => keptByGlobalFeed(post, at))),
        error,
      );
  }

  /**
   * Posts around `center` (about 2 km each way): every public post, and the signed-in user's own
   * private posts, that is golden, has no expiry, or whose expiry is not before the delivery.
   */
  getAllPostsNearby(center: LatLng): Stream<HVPost[]> {
    const box = nearbyBox(center);
    const keep = (posts: readonly HVPost[], at: Date) =>
      posts.filter((post) => keptByNearbyFeed(post, at) && inBox(box, post.location));
    // The database narrows to the box's band of latitude (geographic points order by latitude
    // first); the device keeps what lies in the box.
    const band = (query: Query) =>
      query
        .where('location', '>=', new GeoPoint(Math.max(-90, box.south), -180))
        .where('location', '<=', new GeoPoint(Math.min(90, box.north), 180));
    return (next, error) => {
      const account = this.currentUser();
      const publicPosts = band(this.posts().where('isVault', '==', false));
      if (!account) return this.livePosts(publicPosts, (posts, at) => next(keep(posts, at)), error);
      const ownVault = band(this.posts().where('userId', '==', account.uid).where('isVault', '==', true));
      let latestPublic: HVPost[] | null = null;
      let latestVault: HVPost[] | null = null;
      const deliver = (at: Date) => {
        if (latestPublic && latestVault) next(keep(mergeById(latestPublic, latestVault), at));
      };
      const stopPublic = this.livePosts(
        publicPosts,
        (posts, at) => {
          latestPublic = posts;
          deliver(at);
        },
        error,
      );
      const stopVault = this.livePosts(
        ownVault,
        (posts, at) => {
          latestVault = posts;
          deliver(at);
        },
        error,
      );
      return () => {
        stopPublic();
        stopVault();
      };
    };
  }

  /** Golden posts that are public: a private post is never listed in a feed of everyone's posts. */
  getGoldenPosts(): Stream<HVPost[]> {
    return (next, error) =>
      this.livePosts(
        this.posts().where('isGolden', '==', true).where('isVault', '==', false),
        (posts) => next(posts),
        error,
      );
  }

  /** The user's private posts, newest first, expired ones included; one empty list when signed out. */
  getMyVaultPosts(): Stream<HVPost[]> {
    return (next, error) => {
      const account = this.currentUser();
      if (!account) return streamOf<HVPost[]>([])(next, error);
      const query = this.posts()
        .where('userId', '==', account.uid)
        .where('isVault', '==', true)
        .orderBy('createdAt', 'desc');
      return this.livePosts(query, (posts) => next(posts), error);
    };
  }

  /**
   * Every post of the signed-in user, private and expired ones included, newest first, with the number
   * of documents the query found: a document that cannot be read counts there but is left out of the
   * list. One empty answer when signed out; a query failure goes to `error`.
   */
  getMyPosts(): Stream<MyPosts> {
    return (next, error) => {
      const account = this.currentUser();
      if (!account) return streamOf<MyPosts>({ posts: [], documentCount: 0 })(next, error);
      return this.posts()
        .where('userId', '==', account.uid)
        .onSnapshot(
          (snapshot) => {
            const posts: HVPost[] = [];
            for (const doc of snapshot.docs) {
              try {
                posts.push(HVPost.fromFirestore(doc));
              } catch {
                // Left out of the list; still counted.
              }
            }
            next({ posts: newestFirst(posts), documentCount: snapshot.size });
          },
          (cause) => error?.(cause),
        );
    };
  }

  /** The public posts of a place that are golden, never expire or have not expired; newest first. */
  getPostsByPlaceId(placeId: string): Stream<HVPost[]> {
    return (next, error) =>
      this.livePosts(
        this.posts().where('placeId', '==', placeId).where('isVault', '==', false),
        (posts, at) => next(newestFirst(posts.filter((post) => keptByPlaceFeed(post, at)))),
        error,
      );
  }

  /** The user's posts at a place, private and expired ones included; newest first. */
  getMyPostsByPlaceId(placeId: string): Stream<HVPost[]> {
    return (next, error) => {
      const account = this.currentUser();
      if (!account) return streamOf<HVPost[]>([])(next, error);
      const query = this.posts().where('placeId', '==', placeId).where('userId', '==', account.uid);
      return this.livePosts(query, (posts) => next(newestFirst(posts)), error);
    };
  }

  /** The user's private posts at a place, expired ones included; newest first. */
  getMyVaultPostsByPlaceId(placeId: string): Stream<HVPost[]> {
    return (next, error) => {
      const account = this.currentUser();
      if (!account) return streamOf<HVPost[]>([])(next, error);
      const query = this.posts()
        .where('placeId', '==', placeId)
        .where('userId', '==', account.uid)
        .where('isVault', '==', true);
      return this.livePosts(query, (posts) => next(newestFirst(posts)), error);
    };
  }

  /**
   * Listens to a query of posts and hands over every update's posts with the time of that update.
   * A query failure, or a document of the update that cannot be read, goes to `error` in place of the
   * list. Each document is read again only when it changed.
   */
  private livePosts(
    query: Query,
    deliver: (posts: HVPost[], at: Date) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    const reader = new IncrementalReader((doc) => HVPost.fromFirestore(doc));
    return query.onSnapshot(
      (snapshot) => {
        let posts: HVPost[];
        try {
          posts = reader.read(snapshot);
        } catch (cause) {
          error?.(asError(cause));
          return;
        }
        deliver(posts, this.clock());
      },
      (cause) => error?.(cause),
    );
  }

  // ------------------------------------------------------------------ reactions

  /** True when the user now reacts; false when the reaction was removed, signed out, or on failure. */
  async toggleReact(postId: string): Promise<boolean> {
    const account = this.currentUser();
    if (!account) return false;
    return reactQueue.run(`${account.uid}\u0000${postId}`, () => this.toggleReactNow(account, postId));
  }

  private async toggleReactNow(account: AuthUser, postId: string): Promise<boolean> {
    try {
      const postRef = this.post(postId);
      const reactRef = postRef.collection('reacts').doc(account.uid);
      const react = await reactRef.get();
      if (react.exists) {
        await this.db
          .batch()
          .delete(reactRef)
          .update(postRef, { reactCount: increment(-1) })
          .commit();
        return false;
      }
      const postSnapshot = await postRef.get();
      const postData = postSnapshot.data();
      const before = countOf(postData?.reactCount);
      await this.db
        .batch()
        .set(reactRef, newReactData(this.clock()))
        .update(postRef, { reactCount: increment(1) })
        .commit();
      this.notifications.notifyOwner(postId, 'react');
      const tier = tierReachedBy(before);
      if (tier !== null) this.notifications.notifyTier(postId, postData, tier);
      return true;
    } catch (cause) {
      warnFallback('A reaction could not be changed', cause);
      return false;
    }
  }

  async hasReacted(postId: string): Promise<boolean> {
    const account = this.currentUser();
    if (!account) return false;
    try {
      return (await this.post(postId).collection('reacts').doc(account.uid).get()).exists;
    } catch (cause) {
      warnFallback('A reaction could not be read', cause);
      return false;
    }
  }

  /** The reacting accounts, newest reaction first (those without a time last); empty on failure. */
  async getReactors(postId: string): Promise<Reactor[]> {
    try {
      const snapshot = await this.post(postId).collection('reacts').get();
      const reacts = sortReactsNewestFirst(snapshot.docs.map((doc) => readReact(doc.id, doc.data())));
      const reactors: Reactor[] = [];
      for (const react of reacts) {
        reactors.push(reactorOf(react.uid, await this.userData(react.uid)));
      }
      return reactors;
    } catch (cause) {
      warnFallback("A post's reactors could not be read", cause);
      return [];
    }
  }

  // ------------------------------------------------------------------ comments

  /** Adds a comment or a reply together with its count; true, or false when signed out or on failure. */
  addComment(
    postId: string,
    content: string,
    mediaUrls: readonly string[],
    reply: ReplyArgs = {},
  ): Promise<boolean> {
    return this.comments.addComment(postId, content, mediaUrls, reply);
  }

  /** The post's comments, oldest first, after every change; failures reach `error`. */
  getComments(postId: string): Stream<HVComment[]> {
    return this.comments.getComments(postId);
  }

  /** True when the user now likes the comment; false when unliked, signed out, missing, or on failure. */
  toggleCommentLike(postId: string, commentId: string): Promise<boolean> {
    return this.comments.toggleCommentLike(postId, commentId);
  }

  /** Deletes a comment together with one off the count; its replies stay. */
  deleteComment(postId: string, commentId: string): Promise<void> {
    return this.comments.deleteComment(postId, commentId);
  }

  // ------------------------------------------------------------------ reports

  /** Stores a post report, also without a signed-in user; false on failure. */
  async reportPost(postId: string, reason: string): Promise<boolean> {
    try {
      const account = this.currentUser();
      const reporterHandle = reporterHandleOf(account ? await this.userData(account.uid) : undefined);
      await this.db.collection('reports').add(
        postReportData({
          postId,
          reporterId: account?.uid ?? 'anonymous',
          reporterHandle,
          category: reason,
        }),
      );
      return true;
    } catch (cause) {
      warnFallback('A post report could not be stored', cause);
      return false;
    }
  }

  /** Stores a comment report; false when signed out or on failure. */
  async reportComment(
    commentId: string,
    commentAuthorId: string,
    postId: string,
    reason: string,
  ): Promise<boolean> {
    const account = this.currentUser();
    if (!account) return false;
    try {
      await this.db.collection('reports').add(
        commentReportData({
          postId,
          commentId,
          reportedUserId: commentAuthorId,
          reportedBy: account.uid,
          reason,
        }),
      );
      return true;
    } catch (cause) {
      warnFallback('A comment report could not be stored', cause);
      return false;
    }
  }

  // ------------------------------------------------------------------ pins

  /** True when the post is now pinned, false when unpinned. Every failure is passed on. */
  async togglePinPost(postId: string): Promise<boolean> {
    const account = this.currentUser();
    if (!account) throw new Error(NOT_SIGNED_IN);
    const ref = this.userDoc(account.uid);
    const pinned = pinnedIdsOf((await ref.get()).data()).includes(postId);
    await ref.update({ pinnedPostIds: pinned ? arrayRemove(postId) : arrayUnion(postId) });
    return !pinned;
  }

  async hasPinned(postId: string): Promise<boolean> {
    const account = this.currentUser();
    if (!account) return false;
    try {
      return pinnedIdsOf(await this.userData(account.uid)).includes(postId);
    } catch (cause) {
      warnFallback('The pins could not be read', cause);
      return false;
    }
  }

  // ------------------------------------------------------------------ post notifications

  /** The user's newest 30 notifications; unreadable ones skipped; an empty list in place of an error. */
  postNotiStream(): Stream<PostNoti[]> {
    return this.notifications.postNotiStream();
  }

  /** The number of the user's unread notifications; 0 in place of an error. */
  postNotiCountStream(): Stream<number> {
    return this.notifications.postNotiCountStream();
  }

  /** Marks every unread notification of the user read, at most 500 per batch; failures ignored. */
  markPostNotisAsRead(): Promise<void> {
    return this.notifications.markPostNotisAsRead();
  }

  markSingleNotiAsRead(notiId: string): Promise<void> {
    return this.notifications.markSingleNotiAsRead(notiId);
  }

  /** Resolves when every notification write started so far has ended. */
  whenIdle(): Promise<void> {
    return this.notifications.whenIdle();
  }
}

function pinnedIdsOf(user: DocumentData | undefined): string[] {
  const ids = user?.pinnedPostIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
