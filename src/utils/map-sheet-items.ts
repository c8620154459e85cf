// The lists of the map sheet: the posts of a feed tab by layer, type and radius, the pages of a feed,
// the search results, and the names of the radius choices. Pure functions over plain records.

import type { S } from '../l10n/texts';
import type { LatLng } from '../models/lat-lng';
import { distanceBetween, type GroupedPost, type MapLayer } from './map-grouping';

/** The fields of a post the sheet's lists read. */
export interface SheetPost extends GroupedPost {
  readonly content: string;
  readonly userName: string;
}

export const FEED_PAGE_SIZE = 25;

/** The tab of the sheet that shows the post notifications. */
export const NOTIFICATIONS_TAB = 0;
export const NEIGHBOURS_TAB = 1;
export const POSTS_TAB = 2;

/** The six tabs, in wheel order. */
export interface SheetTab {
  readonly index: number;
  readonly th: string;
  readonly en: string;
  readonly accent: string;
}

export const sheetTabs: readonly SheetTab[] = [
  { index: 0, th: 'แจ้งเตือน', en: 'Notifications', accent: '#FF6B68' },
  { index: 1, th: 'เพื่อนบ้าน', en: 'Neighbours', accent: '#5CC96A' },
  { index: 2, th: 'โพสต์', en: 'Posts', accent: '#4AA3FF' },
  { index: 3, th: 'ประกาศ', en: 'Announce', accent: '#FF8A87' },
  { index: 4, th: 'กิจกรรม', en: 'Events', accent: '#3DD6E8' },
  { index: 5, th: 'ร้านค้า', en: 'Shops', accent: '#FFC24A' },
];

/** The posts of a feed tab by type: 2 posts ("post" or "feed"), 3 announcements, 4 events, 5 shops. */
export function filterByTab<P extends SheetPost>(posts: readonly P[], tabIndex: number): P[] {
  switch (tabIndex) {
    case 2:
      return posts.filter((p) => p.type === 'post' || p.type === 'feed');
    case 3:
      return posts.filter((p) => p.type === 'announce');
    case 4:
      return posts.filter((p) => p.type === 'event');
    case 5:
      return posts.filter((p) => p.type === 'marketing');
    default:
      return [...posts];
  }
}

/** The posts within the radius of the fix (the bound included); all of them without a radius or a fix. */
export function filterByRadius<P extends SheetPost>(
  posts: readonly P[],
  radiusKm: number | null,
  myPosition: LatLng | null,
): P[] {
  if (radiusKm === null || myPosition === null) return [...posts];
  const limit = radiusKm * 1000;
  return posts.filter((p) => distanceBetween(myPosition, p.location) <= limit);
}

/** What a feed tab lists for the active layer. */
export function currentItemsFor<P extends SheetPost>(args: {
  readonly activeLayer: MapLayer | null;
  readonly tabIndex: number;
  readonly allPosts: readonly P[];
  readonly vaultPosts: readonly P[];
  readonly pinnedPosts: readonly P[];
  readonly connectedIds: ReadonlySet<string>;
  readonly uid: string | null;
  readonly radiusKm: number | null;
  readonly myPosition: LatLng | null;
}): P[] {
  switch (args.activeLayer) {
    case 'vault':
      return [...args.vaultPosts];
    case 'pinned':
      return [...args.pinnedPosts];
    case 'myPosts':
      return filterByTab(
        args.allPosts.filter((p) => args.uid !== null && p.userId === args.uid),
        args.tabIndex,
      );
    case 'connected':
      return filterByTab(
        args.allPosts.filter((p) => args.connectedIds.has(p.userId)),
        args.tabIndex,
      );
    case null:
      return filterByRadius(filterByTab(args.allPosts, args.tabIndex), args.radiusKm, args.myPosition);
  }
}

/** The page a feed shows: the stored page clamped for display (never written back). */
export interface FeedPaging {
  readonly pages: number;
  readonly page: number;
  readonly start: number;
  readonly end: number;
  /** "2 / 2", or null when one page needs no paging row. */
  readonly label: string | null;
  readonly canPrevious: boolean;
  readonly canNext: boolean;
}

export function feedPaging(count: number, storedPage: number, pageSize = FEED_PAGE_SIZE): FeedPaging {
  const pages = Math.max(1, Math.ceil(count / pageSize));
  const page = Math.min(Math.max(storedPage, 0), pages - 1);
  const start = page * pageSize;
  return {
    pages,
    page,
    start,
    end: Math.min(start + pageSize, count),
    label: pages > 1 ? `${page + 1} / ${pages}` : null,
    canPrevious: page >= 1,
    canNext: page < pages - 1,
  };
}

