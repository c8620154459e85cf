// The pure rules of the place sheet: the tabs over a handed-over list, the card accent and chip, the
// media indicator, the directions address and the position a new post starts at.

import type { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { postTierOf } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { isVideoUrl, tierLook, typeLookOf } from './post-detail-logic';

export type PlaceTab = 'all' | 'mine' | 'private';

const newestFirst = (a: HVPost, b: HVPost) => b.createdAt.getTime() - a.createdAt.getTime();

/** A tab's posts from a handed-over list, newest first. */
export function preloadedTab(posts: readonly HVPost[], tab: PlaceTab, accountId: string | null): HVPost[] {
  const kept = posts.filter((post) => {
    switch (tab) {
      case 'all':
        return !post.isVault;
      case 'mine':
        return accountId !== null && post.userId === accountId && !post.isVault;
      case 'private':
        return accountId !== null && post.userId === accountId && post.isVault;
    }
    return false;
  });
  return kept.sort(newestFirst);
}

/** The colour of the type chip of a place card (#RRGGBB). */
export const placeChipColor = {
  general: '#00A4FF',
  announce: '#EF5350',
  marketing: '#FFB300',
  event: '#26C6DA',
  vault: '#CE93D8',
} as const;

/** The accent of a normal-tier card by its type. */
const normalAccent = {
  general: '#4A9CFF',
  announce: '#EF5350',
  marketing: '#FFB300',
  event: '#26C6DA',
  vault: '#CE93D8',
} as const;

/** `_typeAccent`: the tier's accent first, then the type's. */
export function _typeAccent(post: Pick<HVPost, 'reactCount' | 'type'>): string {
  const tier = postTierOf(post.reactCount);
  return tier === 'normal' ? normalAccent[typeLookOf(post.type)] : tierLook[tier].accent;
}

/** The badge gradient of a tiered card, or null. */
export function tierBadgeGradient(reactCount: number): string | null {
  const tier = postTierOf(reactCount);
  if (tier === 'normal') return null;
  return `linear-gradient(135deg, ${tierLook[tier].from}, ${tierLook[tier].to})`;
}

/** `_mediaIndicator`: camera and video camera marks with their counts when more than one. */
export function _mediaIndicator(urls: readonly string[]): string {
  const videos = urls.filter(isVideoUrl).length;
  const photos = urls.length - videos;
  const parts: string[] = [];
  if (photos > 0) parts.push(photos > 1 ? `📷 ${photos}` : '📷');
  if (videos > 0) parts.push(videos > 1 ? `🎥 ${videos}` : '🎥');
  return parts.join('  ');
}

/** The position a post started at this place gets: latitude clamped, longitude wrapped into −180..<180. */
export function placePostLocation(latitude: number, longitude: number): LatLng {
  const lat = Math.min(Math.max(latitude, -90), 90);
  const lng = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

/** The empty text of a tab. */
export function emptyText(s: S, tab: PlaceTab): string {
  switch (tab) {
    case 'all':
      return s.tr('ยังไม่มีโพสต์ที่นี่', 'No posts here yet');
    case 'mine':
      return s.tr('คุณยังไม่มีโพสต์ที่นี่', "You don't have any posts here");
    case 'private':
      return s.tr('ยังไม่มีโพสต์ส่วนตัวที่นี่', 'No private posts here yet');
  }
}
