// Post records: the post (`HVPost`, collection `posts`), its type and its popularity tier.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { Timestamp } from '../platform/backend/values';
import { DAY_MS, HOUR_MS, now } from '../utils/clock';
import { DocumentReadError, FieldReader } from './doc-fields';
import { type LatLng, latLngToGeoPoint } from './lat-lng';

// The kind of a post. A post stores the id in `type` and the Thai label in `category`.

export type PostType = 'feed' | 'announce' | 'marketing' | 'event' | 'vault';

/** The members in their order, each with its stored id and Thai category label. */
export const PostType = {
  feed: { name: 'feed', id: 'post', category: 'ทั่วไป' },
  announce: { name: 'announce', id: 'announce', category: 'ประกาศ' },
  marketing: { name: 'marketing', id: 'marketing', category: 'ร้านค้า' },
  event: { name: 'event', id: 'event', category: 'กิจกรรม' },
  vault: { name: 'vault', id: 'vault', category: 'ส่วนตัว' },
} as const satisfies Record<PostType, { name: PostType; id: string; category: string }>;

export const postTypes: readonly PostType[] = ['feed', 'announce', 'marketing', 'event', 'vault'];

/** The member of a stored `type` id; "feed" also names a general post. Null for an unknown id. */
export function postTypeFromId(id: string): PostType | null {
  if (id === 'feed') return 'feed';
  return postTypes.find((member) => PostType[member].id === id) ?? null;
}

// The popularity tier of a post by its reaction count (unrelated to a golden post).

export type PostTier = 'normal' | 'silver' | 'golden' | 'legendary';

export const postTiers: readonly PostTier[] = ['normal', 'silver', 'golden', 'legendary'];

export const PostTier = {
  normal: { name: 'normal', from: 0, label: null },
  silver: { name: 'silver', from: 25, label: 'Silver' },
  golden: { name: 'golden', from: 50, label: 'Gold' },
  legendary: { name: 'legendary', from: 100, label: 'Legend' },
} as const satisfies Record<PostTier, { name: PostTier; from: number; label: string | null }>;

export function postTierOf(reactCount: number): PostTier {
  if (reactCount >= PostTier.legendary.from) return 'legendary';
  if (reactCount >= PostTier.golden.from) return 'golden';
  if (reactCount >= PostTier.silver.from) return 'silver';
  return 'normal';
}

/** "Silver", "Gold", "Legend", or null for the normal tier. */
export function postTierLabel(tier: PostTier): string | null {
  return PostTier[tier].label;
}

/**
 * The label of the tier a reaction reaches when it raises the count from `before` to `before + 1`,
 * or null when the tier stays or the new tier is the normal one.
 */
export function tierReachedBy(before: number): string | null {
  const from = postTierOf(before);
  const to = postTierOf(before + 1);
  return from === to ? null : postTierLabel(to);
}

// ---------------------------------------------------------------- the post

/** The preview of a post's first link: keys "url", "title", "desc", "image". */
export type LinkPreview = Readonly<Record<string, string>>;

export interface HVPostFields {
  id: string;
  userId: string;
  userName: string;
  userHandle: string;
  content: string;
  category: string;
  type: string;
  location: LatLng;
  address: string;
  createdAt: Date;
  expiresAt: Date | null;
  isGolden: boolean;
  isVault: boolean;
  reactCount: number;
  commentCount: number;
  starredAt: Date | null;
  goldenLocation: LatLng | null;
  goldenAddress: string | null;
  placeId: string | null;
  placeName: string | null;
  placeAddress: string | null;
  isPlacePost: boolean;
  isPublicInPlace: boolean;
  mediaUrls: readonly string[];
  linkPreview: LinkPreview | null;
  userPhotoUrl: string | null;
}

/** The far expiry a golden post gets: 31 December 2999, 00:00 local time. */
export function goldenExpiry(): Date {
  return new Date(2999, 11, 31, 0, 0, 0, 0);
}

/** True when the post ends within the next 24 whole hours (and has not ended); never for golden posts. */
export function isExpiringSoonAt(post: Pick<HVPostFields, 'isGolden' | 'expiresAt'>, at: Date): boolean {
  if (post.isGolden || post.expiresAt === null) return false;
  const left = post.expiresAt.getTime() - at.getTime();
  return left >= 0 && Math.floor(left / HOUR_MS) < 24;
}

/** True when 3 or more whole days have passed since `starredAt`; never for golden posts. */
export function isGoldenReadyAt(post: Pick<HVPostFields, 'isGolden' | 'starredAt'>, at: Date): boolean {
  if (post.isGolden || post.starredAt === null) return false;
  return Math.floor((at.getTime() - post.starredAt.getTime()) / DAY_MS) >= 3;
}

