// The rules of the three disaster forms: ordered choices, the location text, the checks in each
// form's order and the failure line.
import type { LatLng } from '../../models/lat-lng';
import type { ReliefPointType } from '../../models/relief-point';
import type { RoadHazardType } from '../../models/road-hazard';
import { type SosNeed, SosUrgency } from '../../models/sos-post';
import { reliefFormTexts, roadFormTexts, sosFormTexts } from './disaster-texts';

/** The largest video the stored requests take. */
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024;
/** How photos are picked: JPEG quality 60, at most 1280 pixels wide. */
export const PHOTO_PICK = { limit: 1, quality: 60, maxWidth: 1280 } as const;

/** A choice of a multiple-choice set: removed when chosen, else added at the end. */
export function toggleOrdered<T>(set: readonly T[], item: T): T[] {
  return set.includes(item) ? set.filter((x) => x !== item) : [...set, item];
}

/** One step down the people count: never below 1. */
export function fewerPeople(count: number): number {
  return count > 1 ? count - 1 : count;
}

/** A position as "(latitude, longitude)" with 5 decimals each. */
export function locationText(position: LatLng): string {
  return `(${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)})`;
}

/** The accent of each urgency. */
export const urgencyAccents: Readonly<Record<SosUrgency, string>> = {
  [SosUrgency.critical]: '#D32F2F',
  [SosUrgency.urgent]: '#F57C00',
  [SosUrgency.normal]: '#1E88E5',
};

export interface SosCheckValues {
  readonly needs: readonly SosNeed[];
  readonly name: string;
  readonly phone: string;
  /** The picked video's size in bytes, or null. */
  readonly videoBytes: number | null;
}

/** The first failed check of the SOS form, in its order, or null. */
export function sosFormError({ needs, name, phone, videoBytes }: SosCheckValues): string | null {
  if (needs.length === 0) return sosFormTexts.noNeed;
  if (name.trim() === '') return sosFormTexts.noName;
  if (phone.trim().length < 8) return sosFormTexts.badPhone;
  // The stored requests take no larger video: say so before the upload instead of after it.
  if (videoBytes !== null && videoBytes > MAX_VIDEO_BYTES)
    return sosFormTexts.failed + sosFormTexts.videoTooLarge;
  return null;
}

/** The road form's check. */
export function roadFormError(type: RoadHazardType | null): string | null {
  return type === null ? roadFormTexts.noType : null;
}

/** The relief form's checks, in order. */
export function reliefFormError(types: readonly ReliefPointType[], name: string): string | null {
  if (types.length === 0) return reliefFormTexts.noType;
  if (name.trim() === '') return reliefFormTexts.noName;
  return null;
}

/** A failure's line: the form's prefix followed directly by the failure's text. */
export function failureLine(prefix: string, error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return prefix + text;
}