/** The global posts matching the query (lower-cased, not trimmed) in text, address, place or author; newest first. */
export function searchResultsFor<P extends SheetPost>(posts: readonly P[], query: string): P[] {
  const q = query.toLowerCase();
  return posts
    .filter(
      (p) =>
        p.content.toLowerCase().includes(q) ||
        p.address.toLowerCase().includes(q) ||
        p.placeName?.toLowerCase().includes(q) === true ||
        p.userName.toLowerCase().includes(q),
    )
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The radius choices in the picker's order; null is All. */
export interface RadiusChoice {
  readonly km: number | null;
  readonly th: string;
  readonly en: string;
  readonly fraction: number;
}

export const radiusChoices: readonly RadiusChoice[] = [
  { km: 5, th: 'ใกล้ฉัน', en: 'Near me', fraction: 0.2 },
  { km: 10, th: 'ละแวกนี้', en: 'Nearby', fraction: 0.4 },
  { km: 50, th: 'ในเมือง', en: 'In town', fraction: 0.6 },
  { km: 100, th: 'ทั้งจังหวัด', en: 'Province', fraction: 0.8 },
  { km: 200, th: 'ภูมิภาค', en: 'Region', fraction: 1.0 },
  { km: null, th: 'ทั้งหมด', en: 'All', fraction: 1.0 },
];

/** The ring fraction of a radius (All: a full ring). */
export function radiusFraction(km: number | null): number {
  return radiusChoices.find((c) => c.km === km)?.fraction ?? 1.0;
}

/** The name of a radius of the table; any other value reads All. */
export function radiusName(s: S, km: number): string {
  const choice = radiusChoices.find((c) => c.km === km);
  return choice ? s.tr(choice.th, choice.en) : s.tr('ทั้งหมด', 'All');
}

/** "Near me (5 km)" / "ใกล้ฉัน (5 กม.)"; All without a radius. */
export function radiusLabel(s: S, km: number | null): string {
  if (km === null) return s.tr('ทั้งหมด', 'All');
  return `${radiusName(s, km)} (${Math.trunc(km)} ${s.tr('กม.', 'km')})`;
}

/** The look of one wheel tab at distance d from the wheel's fractional page. */
export interface WheelTabLook {
  readonly focus: number;
  readonly opacity: number;
  readonly scale: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function wheelTabLook(index: number, page: number): WheelTabLook {
  const d = Math.abs(index - page);
  return {
    focus: clamp(1 - d, 0, 1),
    opacity: clamp(1 - 0.42 * d, 0.14, 1),
    scale: clamp(1 - 0.1 * d, 0.82, 1),
  };
}

/**
 * Where each wheel tab's centre sits, in px from the wheel's left edge: one page apart, but a tab
 * whose title is too wide for that is pushed outward from the tab nearest the centre, so that no
 * title runs under its neighbour. `widths` are the tabs' unscaled widths (0 while not measured).
 */
export function wheelTabCentres(
  page: number,
  wheelWidth: number,
  pageWidth: number,
  widths: readonly number[],
  gap: number,
): number[] {
  const centres = widths.map((_, i) => wheelWidth / 2 + (i - page) * pageWidth);
  const half = widths.map((w, i) => (w * wheelTabLook(i, page).scale) / 2);
  const anchor = clamp(Math.round(page), 0, widths.length - 1);
  for (let i = anchor + 1; i < widths.length; i++) {
    centres[i] = Math.max(
      centres[i] as number,
      (centres[i - 1] as number) + (half[i - 1] as number) + gap + (half[i] as number),
    );
  }
  for (let i = anchor - 1; i >= 0; i--) {
    centres[i] = Math.min(
      centres[i] as number,
      (centres[i + 1] as number) - (half[i + 1] as number) - gap - (half[i] as number),
    );
  }
  return centres;
}

/** The colour between #93AAD4 (f = 0) and white (f = 1). */
export function wheelTitleColour(focus: number): string {
  const mix = (from: number) => Math.round(from + (255 - from) * clamp(focus, 0, 1));
  return `rgb(${mix(0x93)},${mix(0xaa)},${mix(0xd4)})`;
}

/** The tab nearest to a fractional page, within 0..5. */
export function nearestTab(page: number): number {
  return clamp(Math.round(page), 0, sheetTabs.length - 1);
}