/** One post of the collection `posts`. A plain value: copy it to change it. */
export class HVPost implements Readonly<HVPostFields> {
  readonly id!: string;
  readonly userId!: string;
  readonly userName!: string;
  readonly userHandle!: string;
  readonly content!: string;
  readonly category!: string;
  readonly type!: string;
  readonly location!: LatLng;
  readonly address!: string;
  readonly createdAt!: Date;
  readonly expiresAt!: Date | null;
  readonly isGolden!: boolean;
  readonly isVault!: boolean;
  readonly reactCount!: number;
  readonly commentCount!: number;
  readonly starredAt!: Date | null;
  readonly goldenLocation!: LatLng | null;
  readonly goldenAddress!: string | null;
  readonly placeId!: string | null;
  readonly placeName!: string | null;
  readonly placeAddress!: string | null;
  readonly isPlacePost!: boolean;
  readonly isPublicInPlace!: boolean;
  readonly mediaUrls!: readonly string[];
  readonly linkPreview!: LinkPreview | null;
  readonly userPhotoUrl!: string | null;

  constructor(fields: HVPostFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads a `posts` document; fails on a missing `location` or `createdAt` or a wrongly typed value. */
  static fromFirestore(snapshot: DocumentSnapshot): HVPost {
    const data = snapshot.data();
    if (data === undefined) throw new DocumentReadError(snapshot.ref.path, 'document', 'does not exist');
    return HVPost.fromData(snapshot.id, snapshot.ref.path, data);
  }

  /** Reads the fields of a `posts` document with the given id. */
  static fromData(id: string, path: string, data: DocumentData): HVPost {
    const f = new FieldReader(path, data);
    return new HVPost({
      id,
      userId: f.string('userId', ''),
      userName: f.string('userName', 'HV User'),
      userHandle: f.string('userHandle', '@hv_user'),
      content: f.string('content', ''),
      category: f.string('category', 'general'),
      type: f.string('type', 'post'),
      location: f.requiredLatLng('location'),
      address: f.string('address', ''),
      createdAt: f.requiredDate('createdAt'),
      expiresAt: f.dateOrNull('expiresAt'),
      isGolden: f.bool('isGolden', false),
      isVault: f.bool('isVault', false),
      reactCount: f.int('reactCount', 0),
      commentCount: f.int('commentCount', 0),
      starredAt: f.dateOrNull('starredAt'),
      goldenLocation: f.latLngOrNull('goldenLocation'),
      goldenAddress: f.stringOrNull('goldenAddress'),
      placeId: f.stringOrNull('placeId'),
      placeName: f.stringOrNull('placeName'),
      placeAddress: f.stringOrNull('placeAddress'),
      isPlacePost: f.bool('isPlacePost', false),
      isPublicInPlace: f.bool('isPublicInPlace', false),
      mediaUrls: f.stringList('mediaUrls'),
      linkPreview: f.stringMapOrNull('linkPreview'),
      userPhotoUrl: f.stringOrNull('userPhotoUrl'),
    });
  }

  /** The document of a new post. The id is not stored; `expiresAt`, `linkPreview` and `userPhotoUrl` only when set. */
  toFirestore(): DocumentData {
    const data: DocumentData = {
      userId: this.userId,
      userName: this.userName,
      userHandle: this.userHandle,
      content: this.content,
      category: this.category,
      type: this.type,
      location: latLngToGeoPoint(this.location),
      address: this.address,
      createdAt: Timestamp.fromDate(this.createdAt),
    };
    if (this.expiresAt !== null) data.expiresAt = Timestamp.fromDate(this.expiresAt);
    Object.assign(data, {
      isGolden: this.isGolden,
      isVault: this.isVault,
      reactCount: this.reactCount,
      commentCount: this.commentCount,
      starredAt: this.starredAt === null ? null : Timestamp.fromDate(this.starredAt),
      goldenLocation: this.goldenLocation === null ? null : latLngToGeoPoint(this.goldenLocation),
      goldenAddress: this.goldenAddress,
      placeId: this.placeId,
      placeName: this.placeName,
      placeAddress: this.placeAddress,
      isPlacePost: this.isPlacePost,
      isPublicInPlace: this.isPublicInPlace,
      mediaUrls: [...this.mediaUrls],
    });
    if (this.linkPreview !== null) data.linkPreview = { ...this.linkPreview };
    if (this.userPhotoUrl !== null) data.userPhotoUrl = this.userPhotoUrl;
    return data;
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<HVPostFields>): HVPost {
    return new HVPost({ ...this.fields(), ...changes });
  }

  fields(): HVPostFields {
    return { ...this };
  }

  get tier(): PostTier {
    return postTierOf(this.reactCount);
  }

  get tierLabel(): string | null {
    return postTierLabel(this.tier);
  }

  get isExpiringSoon(): boolean {
    return isExpiringSoonAt(this, now());
  }

  get isGoldenReady(): boolean {
    return isGoldenReadyAt(this, now());
  }
}
