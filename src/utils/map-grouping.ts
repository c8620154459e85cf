// How the map tab turns post lists into pins: distances, place groups, nearby groups, the pin of a
// post, the names of group sheets, the camera move of a cluster tap and the pool of a steered post.
// Pure functions over plain records; the map state calls them by its own member names.

import { type PostTier, postTierOf } from '../models/hv-post';
import type { LatLng } from '../models/lat-lng';

/** The fields of a post the grouping reads. */
export interface GroupedPost {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly location: LatLng;
  readonly address: string;
  readonly createdAt: Date;
  readonly isGolden: boolean;
  readonly isVault: boolean;
  readonly reactCount: number;
  readonly placeId: string | null;
  readonly placeName: string | null;
  readonly placeAddress: string | null;
  readonly isPlacePost: boolean;
}

/** Posts within this many metres of a leader or a place pool together (the bound included). */
export const GROUP_RADIUS_M = 50;

const EARTH_DIAMETER_M = 1.2742e7;
const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The haversine distance in metres on a sphere of diameter 12,742,000 m. */
export function distanceBetween(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/** A post at a named place: `isPlacePost` with a place id that is not empty. */
export function isMapPlacePost(post: GroupedPost): boolean {
  return post.isPlacePost && post.placeId !== null && post.placeId !== '';
}

/** The posts of one named place, in the order they joined; name, address and position from the first. */
export interface PlaceGroup<P extends GroupedPost> {
  readonly placeId: string;
  readonly name: string;
  readonly address: string;
  readonly position: LatLng;
  readonly posts: P[];
}

/**
 * The default layer's grouping: place groups from the place posts of `posts` (in order of creation),
 * then every post without a place followed by the private posts, each joining the first place group
 * within 50 m; what joins no group is returned as `unplaced`, in candidate order.
 */
export function groupByPlace<P extends GroupedPost>(
  posts: readonly P[],
  vaultPosts: readonly P[],
): { groups: PlaceGroup<P>[]; unplaced: P[] } {
  const groups: PlaceGroup<P>[] = [];
  const byId = new Map<string, PlaceGroup<P>>();
  const grouped = new Set<string>();
  for (const post of posts) {
    if (!isMapPlacePost(post)) continue;
    const placeId = post.placeId as string;
    const existing = byId.get(placeId);
    if (existing) existing.posts.push(post);
    else {
      const group: PlaceGroup<P> = {
        placeId,
        name: post.placeName ?? '',
        address: post.placeAddress ?? '',
        position: post.location,
        posts: [post],
      };
      byId.set(placeId, group);
      groups.push(group);
    }
    grouped.add(post.id);
  }
  const candidates = [...posts.filter((post) => !isMapPlacePost(post)), ...vaultPosts].filter(
    (post) => !grouped.has(post.id),
  );
  const unplaced: P[] = [];
  for (const candidate of candidates) {
    const group = groups.find((g) => distanceBetween(g.position, candidate.location) <= GROUP_RADIUS_M);
    if (group) group.posts.push(candidate);
    else unplaced.push(candidate);
  }
  return { groups, unplaced };
}

/**
 * Nearby grouping: the posts sorted by id; each post not yet taken leads a group of every later
 * untaken post within 50 m of it (distances from the leader only). Groups in the order of leaders.
 */
export function groupGpsByLocation<P extends GroupedPost>(posts: readonly P[]): P[][] {
  const sorted = [...posts].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const taken = new Array<boolean>(sorted.length).fill(false);
  const groups: P[][] = [];
  for (let i = 0; i < sorted.length; i++) {
    if (taken[i]) continue;
    const leader = sorted[i] as P;
    taken[i] = true;
    const group = [leader];
    for (let j = i + 1; j < sorted.length; j++) {
      if (taken[j]) continue;
      const other = sorted[j] as P;
      if (distanceBetween(leader.location, other.location) <= GROUP_RADIUS_M) {
        group.push(other);
        taken[j] = true;
      }
    }
    groups.push(group);
  }
  return groups;
}

/** The newest post of a group in its order: the latest `createdAt`, the last one among equals. */
export function newestInOrder<P extends GroupedPost>(group: readonly P[]): P {
  let newest = group[0] as P;
  for (const post of group) if (post.createdAt.getTime() >= newest.createdAt.getTime()) newest = post;
  return newest;
}

/** A new list of the posts, newest `createdAt` first (a stable sort: equals keep their order). */
export function newestFirst<P extends GroupedPost>(posts: readonly P[]): P[] {
  return [...posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The first three pieces of an address split at single spaces, joined again. */
export function firstThreeWords(address: string): string {
  return address.split(' ').slice(0, 3).join(' ');
}

/** The post whose address names a nearby group: the first public one with an address, else `fallback`. */
export function addressPostOf<P extends GroupedPost>(sortedGroup: readonly P[], fallback: P): P {
  return sortedGroup.find((post) => !post.isVault && post.address !== '') ?? fallback;
}

/** The pin images the map loads, by the name of their field. */
export type PinAsset = 'feed' | 'announce' | 'marketing' | 'event' | 'golden';

/** A post's pin: a loaded image with the hue to fall back on, or the standard marker of a hue. */
export type PinChoice =
  { readonly asset: PinAsset; readonly hue: number } | { readonly asset: null; readonly hue: number };

/** The pin of a post by type, golden flag and popularity tier: the first rule that holds. */
export function pinForType(type: string, isGolden: boolean, tier: PostTier): PinChoice {
  if (tier === 'legendary') return { asset: null, hue: 270 };
  if (tier === 'golden' || isGolden) return { asset: 'golden', hue: 60 };
  if (tier === 'silver') return { asset: null, hue: 200 };
  if (type === 'announce') return { asset: 'announce', hue: 0 };
  if (type === 'marketing') return { asset: 'marketing', hue: 30 };
  if (type === 'event') return { asset: 'event', hue: 180 };
  return { asset: 'feed', hue: 120 };
}

/** The pin of one post. */
export function pinOfPost(post: GroupedPost): PinChoice {
  return pinForType(post.type, post.isGolden, postTierOf(post.reactCount));
}

/** What a cluster tap does with the camera: a point cluster zooms to 18, a spread one fits its bounds. */
export type ClusterZoom =
  | { readonly kind: 'zoom'; readonly target: LatLng; readonly zoom: 18 }
  | { readonly kind: 'fit'; readonly southwest: LatLng; readonly northeast: LatLng; readonly padding: 70 };

export function clusterZoomFor(southwest: LatLng, northeast: LatLng, centre: LatLng): ClusterZoom {
  const latSpan = Math.abs(northeast.latitude - southwest.latitude);
  const lngSpan = Math.abs(northeast.longitude - southwest.longitude);
  if (latSpan < 1e-5 && lngSpan < 1e-5) return { kind: 'zoom', target: centre, zoom: 18 };
  return { kind: 'fit', southwest, northeast, padding: 70 };
}

/**
 * The pool that a steered post opens when it has no place: the posts of `posts` without a place,
 * then `vaultPosts`, those within 50 m of the post; the post itself appended when absent.
 */
export function poolForPost<P extends GroupedPost>(
  post: P,
  posts: readonly P[],
  vaultPosts: readonly P[],
): P[] {
  const pool = [...posts.filter((p) => !isMapPlacePost(p)), ...vaultPosts].filter(
    (p) => distanceBetween(p.location, post.location) <= GROUP_RADIUS_M,
  );
  if (!pool.some((p) => p.id === post.id)) pool.push(post);
  return pool;
}

/** The layers of the map besides the default one. */
export type MapLayer = 'connected' | 'myPosts' | 'pinned' | 'vault';

/** The posts a layer shows on the map. */
export function layerPostsFor<P extends GroupedPost>(
  layer: MapLayer,
  lists: {
    readonly posts: readonly P[];
    readonly allPosts: readonly P[];
    readonly vaultPosts: readonly P[];
    readonly pinnedPosts: readonly P[];
    readonly connectedIds: ReadonlySet<string>;
    readonly uid: string | null;
  },
): readonly P[] {
  switch (layer) {
    case 'vault':
      return lists.vaultPosts;
    case 'pinned':
      return lists.pinnedPosts;
    case 'myPosts':
      return lists.uid === null ? [] : lists.allPosts.filter((p) => p.userId === lists.uid);
    case 'connected':
      return lists.posts.filter((p) => lists.connectedIds.has(p.userId));
  }
}
