// The pure rules of the post detail: the title split, the share text, the look of a post by its type
// and popularity tier, the top bar's buttons, the comment thread and the quote of a reported comment.

import type { S } from '../../l10n/texts';
import type { HVComment } from '../../models/hv-comment';
import { type HVPost, type PostTier, postTierOf } from '../../models/hv-post';

/** A title and a body, each possibly empty. */
export interface TitleBody {
  readonly title: string;
  readonly body: string;
}

/** The longest single line (UTF-16 code units) shown as a title. */
export const TITLE_MAX_LENGTH = 60;

/** Splits a post's text: the first line is the title; one long line is all body. */
export function splitTitleBody(content: string): TitleBody {
  const t = content.trim();
  const lineBreak = t.indexOf('\n');
  if (lineBreak >= 0) {
    return { title: t.slice(0, lineBreak).trim(), body: t.slice(lineBreak + 1).trim() };
  }
  if (t.length > TITLE_MAX_LENGTH) return { title: '', body: t };
  return { title: t, body: '' };
}

/** The text a shared post carries; its words are Thai in both languages. */
export function shareText(post: HVPost, storeUrl: string): string {
  const t = post.content.trim();
  const place = post.isPlacePost && post.placeName ? `\n📍 ${post.placeName}` : '';
  if (t !== '') return `${t}${place}\n\n— ${post.userName} บน Halvent\n${storeUrl}`;
  return `ดูโพสต์นี้บน Halvent${place}\n${storeUrl}`;
}

/** The place label of the header: the place's name for a place post that has one, else the address. */
export function placeLabelOf(post: HVPost): string {
  return post.isPlacePost && post.placeName ? post.placeName : post.address;
}

/** Whether an address names a video by the end of its percent-decoded, lower-cased path. */
export function isVideoUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  try {
    path = decodeURIComponent(path);
  } catch {
    // A broken escape: the raw path is judged.
  }
  path = path.toLowerCase();
  return ['.mp4', '.mov', '.avi', '.webm'].some((ext) => path.endsWith(ext));
}

/** The kinds of post told apart by their look. */
export type PostTypeLook = 'announce' | 'marketing' | 'event' | 'vault' | 'general';

export function typeLookOf(type: string): PostTypeLook {
  switch (type) {
    case 'announce':
    case 'marketing':
    case 'event':
    case 'vault':
      return type;
    default:
      return 'general';
  }
}

/** The type colour of the detail page (#RRGGBB). */
export const detailTypeColor: Readonly<Record<PostTypeLook, string>> = {
  announce: '#EF5350',
  marketing: '#FFB300',
  event: '#26C6DA',
  vault: '#CE93D8',
  general: '#00A4FF',
};

/** `_typeLabel`: the label of a stored type id in the active language. */
export function _typeLabel(s: S, type: string): string {
  switch (typeLookOf(type)) {
    case 'announce':
      return s.tr('ประกาศ', 'Announce');
    case 'marketing':
      return s.tr('ร้านค้า', 'Shop');
    case 'event':
      return s.tr('กิจกรรม', 'Event');
    case 'vault':
      return s.tr('ส่วนตัว', 'Private');
    default:
      return s.tr('ทั่วไป', 'General');
  }
}

/** The accent and gradient of each popularity tier. */
export const tierLook: Readonly<
  Record<Exclude<PostTier, 'normal'>, { accent: string; from: string; to: string }>
> = {
  silver: { accent: '#607D8B', from: '#9EAAB4', to: '#607D8B' },
  golden: { accent: '#C99A2E', from: '#E0BC5E', to: '#B8860B' },
  legendary: { accent: '#7B3FD0', from: '#A96FE0', to: '#7B3FD0' },
};

/** A #RRGGBB colour at an opacity, as rgba(). */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/** The look of a post on its detail page, worked out from its count and type. */
export interface PostLook {
  readonly tier: PostTier;
  readonly tiered: boolean;
  /** `_typeColor`: the tier's accent, or the type colour for a normal post. */
  readonly accent: string;
  /** The tier gradient, top left to bottom right, as a CSS gradient. */
  readonly gradient: string;
  /** The stripe over the content card, left to right. */
  readonly stripe: string;
}

export function _typeColor(post: Pick<HVPost, 'reactCount' | 'type'>): string {
  const tier = postTierOf(post.reactCount);
  return tier === 'normal' ? detailTypeColor[typeLookOf(post.type)] : tierLook[tier].accent;
}

export function postLookOf(post: Pick<HVPost, 'reactCount' | 'type'>): PostLook {
  const tier = postTierOf(post.reactCount);
  const accent = _typeColor(post);
  if (tier === 'normal') {
    return {
      tier,
      tiered: false,
      accent,
      gradient: `linear-gradient(135deg, ${withAlpha(accent, 0.7)}, ${accent})`,
      stripe: `linear-gradient(90deg, ${withAlpha(accent, 0.85)}, ${accent})`,
    };
  }
  const look = tierLook[tier];
  return {
    tier,
    tiered: true,
    accent,
    gradient: `linear-gradient(135deg, ${look.from}, ${look.to})`,
    stripe: `linear-gradient(90deg, ${look.from}, ${look.to})`,
  };
}

