// Pure rules of the post feeds: which posts each feed keeps at a given time, the box of the nearby
// feed, ordering and merging.
import type { HVPost } from '../models/hv-post';
import type { LatLng } from '../models/lat-lng';

type Timed = Pick<HVPost, 'expiresAt' | 'isGolden'>;

/** The global feed keeps posts without an expiry or whose expiry is after `at`. */
export function keptByGlobalFeed(post: Timed, at: Date): boolean {
  return post.expiresAt === null || post.expiresAt.getTime() > at.getTime();
}

/** The nearby feed keeps golden posts, posts without an expiry, and those whose expiry is not before `at`. */
export function keptByNearbyFeed(post: Timed, at: Date): boolean {
  return post.isGolden || post.expiresAt === null || post.expiresAt.getTime() >= at.getTime();
}

/** The place feed keeps golden posts, posts without an expiry, and those whose expiry is after `at`. */
export function keptByPlaceFeed(post: Timed, at: Date): boolean {
  return post.isGolden || post.expiresAt === null || post.expiresAt.getTime() > at.getTime();
}

export interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** About 2 km each way: ±2/111 degrees of latitude, ±2/(111·cos φ) degrees of longitude. */
export function nearbyBox(center: LatLng): Box {
  const dLat = 2 / 111;
  const dLng = 2 / (111 * Math.cos((center.latitude * Math.PI) / 180));
  return {
    south: center.latitude - dLat,
    north: center.latitude + dLat,
    west: center.longitude - dLng,
    east: center.longitude + dLng,
  };
}

/** Both bounds included. */
export function inBox(box: Box, position: LatLng): boolean {
  return (
    position.latitude >= box.south &&
    position.latitude <= box.north &&
    position.longitude >= box.west &&
    position.longitude <= box.east
  );
}

export function newestFirst<T extends Pick<HVPost, 'createdAt'>>(posts: readonly T[]): T[] {
  return [...posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Joins lists, each id once (its first appearance). */
export function mergeById<T extends { readonly id: string }>(...lists: readonly (readonly T[])[]): T[] {
  const seen = new Set<string>();
  const merged: T[] = [];
  for (const list of lists) {
    for (const item of list) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      merged.push(item);
    }
  }
  return merged;
}
