// The own posts list's rules: the look of each post type and tier, the expiry chip, the age label
// and the expiry picker's choice.
import type { S } from '../../l10n/texts';
import { type HVPost, isExpiringSoonAt, type PostType, postTypeFromId } from '../../models/hv-post';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../utils/clock';
import { formatExpiryText } from '../../utils/time-labels';
import { PostTypeExt } from '../map/post-type-ext';

/** The list's colour of each type; an unknown type is a general post. */
const typeColors: Readonly<Record<PostType, string>> = {
  feed: '#42A5F5',
  announce: '#EF5350',
  marketing: '#FFB300',
  event: '#26C6DA',
  vault: '#CE93D8',
};

/** The member of a stored `type`: its exact value, anything unknown a general post. */
function typeOf(type: string): PostType {
  return postTypeFromId(type) ?? 'feed';
}

export function _postTypeColor(type: string): string {
  return typeColors[typeOf(type)];
}

export function _postTypeIcon(type: string): string {
  return PostTypeExt.icon(typeOf(type));
}

export function _postTypeLabelLocalized(s: S, type: string): string {
  return PostTypeExt.localizedLabel(typeOf(type), s);
}

const tierColors: Readonly<Record<string, string>> = {
  Silver: '#607D8B',
  Gold: '#C99A2E',
  Legend: '#7B3FD0',
};

/** The tier chip of a post (`HVPost.tierLabel`), or null below 25 reactions. */
export function tierChip(post: Pick<HVPost, 'tierLabel'>): { text: string; color: string } | null {
  const label = post.tierLabel;
  if (label === null) return null;
  return { text: label, color: tierColors[label] ?? '#607D8B' };
}

export interface ExpiryChip {
  readonly text: string;
  readonly color: string;
  readonly bold: boolean;
}

/**
 * The expiry chip, or null for a post without expiry that is not golden: amber when golden, red and
 * bold while it ends within a day, else in the type colour.
 */
export function expiryChip(
  s: S,
  post: Pick<HVPost, 'expiresAt' | 'isGolden' | 'type'>,
  now: Date,
): ExpiryChip | null {
  if (post.expiresAt === null && !post.isGolden) return null;
  const text = formatExpiryText(s, post.expiresAt, post.isGolden);
  if (post.isGolden) return { text, color: '#FFB300', bold: false };
  if (isExpiringSoonAt(post, now)) return { text, color: '#EF5350', bold: true };
  return { text, color: _postTypeColor(post.type), bold: false };
}

/**
 * The post's age, the same in every language: days + "d ago" under a week, the date (d/m/yyyy) from a
 * week, else hours + "h ago", else minutes + "m ago". A time ahead of now counts as now.
 */
export function ageLabel(createdAt: Date, now: Date): string {
  const elapsed = Math.max(0, now.getTime() - createdAt.getTime());
  const days = Math.floor(elapsed / DAY_MS);
  if (days !== 0) return days < 7 ? `${days}d ago` : dayMonthYear(createdAt);
  const hours = Math.floor(elapsed / HOUR_MS);
  if (hours !== 0) return `${hours}h ago`;
  return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
}

/** Day, month and year joined by "/", without leading zeros (local time). */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** The place line: `placeName` when present, else `address`; null when neither shows. */
export function placeLine(post: Pick<HVPost, 'placeName' | 'address'>): string | null {
  if (post.placeName !== null) return post.placeName;
  return post.address === '' ? null : post.address;
}

/** The picker's day choices, in their order. */
export const EXPIRY_CHOICES: readonly number[] = [1, 3, 7, 15, 30];

/** The picker's selection: it starts at 3 days with the switch off, whatever the post's expiry. */
export interface ExpiryChoice {
  readonly days: number;
  readonly noExpiry: boolean;
}

export const initialExpiryChoice: ExpiryChoice = { days: 3, noExpiry: false };

/** A chip shows as chosen only while the switch is off. */
export function chipChosen(choice: ExpiryChoice, days: number): boolean {
  return !choice.noExpiry && choice.days === days;
}

/** What a save hands to `PostService.updatePostExpiry`. */
export function expiryUpdate(choice: ExpiryChoice): { days: number | null; noExpiry: boolean } {
  return { days: choice.noExpiry ? null : choice.days, noExpiry: choice.noExpiry };
}
