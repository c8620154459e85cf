// The composer's rules that need no screen: edit prefill, media slots, the 2 km rule and the values
// a post is saved with.
import type { HVPost } from '../../models/hv-post';
import { type PostType, postTypeFromId } from '../../models/hv-post';
import { DAY_MS } from '../../utils/clock';

/** The expiry choices in days, in their order. */
export const EXPIRY_DAYS: readonly number[] = [1, 3, 7, 15, 30];
export const DEFAULT_EXPIRY_DAYS = 3;
/** Photos and videos one post holds at most. */
export const MAX_MEDIA = 4;
/** The text's limit in characters. */
export const MAX_TEXT_LENGTH = 500;
/** How far from the device a new place post may be, in metres (exactly this far is allowed). */
export const PLACE_POST_RADIUS_M = 2000;
/** The pause in typing before the first address is looked up, and the page's time limit. */
export const DETECT_DELAY_MS = 800;
export const PREVIEW_TIMEOUT_MS = 8000;

/** The expiry of an edited post: none without `expiresAt`, else the whole days left when they are a choice, else 3. */
export function prefillExpiry(expiresAt: Date | null, now: Date): { noExpiry: boolean; days: number } {
  if (expiresAt === null) return { noExpiry: true, days: DEFAULT_EXPIRY_DAYS };
  const days = Math.trunc((expiresAt.getTime() - now.getTime()) / DAY_MS);
  return { noExpiry: false, days: EXPIRY_DAYS.includes(days) ? days : DEFAULT_EXPIRY_DAYS };
}

/** The type of a stored id; an unknown id gives `feed`. */
export function prefillType(post: Pick<HVPost, 'type'>): PostType {
  return postTypeFromId(post.type) ?? 'feed';
}

/** Free media slots for a total already held. */
export function freeSlots(total: number): number {
  return Math.max(0, MAX_MEDIA - total);
}

/** Of the picked photos, those that fit into the slots free at this moment, in their order. */
export function photosThatFit<T>(picked: readonly T[], total: number): T[] {
  return picked.slice(0, freeSlots(total));
}

/** Whether the post button may start a submission (ignoring one under way). */
export function canPost(text: string, mediaCount: number): boolean {
  return text.trim() !== '' || mediaCount > 0;
}

/** The stored `isPublicInPlace`: the switch for a private post, whether it is a place post otherwise. */
export function savedIsPublicInPlace(type: PostType, publicSwitch: boolean, isPlacePost: boolean): boolean {
  return type === 'vault' ? publicSwitch : isPlacePost;
}

/**
 * The refusal of a new place post `distanceM` metres from the device, or null when it may post.
 * The message exists in Thai only.
 */
export function radiusRefusal(distanceM: number): string | null {
  if (!(distanceM > PLACE_POST_RADIUS_M)) return null;
  const km = (distanceM / 1000).toFixed(1);
  return `คุณอยู่ห่างจากจุดนี้ ${km} กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้`;
}
