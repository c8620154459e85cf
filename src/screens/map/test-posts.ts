// Posts and comments for the tests of the map screens.
import { HVComment, type HVCommentFields } from '../../models/hv-comment';
import { HVPost, type HVPostFields } from '../../models/hv-post';

/**
 * `changes` is spread last, so a given field replaces the default whole: a new `location` needs
 * both coordinates. Each call builds its own date and arrays, but the id stays `p1` unless
 * overridden.
 */
export function makePost(changes: Partial<HVPostFields> = {}): HVPost {
  return new HVPost({
    id: 'p1',
    userId: 'author',
    userName: 'Ann',
    userHandle: '@ann',
    content: 'Hello',
    category: 'ทั่วไป',
    type: 'post',
    location: { latitude: 13.75, longitude: 100.5 },
    address: 'Silom Road, Bangkok',
    createdAt: new Date('2026-12-20T10:00:00Z'),
    expiresAt: null,
    isGolden: false,
    isVault: false,
    reactCount: 0,
    commentCount: 0,
    starredAt: null,
    goldenLocation: null,
    goldenAddress: null,
    placeId: null,
    placeName: null,
    placeAddress: null,
    isPlacePost: false,
    isPublicInPlace: false,
    mediaUrls: [],
    linkPreview: null,
    userPhotoUrl: null,
    ...changes,
  });
}

/**
 * The default is a top-level comment, as `replyToId` is null. To get a thread from `buildThreads`,
 * give the reply its own id and `replyToId: 'c1'`; without a shown parent it is dropped.
 */
export function makeComment(changes: Partial<HVCommentFields> = {}): HVComment {
  return new HVComment({
    id: 'c1',
    userId: 'u1',
    userName: 'Ben',
    userHandle: '@ben',
    content: 'Nice',
    createdAt: new Date('2026-12-20T11:00:00Z'),
    mediaUrls: [],
    likedBy: [],
    userPhotoUrl: null,
    replyToId: null,
    replyToName: null,
    ...changes,
  });
}
