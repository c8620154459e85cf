/*
 * Checks the age and expiry labels in English and Thai against a clock held at one instant. Each
 * table gives offsets from that instant and sits on the edges where a label changes unit. The
 * clock is set before each test and reset after it, so a test may move it without affecting the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import { setClock } from './clock';
import { formatExpiryText, formatTimeAgo } from './time-labels';

const NOW = new Date('2026-03-10T12:00:00Z');
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const en = lookupS('en');
const th = lookupS('th');

// Each reading gets its own Date, so changing one cannot shift NOW.
beforeEach(() => setClock(() => new Date(NOW)));
afterEach(() => setClock(null));

/** A time `ms` before the clock's now (negative: after it). */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
/** A time `ms` after the clock's now (negative: before it). */
const ahead = (ms: number) => new Date(NOW.getTime() + ms);

describe('formatTimeAgo', () => {
  // Units are cut off, not rounded: 59.9 s is still "just now" and 47 h is one day. Days are the
  // largest unit, and a time in the future reads as "just now".
  it.each([
    ['exactly now', 0, 'just now', 'เมื่อกี้'],
    ['30 s ago', 30 * SEC, 'just now', 'เมื่อกี้'],
    ['59.9 s ago', 59 * SEC + 900, 'just now', 'เมื่อกี้'],
    ['in the future', -5 * HOUR, 'just now', 'เมื่อกี้'],
    ['1 min ago', MIN, '1m ago', '1 นาทีที่แล้ว'],
    ['59 min 59 s ago', 59 * MIN + 59 * SEC, '59m ago', '59 นาทีที่แล้ว'],
    ['60 min ago', 60 * MIN, '1h ago', '1 ชั่วโมงที่แล้ว'],
    ['23 h 59 min ago', 23 * HOUR + 59 * MIN, '23h ago', '23 ชั่วโมงที่แล้ว'],
    ['24 h ago', 24 * HOUR, '1d ago', '1 วันที่แล้ว'],
    ['47 h ago', 47 * HOUR, '1d ago', '1 วันที่แล้ว'],
    ['48 h ago', 48 * HOUR, '2d ago', '2 วันที่แล้ว'],
    ['400 days ago', 400 * 24 * HOUR, '400d ago', '400 วันที่แล้ว'],
  ])('%s', (_name, age, english, thai) => {
    expect(formatTimeAgo(en, ago(age))).toBe(english);
    expect(formatTimeAgo(th, ago(age))).toBe(thai);
  });

  it('reads the app clock each time', () => {
    const time = ago(0);
    // The time is fixed before the clock moves, so the five minutes come only from the second
    // clock.
    setClock(() => new Date(NOW.getTime() + 5 * MIN));
    expect(formatTimeAgo(en, time)).toBe('5m ago');
  });
});

describe('formatExpiryText', () => {
  // The offsets are worked out from NOW while the table is built, before the clock hook has run.
  // An expiry equal to now still shows 0 minutes, and golden wins over any expiry. "Tomorrow"
  // covers 24 h up to 48 h of remaining time, not the calendar day: 47 h after noon falls two days
  // on.
  it.each([
    ['no expiry', null, false, '∞ Permanent', '∞ ถาวร'],
    ['one second in the past', ahead(-SEC), false, 'Expired', 'หมดอายุแล้ว'],
    ['exactly now', ahead(0), false, '⏱ 0m', '⏱ 0 นาที'],
    ['59 min away', ahead(59 * MIN), false, '⏱ 59m', '⏱ 59 นาที'],
    ['59 min 59 s away', ahead(59 * MIN + 59 * SEC), false, '⏱ 59m', '⏱ 59 นาที'],
    ['1 h away', ahead(HOUR), false, '⏱ 1h', '⏱ 1 ชม.'],
    ['23 h 59 min away', ahead(23 * HOUR + 59 * MIN), false, '⏱ 23h', '⏱ 23 ชม.'],
    ['24 h away', ahead(24 * HOUR), false, '📅 Tomorrow', '📅 พรุ่งนี้'],
    ['47 h away', ahead(47 * HOUR), false, '📅 Tomorrow', '📅 พรุ่งนี้'],
    ['48 h away', ahead(48 * HOUR), false, '📅 2d', '📅 2 วัน'],
    ['30 days away', ahead(30 * 24 * HOUR), false, '📅 30d', '📅 30 วัน'],
    ['golden with a past expiry', ahead(-3 * HOUR), true, '🌟 Pinned', '🌟 ปักหมุด'],
    ['golden without expiry', null, true, '🌟 Pinned', '🌟 ปักหมุด'],
    ['golden expiring in a minute', ahead(MIN), true, '🌟 Pinned', '🌟 ปักหมุด'],
  ])('%s', (_name, expiresAt, golden, english, thai) => {
    expect(formatExpiryText(en, expiresAt, golden)).toBe(english);
    expect(formatExpiryText(th, expiresAt, golden)).toBe(thai);
  });
});
