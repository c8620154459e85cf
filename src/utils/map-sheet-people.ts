// The pure work of the sheet's notifications, people and post cards: distance texts, video links,
// the people search over the read user documents, neighbour pages, trophy colours and the heart's
// scale curve of a like.

import type { S } from '../l10n/texts';

/** "999m" / "999 ม." below 1000 m (the nearest whole metre), else "1.0km" / "1.0 กม.". */
export function distanceText(s: S, meters: number): string {
  if (meters < 1000) return s.distanceMeters(Math.round(meters));
  return s.distanceKm((meters / 1000).toFixed(1));
}

const videoEndings = ['.mp4', '.mov', '.avi', '.webm'];

/** Whether a media URL names a video: its path, percent-decoded and lower-cased, ends like one. */
export function isVideoUrl(url: string): boolean {
  let path: string;
  try {
    path = new URL(url, 'http://local.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed escape: the raw path is matched.
  }
  const lower = decoded.toLowerCase();
  return videoEndings.some((ending) => lower.endsWith(ending));
}

/** A user document read for the people search: "uid" then the document's fields. */
export type UserMap = Readonly<Record<string, unknown>>;

/** A user document as the search keeps it; a "uid" field of the document holds the same id. */
export function userMapOf(id: string, data: Readonly<Record<string, unknown>>): UserMap {
  return { uid: id, ...data };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const stripAt = (value: string): string => (value.startsWith('@') ? value.slice(1) : value);

/** The trimmed, lower-cased query without one leading "@"; empty means nothing to search. */
export function peopleQuery(raw: string): string {
  return stripAt(raw.trim().toLowerCase());
}

/** The first 10 users, in cache order, whose name or handle holds the query. */
export function matchUsers(cache: readonly UserMap[], q: string, limit = 10): UserMap[] {
  const found: UserMap[] = [];
  for (const user of cache) {
    if (found.length >= limit) break;
    const name = (text(user.name) ?? text(user.displayName) ?? '').toLowerCase();
    const handle = stripAt((text(user.handle) ?? '').toLowerCase());
    if (name.includes(q) || handle.includes(q)) found.push(user);
  }
  return found;
}

/** What a people result card shows of a user map. */
export interface UserCardFields {
  readonly uid: string;
  readonly name: string;
  readonly handle: string;
  readonly photo: string;
}

export function userCardFields(user: UserMap): UserCardFields {
  return {
    uid: text(user.uid) ?? '',
    name: text(user.name) || text(user.displayName) || 'HV User',
    handle: text(user.handle) ?? '',
    photo: text(user.photoUrl) || text(user.photoURL) || '',
  };
}

/** The first character of a name in upper case, or "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The text before a name's first space. */
export function firstWord(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The neighbours within the radius (the bound included), in the list's order; all without a radius. */
export function neighboursWithin<N extends { readonly distanceMeters: number }>(
  neighbours: readonly N[],
  radiusKm: number | null,
): readonly N[] {
  if (radiusKm === null) return neighbours;
  const limit = radiusKm * 1000;
  return neighbours.filter((n) => n.distanceMeters <= limit);
}

export const NEIGHBOUR_PAGE_SIZE = 30;

/** The gradient of a tier trophy by its stored name; any other name is grey. */
export function trophyGradient(tierName: string): readonly [string, string] {
  switch (tierName) {
    case 'Silver':
      return ['#9EAAB4', '#607D8B'];
    case 'Gold':
      return ['#E0BC5E', '#B8860B'];
    case 'Legend':
      return ['#A96FE0', '#7B3FD0'];
    default:
      return ['#90A4AE', '#607D8B'];
  }
}

export const HEART_MS = 380;

const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeIn = (t: number) => t ** 3;
/** The elastic-out curve with a period of 0.4. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

/** The heart's scale at t (0..1) of a like: up to 1.65, down to 0.82, then springing back to 1. */
export function heartScaleAt(t: number): number {
  if (t <= 0) return 1;
  if (t < 0.35) return 1 + 0.65 * easeOut(t / 0.35);
  if (t < 0.65) return 1.65 - 0.83 * easeIn((t - 0.35) / 0.3);
  if (t < 1) return 0.82 + 0.18 * elasticOut((t - 0.65) / 0.35);
  return 1;
}

/** The heart curve sampled as keyframes for the browser's animation engine. */
export function heartKeyframes(samples = 38): { transform: string; offset: number }[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const t = i / samples;
    return { transform: `scale(${heartScaleAt(t).toFixed(4)})`, offset: t };
  });
}
