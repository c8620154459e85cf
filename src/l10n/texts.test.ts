/*
 * Checks the Thai and English text sets against one table of expected wordings, then the functions
 * that pick a set from a locale code. Each row of the table holds a reader function, so the same
 * call runs on both sets and the two results are compared with the row's literals. A separate test
 * compares the table's labels with the members found on the English class, which makes an untested
 * text a failure. The remaining tests cover regional codes, the error for an unsupported language
 * and the delegate.
 */
import { describe, expect, it } from 'vitest';
import { _SDelegate, lookupS, type S, SEn, STh } from './texts';

/**
 * The first word of `member` must be the exact member name, because the coverage test reads it;
 * words after a space only tell apart two rows for the same member.
 */
type Case = [member: string, read: (s: S) => string, english: string, thai: string];

// Every named text of both sets, with a parameter where the member takes one.
const named: Case[] = [
  ['bleVeryClose', (s) => s.bleVeryClose, 'Very close 🟢', 'ใกล้มาก 🟢'],
  ['bleClose', (s) => s.bleClose, 'Close 🟡', 'ใกล้ 🟡'],
  ['bleFar', (s) => s.bleFar, 'Far 🔴', 'ไกล 🔴'],
  ['cardTypeFirstMetDesc', (s) => s.cardTypeFirstMetDesc, 'Just met for the first time', 'เพิ่งเจอกันครั้งแรก'],
  ['cardTypeOrbitDesc', (s) => s.cardTypeOrbitDesc, 'In the same orbit', 'อยู่ในวงโคจรเดียวกัน'],
  [
    'cardTypeProfessionalDesc',
    (s) => s.cardTypeProfessionalDesc,
    'Professional collaboration',
    'ความร่วมมือทางอาชีพ',
  ],
  ['notiTimeJustNow', (s) => s.notiTimeJustNow, 'just now', 'เมื่อกี้'],
  ['notiTimeMinutes', (s) => s.notiTimeMinutes(5), '5m', '5น.'],
  ['notiTimeHours', (s) => s.notiTimeHours(12), '12h', '12ชม.'],
  ['notiTimeDays', (s) => s.notiTimeDays(3), '3d', '3ว.'],
  ['distanceMeters', (s) => s.distanceMeters(5), '5m', '5 ม.'],
  ['distanceMeters without grouping', (s) => s.distanceMeters(1000000), '1000000m', '1000000 ม.'],
  ['distanceKm', (s) => s.distanceKm('1.5'), '1.5km', '1.5 กม.'],
  ['distanceKm keeps its text', (s) => s.distanceKm('12.30'), '12.30km', '12.30 กม.'],
  ['notiLikedPost', (s) => s.notiLikedPost('Ann'), 'Ann liked your post', 'Ann ถูกใจโพสต์ของคุณ'],
  [
    'notiCommentedOnPost',
    (s) => s.notiCommentedOnPost('Ann'),
    'Ann commented on your post',
    'Ann คอมเมนต์โพสต์ของคุณ',
  ],
  [
    'notiRepliedComment',
    (s) => s.notiRepliedComment('Ann'),
    'Ann replied to your comment',
    'Ann ตอบกลับความคิดเห็นของคุณ',
  ],
  [
    'notiTierReached',
    (s) => s.notiTierReached('Gold'),
    'Your post reached Gold tier! 🎉',
    'โพสต์ของคุณขึ้นระดับ Gold แล้ว! 🎉',
  ],
  ['chatSayHi', (s) => s.chatSayHi('Bua'), 'Say hi to Bua!', 'ทักทาย Bua ได้เลย!'],
  ['profileSharedItems', (s) => s.profileSharedItems(27), '27 items', '27 ข้อ'],
  ['profileViewAllShared', (s) => s.profileViewAllShared(4), 'View all (+4 more)', 'ดูทั้งหมด (+4 ข้อ)'],
  [
    'profileDisconnectQuestion',
    (s) => s.profileDisconnectQuestion('Ann'),
    'Do you want to disconnect from Ann?',
    'ต้องการยกเลิกการเชื่อมต่อกับ Ann ใช่ไหม',
  ],
  ['profileError', (s) => s.profileError('offline'), 'Error: offline', 'เกิดข้อผิดพลาด: offline'],
  [
    'profileChatFailed',
    (s) => s.profileChatFailed('offline'),
    'Cannot open conversation: offline',
    'ไม่สามารถเปิดการสนทนาได้: offline',
  ],
  [
    'connDisconnectQuestion',
    (s) => s.connDisconnectQuestion('Mek'),
    'Do you want to disconnect from Mek?',
    'ต้องการยกเลิกการเชื่อมต่อกับ Mek ใช่ไหม',
  ],
  ['notifMinutesAgo', (s) => s.notifMinutesAgo(1), '1 minutes ago', '1 นาทีที่แล้ว'],
  ['notifHoursAgo', (s) => s.notifHoursAgo(23.9), '23 hours ago', '23 ชั่วโมงที่แล้ว'],
  ['notifDaysAgo', (s) => s.notifDaysAgo(6), '6 days ago', '6 วันที่แล้ว'],
  ['errorWithMessage', (s) => s.errorWithMessage('offline'), 'Error: offline', 'เกิดข้อผิดพลาด: offline'],
  [
    'blockQuestion',
    (s) => s.blockQuestion('Ann'),
    "Block Ann? You won't see their posts, comments, or messages, and they can't contact you.",
    'บล็อก Ann? คุณจะไม่เห็นโพสต์ คอมเมนต์ และข้อความของเขา และเขาติดต่อคุณไม่ได้',
  ],
  ['blockedUser', (s) => s.blockedUser('Ann'), 'Blocked Ann', 'บล็อก Ann แล้ว'],
  ['unblockQuestion', (s) => s.unblockQuestion('Ann'), 'Unblock Ann?', 'เลิกบล็อก Ann?'],
  ['unblockedUser', (s) => s.unblockedUser('Ann'), 'Unblocked Ann', 'เลิกบล็อก Ann แล้ว'],
];

