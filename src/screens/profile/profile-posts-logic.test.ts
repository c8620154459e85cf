/*
 * Checks the rules of the own posts list: type and tier looks, expiry chip, age label, place line
 * and expiry picker. Posts come from the `makePost` fixture with only the fields a case needs, and
 * times are offsets from one fixed `NOW`. The chip cases also replace the shared clock, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePost } from '../../../tests/fixtures/posts';
import { lookupS } from '../../l10n/texts';
import { setClock } from '../../utils/clock';
import {
  _postTypeColor,
  _postTypeLabelLocalized,
  ageLabel,
  chipChosen,
  EXPIRY_CHOICES,
  type ExpiryChoice,
  expiryChip,
  expiryUpdate,
  initialExpiryChoice,
  placeLine,
  tierChip,
} from './profile-posts-logic';

const en = lookupS('en');
const th = lookupS('th');
/**
 * Built in local time (month 5 is June) because the age label's date is read from local day, month
 * and year; a UTC instant could fall on another day in some time zones.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0);
const HOUR = 3_600_000;
const MINUTE = 60_000;

// The clock is shared by the whole module, so a replaced one would carry over into later tests.
afterEach(() => setClock(null));

describe('post types', () => {
  it.each([
    ['announce', '#EF5350', 'Announce', 'ประกาศ'],
    ['marketing', '#FFB300', 'Shop', 'ร้านค้า'],
    ['event', '#26C6DA', 'Event', 'กิจกรรม'],
    ['vault', '#CE93D8', 'Private', 'ส่วนตัว'],
    ['post', '#42A5F5', 'General', 'ทั่วไป'],
    ['something else', '#42A5F5', 'General', 'ทั่วไป'],
  ])('%j: %s, %j / %j', (type, color, english, thai) => {
    expect([
      _postTypeColor(type),
      _postTypeLabelLocalized(en, type),
      _postTypeLabelLocalized(th, type),
    ]).toEqual([color, english, thai]);
  });

  // 25, 50 and 100 are the lowest counts of their tiers, and 24 is the last without a chip.
  // `tierChip` reads only `tierLabel`, so the count acts through the post model.
  it.each([
    [24, null],
    [25, { text: 'Silver', color: '#607D8B' }],
    [50, { text: 'Gold', color: '#C99A2E' }],
    [100, { text: 'Legend', color: '#7B3FD0' }],
  ])('%d reactions give the tier chip %j', (reactCount, chip) => {
    expect(tierChip(makePost({ reactCount }))).toEqual(chip);
  });
});

describe('the expiry chip', () => {
  const at = (ms: number) => new Date(NOW.getTime() + ms);
  // 23 and 25 hours lie on either side of the one-day limit for red. The golden row has 2 hours
  // left and is still amber and not bold, because golden is checked before the time left.
  it.each([
    [
      '23 hours left: red and bold',
      { expiresAt: at(23 * HOUR) },
      { text: '⏱ 23h', color: '#EF5350', bold: true },
    ],
    [
      '25 hours left: the type colour',
      { expiresAt: at(25 * HOUR), type: 'event' },
      { text: '📅 Tomorrow', color: '#26C6DA', bold: false },
    ],
    [
      'golden with an expiry: amber',
      { expiresAt: at(2 * HOUR), isGolden: true },
      { text: '🌟 Pinned', color: '#FFB300', bold: false },
    ],
    [
      'expired: the type colour, not bold',
      { expiresAt: at(-MINUTE), type: 'vault' },
      { text: 'Expired', color: '#CE93D8', bold: false },
    ],
  ])('%s', (_case, fields, chip) => {
    // `expiryChip` passes `now` to the colour rule but not to the text formatter, so the clock
    // must be set to the same instant for the two to agree.
    setClock(() => NOW);
    expect(expiryChip(en, makePost(fields), NOW)).toEqual(chip);
  });

  it('is left out without expiry unless golden', () => {
    expect(expiryChip(en, makePost({ expiresAt: null }), NOW)).toBeNull();
    expect(expiryChip(th, makePost({ expiresAt: null, isGolden: true }), NOW)?.text).toBe('🌟 ปักหมุด');
  });
});

describe('the age and the place line', () => {
  // Ages round down: 59 minutes 59.999 seconds is still 59m, and 6 days 23 hours is 6d. A post
  // dated 5 minutes ahead is held at 0.
  it.each([
    [59 * MINUTE, '59m ago'],
    [59 * MINUTE + 59_999, '59m ago'],
    [HOUR, '1h ago'],
    [6 * 24 * HOUR + 23 * HOUR, '6d ago'],
    [-5 * MINUTE, '0m ago'],
  ])('%d ms old reads %j', (ms, label) => {
    expect(ageLabel(new Date(NOW.getTime() - ms), NOW)).toBe(label);
  });

  it('shows the date without leading zeros from 7 days', () => {
    // Noon on 8 June is 7 days before `NOW`, the first age shown as a date.
    expect(ageLabel(new Date(2026, 5, 8, 12, 0, 0), NOW)).toBe('8/6/2026');
  });

  // Only a null `placeName` gives way to the address; an empty one is kept as an empty line.
  it.each([
    [{ placeName: 'Market', address: 'Road' }, 'Market'],
    [{ placeName: '', address: 'Road' }, ''],
    [{ placeName: null, address: 'Road' }, 'Road'],
    [{ placeName: null, address: '' }, null],
  ])('%j shows %j', (fields, line) => {
    expect(placeLine(makePost(fields))).toBe(line);
  });
});

describe('the expiry picker', () => {
  // Lists every highlighted day, so a check shows both which chip is chosen and that no other is.
  const chosen = (choice: ExpiryChoice) => EXPIRY_CHOICES.filter((d) => chipChosen(choice, d));

  it('starts at 3 days with the switch off', () => {
    expect(chosen(initialExpiryChoice)).toEqual([3]);
    expect(expiryUpdate(initialExpiryChoice)).toEqual({ days: 3, noExpiry: false });
  });

  // The tapped day is remembered while the switch is on, though no chip shows it and the save
  // sends null days. Switching off brings 15 back, not the initial 3.
  it('switch on, tap 15, switch off: 15 chosen and saved; switch on saves no expiry', () => {
    const on = { ...initialExpiryChoice, noExpiry: true };
    const tapped = { ...on, days: 15 };
    expect(chosen(tapped)).toEqual([]);
    expect(expiryUpdate(tapped)).toEqual({ days: null, noExpiry: true });
    const off = { ...tapped, noExpiry: false };
    expect(chosen(off)).toEqual([15]);
    expect(expiryUpdate(off)).toEqual({ days: 15, noExpiry: false });
  });
});
