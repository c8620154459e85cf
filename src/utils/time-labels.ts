// How long ago something happened, and when a post expires, as short labels in the active language.
// Durations are counted in whole units, truncated toward zero, on the app clock.
import type { S } from '../l10n/texts';
import { DAY_MS, HOUR_MS, MINUTE_MS, now } from './clock';

const whole = (ms: number, unit: number): number => Math.trunc(ms / unit);

/** The age of `time`: "just now" under a minute (and for any time in the future), else minutes, hours or days. */
export function formatTimeAgo(s: S, time: Date): string {
  const age = now().getTime() - time.getTime();
  const minutes = whole(age, MINUTE_MS);
  if (minutes < 1) return s.tr('เมื่อกี้', 'just now');
  if (minutes < 60) return s.tr(`${minutes} นาทีที่แล้ว`, `${minutes}m ago`);
  const hours = whole(age, HOUR_MS);
  if (hours > 23) {
    const days = whole(age, DAY_MS);
    return s.tr(`${days} วันที่แล้ว`, `${days}d ago`);
  }
  return s.tr(`${hours} ชั่วโมงที่แล้ว`, `${hours}h ago`);
}

/**
 * The expiry label of a post: pinned (golden) before anything else, permanent without an expiry,
 * expired once it has passed, else the time left in minutes, hours, "tomorrow" (24 up to 48 hours)
 * or days.
 */
export function formatExpiryText(s: S, expiresAt: Date | null, isGolden: boolean): string {
  if (isGolden) return s.tr('🌟 ปักหมุด', '🌟 Pinned');
  if (!expiresAt) return s.tr('∞ ถาวร', '∞ Permanent');
  const left = expiresAt.getTime() - now().getTime();
  if (left < 0) return s.tr('หมดอายุแล้ว', 'Expired');
  const hours = whole(left, HOUR_MS);
  if (hours < 1) {
    const minutes = whole(left, MINUTE_MS);
    return s.tr(`⏱ ${minutes} นาที`, `⏱ ${minutes}m`);
  }
  if (hours < 24) return s.tr(`⏱ ${hours} ชม.`, `⏱ ${hours}h`);
  const days = whole(left, DAY_MS);
  if (days === 1) return s.tr('📅 พรุ่งนี้', '📅 Tomorrow');
  return s.tr(`📅 ${days} วัน`, `📅 ${days}d`);
}
