/*
 * Pins down the composer's pure rules and the post type texts. Most groups are tables of inputs
 * and expected results, run against a fixed moment instead of the real clock. The Thai messages
 * and stored ids are compared literally, so rewording one means changing it here as well.
 */
import { describe, expect, it } from 'vitest';
import { SEn, STh } from '../../l10n/texts';
import { postTypes } from '../../models/hv-post';
import {
  canPost,
  freeSlots,
  photosThatFit,
  prefillExpiry,
  prefillType,
  radiusRefusal,
  savedIsPublicInPlace,
} from './create-post-rules';
import { PostTypeExt } from './post-type-ext';

const NOW = new Date('2025-03-10T12:00:00Z');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Expiry moments are offsets from `NOW`, so the results don't depend on when the tests run.
 */
const at = (ms: number) => new Date(NOW.getTime() + ms);

// Days are truncated before they are matched with the choices: 3 days less an hour is 2, which
// isn't offered, so the default 3 comes back. 4, 45 and -2 fall back the same way.
describe('prefillExpiry', () => {
  it.each([
    ['3 days left', at(3 * DAY), { noExpiry: false, days: 3 }],
    ['a 3-day post edited an hour later (2 whole days)', at(3 * DAY - HOUR), { noExpiry: false, days: 3 }],
    ['a 7-day post after 3 days', at(4 * DAY), { noExpiry: false, days: 3 }],
    ['exactly 7 days', at(7 * DAY + HOUR), { noExpiry: false, days: 7 }],
    ['1 day', at(DAY + 1), { noExpiry: false, days: 1 }],
    ['15 days', at(15 * DAY), { noExpiry: false, days: 15 }],
    ['30 days', at(30 * DAY + 5 * HOUR), { noExpiry: false, days: 30 }],
    ['more than 30 days', at(45 * DAY), { noExpiry: false, days: 3 }],
    ['already expired', at(-2 * DAY), { noExpiry: false, days: 3 }],
    ['no expiresAt', null, { noExpiry: true, days: 3 }],
  ])('%s', (_name, expiresAt, prefill) => {
    expect(prefillExpiry(expiresAt, NOW)).toEqual(prefill);
  });
});

// The stored id `post` maps to the member `feed`, which is also the fallback for ids with no type,
// such as `sos`.
describe('prefillType', () => {
  it.each([
    ['post', 'feed'],
    ['announce', 'announce'],
    ['marketing', 'marketing'],
    ['event', 'event'],
    ['vault', 'vault'],
    ['sos', 'feed'],
    ['', 'feed'],
  ])('%j → %s', (type, member) => {
    expect(prefillType({ type })).toBe(member);
  });
});

// Five held would leave -1 free; the rule stops at 0, so a post that is over the limit simply
// takes no more.
describe('media slots', () => {
  it.each([
    [0, 4],
    [3, 1],
    [4, 0],
    [5, 0],
  ])('%i held leaves %i free', (held, free) => {
    expect(freeSlots(held)).toBe(free);
  });

  it('3 existing plus 3 picked adds 1; 4 held adds none', () => {
    expect(photosThatFit(['a', 'b', 'c'], 3)).toEqual(['a']);
    expect(photosThatFit(['a', 'b'], 4)).toEqual([]);
    expect(photosThatFit(['a', 'b'], 0)).toEqual(['a', 'b']);
  });
});

// Whitespace alone doesn't count as text, but one medium is enough without any.
describe('canPost', () => {
  it.each([
    ['', 0, false],
    ['   \n ', 0, false],
    ['   ', 1, true],
    [' hi ', 0, true],
  ])('%j with %i media → %s', (text, media, may) => {
    expect(canPost(text, media)).toBe(may);
  });
});

// Only the `vault` rows follow the switch; the others follow the place flag, whatever the switch
// says.
describe('savedIsPublicInPlace', () => {
  it.each([
    ['vault', true, true, true],
    ['vault', false, true, false],
    ['vault', true, false, true],
    ['vault', false, false, false],
    ['feed', false, true, true],
    ['feed', true, false, false],
    ['announce', true, true, true],
    ['event', false, false, false],
  ] as const)('%s, switch %s, place %s → %s', (type, on, place, saved) => {
    expect(savedIsPublicInPlace(type, on, place)).toBe(saved);
  });
});

// The limit is inclusive, so 2000 passes. 2000.1 is refused although the message rounds it to 2.0.
describe('radiusRefusal', () => {
  it.each([
    [0, null],
    [2000, null],
    [2000.1, 'คุณอยู่ห่างจากจุดนี้ 2.0 กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้'],
    [12_345, 'คุณอยู่ห่างจากจุดนี้ 12.3 กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้'],
    [3000, 'คุณอยู่ห่างจากจุดนี้ 3.0 กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้'],
  ])('%d m → %j', (distance, message) => {
    expect(radiusRefusal(distance)).toBe(message);
  });
});

// The expected lists follow the order of `postTypes`, so adding or moving a type changes them.
describe('PostTypeExt', () => {
  it('stores the Thai label as category in every language', () => {
    expect(postTypes.map((t) => PostTypeExt.category(t))).toEqual([
      'ทั่วไป',
      'ประกาศ',
      'ร้านค้า',
      'กิจกรรม',
      'ส่วนตัว',
    ]);
    expect(postTypes.map((t) => PostTypeExt.id(t))).toEqual([
      'post',
      'announce',
      'marketing',
      'event',
      'vault',
    ]);
  });

  it('gives the labels, hints and descriptions of each language', () => {
    const en = new SEn();
    const th = new STh();
    expect(postTypes.map((t) => PostTypeExt.localizedLabel(t, en))).toEqual([
      'General',
      'Announce',
      'Shop',
      'Event',
      'Private',
    ]);
    expect(PostTypeExt.localizedLabel('vault', th)).toBe('ส่วนตัว');
    expect(PostTypeExt.localizedHintText('feed', en)).toBe("What's happening?");
    expect(PostTypeExt.localizedHintText('event', th)).toBe('ชื่อกิจกรรม วัน เวลา และรายละเอียด...');
    expect(PostTypeExt.localizedDescription('feed', en)).toBe('Share stories within 2km radius');
    expect(PostTypeExt.localizedDescription('announce', th)).toBe('ประกาศด่วน / ขอความช่วยเหลือ');
  });
});