/** The buttons at the right of the top bar. */
export type TopBarAction = 'delete' | 'edit' | 'report';

export function topBarActions(postUserId: string, accountId: string | null): readonly TopBarAction[] {
  return accountId !== null && accountId === postUserId ? ['delete', 'edit'] : ['report'];
}

/** A top-level comment with the replies shown under it. */
export interface CommentThread {
  readonly comment: HVComment;
  readonly replies: readonly HVComment[];
}

/**
 * The shown threads: comments of blocked authors dropped, top-level comments in delivered order, each
 * with its replies in delivered order; a reply whose parent is not shown is hidden.
 */
export function buildThreads(comments: readonly HVComment[], blocked: ReadonlySet<string>): CommentThread[] {
  const kept = comments.filter((c) => !blocked.has(c.userId));
  const replies = new Map<string, HVComment[]>();
  for (const c of kept) {
    if (c.replyToId === null) continue;
    const group = replies.get(c.replyToId) ?? [];
    group.push(c);
    replies.set(c.replyToId, group);
  }
  return kept
    .filter((c) => c.replyToId === null)
    .map((comment) => ({ comment, replies: replies.get(comment.id) ?? [] }));
}

/** The reply fields of a comment that answers `replyTo`: a reply to a reply joins the same thread. */
export function replyFieldsOf(replyTo: HVComment | null): {
  replyToId: string | null;
  replyToName: string | null;
  replyToUserId: string | null;
} {
  if (!replyTo) return { replyToId: null, replyToName: null, replyToUserId: null };
  return {
    replyToId: replyTo.replyToId ?? replyTo.id,
    replyToName: replyTo.userName,
    replyToUserId: replyTo.userId,
  };
}

/** The marks under a comment for the signed-in account. */
export function commentMarks(
  commentUserId: string,
  accountId: string | null,
): { close: boolean; report: boolean } {
  const mine = accountId !== null && commentUserId === accountId;
  return { close: mine, report: !mine };
}

/** The longest quote of a reported comment, in UTF-16 code units. */
export const QUOTE_MAX_LENGTH = 50;

export function quoteOf(content: string): string {
  const text = content.length > QUOTE_MAX_LENGTH ? `${content.slice(0, QUOTE_MAX_LENGTH)}...` : content;
  return `"${text}"`;
}

/** The reasons of a post report, in the active language. */
export function postReportReasons(s: S): string[] {
  return [
    s.tr('เนื้อหาไม่เหมาะสม / ลามกอนาจาร', 'Inappropriate / Obscene content'),
    s.tr('การคุกคามหรือข่มขู่', 'Harassment or threats'),
    s.tr('สแปม / โฆษณาเกินจริง', 'Spam / Misleading ads'),
    s.tr('ข้อมูลเท็จหรือหลอกลวง', 'False or misleading information'),
    s.tr('ความรุนแรง / อันตราย', 'Violence / Danger'),
    s.tr('อื่นๆ', 'Other'),
  ];
}

/** The reasons of a comment report, in the active language. */
export function commentReportReasons(s: S): string[] {
  return [
    s.tr('เนื้อหาไม่เหมาะสม / หยาบคาย', 'Inappropriate / Offensive content'),
    s.tr('สแปม / โฆษณา', 'Spam / Advertising'),
    s.tr('ข้อมูลเท็จ / หลอกลวง', 'False / Misleading information'),
    s.tr('คุกคาม / กลั่นแกล้ง', 'Harassment / Bullying'),
  ];
}

/** The pages of the photo viewer: the picture addresses only, with the start moved to match. */
export function viewerPages(urls: readonly string[], index: number): { urls: string[]; index: number } {
  const pictures: string[] = [];
  let start = 0;
  urls.forEach((url, i) => {
    if (isVideoUrl(url)) return;
    if (i <= index) start = pictures.length;
    pictures.push(url);
  });
  return { urls: pictures, index: Math.min(start, Math.max(pictures.length - 1, 0)) };
}

/** The page a swipe lands on: one step at a time, never past either end. */
export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), Math.max(count - 1, 0));
}

/** The name a comment photo is stored under: unique per photo, also within one millisecond. */
export function commentMediaPath(uid: string, millis: number, suffix: string): string {
  return `comment_media/${uid}/${millis}_${suffix}.jpg`;
}

/** The zoom range of the photo viewer. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom after a pinch that started at `startScale` with the fingers `startDistance` apart. */
export function pinchScale(startScale: number, startDistance: number, distance: number): number {
  if (startDistance <= 0) return startScale;
  return Math.min(Math.max((startScale * distance) / startDistance, MIN_ZOOM), MAX_ZOOM);
}

/** The page a pager shows at a scroll offset. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0) return 0;
  return clampPage(Math.round(scrollLeft / pageWidth), count);
}

/** Media addresses with a key each for a list (an address may stand twice). */
export function keyedUrls(urls: readonly string[]): { url: string; index: number; key: string }[] {
  return urls.map((url, index) => ({ url, index, key: `${index}:${url}` }));
}