describe('the named texts', () => {
  it.each(named)('%s', (_member, read, english, thai) => {
    // The reader runs on a fresh instance of each class, so this test does not depend on `lookupS`
    // choosing correctly.
    expect(read(new SEn())).toBe(english);
    expect(read(new STh())).toBe(thai);
  });

  it('covers every member the text set declares', () => {
    // Fixed texts are instance fields, found on the object itself, while texts with a parameter
    // are methods, found on the prototype; both lists are needed. `isThai` and `tr` do not appear,
    // since they sit on the prototype of `S`.
    const declared = Object.getOwnPropertyNames(new SEn())
      .concat(Object.getOwnPropertyNames(SEn.prototype))
      .filter((name) => name !== 'constructor' && name !== 'localeName');
    // "distanceMeters without grouping" is cut to "distanceMeters", and the set merges it with the
    // plain row, so a member with two rows counts once.
    const tested = new Set(named.map(([member]) => member.split(' ')[0]));
    // Equality works in both directions: a new text without a row fails, and so does a row whose
    // label names no member.
    expect(declared.sort()).toEqual([...tested].sort());
  });
});

describe('choosing the set', () => {
  it.each([
    ['th', STh, true],
    ['en', SEn, false],
    ['en-US', SEn, false],
    ['th_TH', STh, true],
  ] as const)('lookupS(%s)', (locale, kind, thai) => {
    const s = lookupS(locale);
    // The two classes are siblings under `S`, so an instance of one can never pass for the other.
    expect(s).toBeInstanceOf(kind);
    expect(s.isThai).toBe(thai);
    expect(s.tr('ไทย', 'English')).toBe(thai ? 'ไทย' : 'English');
  });

  it('refuses an unsupported locale by name', () => {
    // A string given to `toThrow` matches part of the message, so only the quoted code is fixed
    // here, not the full wording.
    expect(() => lookupS('fr')).toThrow('"fr"');
  });

  it('the delegate supports exactly English and Thai and never reloads', () => {
    expect(['en', 'th', 'en-GB', 'fr', 'de'].map((l) => _SDelegate.isSupported(l))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    // `load` gives the set itself, not a promise, so the result is checked without awaiting.
    expect(_SDelegate.load('en')).toBeInstanceOf(SEn);
    expect(_SDelegate.shouldReload(_SDelegate)).toBe(false);
  });
});
