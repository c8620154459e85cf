/*
 * Checks the pure rules behind another user's profile: plain documents, dates and match results go
 * in, and the returned text, colour or list is compared. Many cases are table rows whose first
 * column names the case, so a new rule can often be covered by a new row. The match tests take
 * their results from one builder, which turns a count of shared answers into a percentage and a
 * list. The two language objects are shared and only read, so no test depends on another or on
 * running order. The age tests pass in their own "now" instead of reading the clock.
 */
import { describe, expect, it } from 'vitest';
import { makePost } from '../../../tests/fixtures/posts';
import { SEn, STh } from '../../l10n/texts';
import { HvMatchResult, SharedAnswer } from '../../models/hv-match-result';
import type { DocumentData } from '../../platform/backend/port';
import type { SendRequestResult } from '../../services/connection-service';
import {
  afterSend,
  blocksViewer,
  ceremonyAnswersOf,
  fmtDate,
  latestPosts,
  localizedGender,
  localizedRelationship,
  matchBadgeText,
  matchColor,
  matchVisible,
  postTypeColor,
  postTypeLabel,
  profileChips,
  profileHandle,
  profileName,
  profilePhoto,
  requestMatchOf,
  sharedRowsOf,
  viewerNameOf,
} from './other-profile-logic';

const en = new SEn();
const th = new STh();

/** A match of `n` shared answers out of 27, questions 1..n, each answered "A". */
function matchOf(n: number): HvMatchResult {
  // Question ids start at 1 while the index starts at 0. The count may go past 27: the card test
  // asks for 1002 answers and looks at the list alone, not at the percentage.
  const shared = Array.from({ length: n }, (_, i) => new SharedAnswer(i + 1, 'The Vibes', 'A'));
  // The percentage stays unrounded, so 22 answers give 81.48… and 17 give 62.96…. The colour
  // limits compare this raw value, while the badge rounds it.
  return new HvMatchResult((n / 27) * 100, shared, n);
}

describe('the header of the owner document', () => {
  // Only null and undefined pass on to the next source. An empty stored name is a value, so it
  // wins over a filled display name and over the opener's name.
  it.each<[string, DocumentData, string | undefined, string]>([
    ['the stored name', { name: 'Mali', displayName: 'M' }, 'Given', 'Mali'],
    ['a stored empty name stays empty', { name: '', displayName: 'M' }, 'Given', ''],
    ['the display name without a name', { displayName: 'M' }, 'Given', 'M'],
    ['a null name counts as absent', { name: null, displayName: 'M' }, 'Given', 'M'],
    ['the opener name without either', {}, 'Given', 'Given'],
    ['"HV User" without anything', {}, undefined, 'HV User'],
  ])('_name: %s', (_case, profile, given, expected) => {
    expect(profileName(profile, given)).toBe(expected);
  });

  it.each<[string, DocumentData, string | undefined, string]>([
    ['the stored handle', { handle: '@mali' }, '@given', '@mali'],
    ['a stored empty handle stays empty', { handle: '' }, '@given', ''],
    ['the opener handle', {}, '@given', '@given'],
    ['"@hv_user" without either', { handle: null }, undefined, '@hv_user'],
  ])('_handle: %s', (_case, profile, given, expected) => {
    expect(profileHandle(profile, given)).toBe(expected);
  });

  // Unlike the name, an empty photo does fall through, but only after the stored fields have been
  // searched. The search stops at the first field that is not null, so an empty photoUrl leads to
  // the account or opener photo and not to photoURL.
  it.each<[string, DocumentData, boolean, string | null, string | undefined, string]>([
    ['photoUrl first', { photoUrl: 'a', photoURL: 'b', photo: 'c' }, false, 'acc', 'given', 'a'],
    ['photoURL when photoUrl is null', { photoUrl: null, photoURL: 'b' }, false, 'acc', 'given', 'b'],
    ['photo last', { photo: 'c' }, false, 'acc', 'given', 'c'],
    ['an empty stored photo: the opener photo', { photoUrl: '' }, false, 'acc', 'given', 'given'],
    ['own profile: the account photo before the opener photo', { photoUrl: '' }, true, 'acc', 'given', 'acc'],
    ['own profile without an account photo', {}, true, null, 'given', 'given'],
    ['another profile never takes the account photo', {}, false, 'acc', undefined, ''],
  ])('_photo: %s', (_case, profile, isSelf, accountPhoto, given, expected) => {
    expect(profilePhoto(profile, { isSelf, accountPhoto, given })).toBe(expected);
  });

  it('labels gender and relationship in the interface language, unknown values as stored', () => {
    expect([localizedGender('หญิง', en), localizedGender('หญิง', th)]).toEqual(['Female', 'หญิง']);
    expect(localizedGender('ไม่ระบุ', en)).toBe('Not specified');
    // This is a relationship value, which the gender table does not hold, so it comes back as
    // stored even in English.
    expect(localizedGender('โสด', en)).toBe('โสด');
    expect(localizedRelationship('มีคู่', en)).toBe('In a relationship');
    expect(localizedRelationship('Not specified', en)).toBe('Not specified');
    // Plain objects inherit a toString member, so a bare table lookup would return a function
    // here. The own-key check keeps such a value as text.
    expect(localizedGender('toString', en)).toBe('toString');
  });

  // Only the Thai "ไม่ระบุ" and the empty string leave a chip out. The English "Not specified" is
  // a different string, so it passes as an unknown value and gets a chip.
  it.each<[string, string, string, string[]]>([
    ['both', 'ชาย', 'แต่งงานแล้ว', ['Male', 'Married']],
    ['no chips for "ไม่ระบุ" and empty', 'ไม่ระบุ', '', []],
    ['only the relationship', '', 'Open relationship', ['Open relationship']],
    ['a value outside the table as stored', 'Not specified', 'ไม่ระบุ', ['Not specified']],
  ])('chips: %s', (_case, gender, status, labels) => {
    expect(profileChips(gender, status, en).map((chip) => chip.label)).toEqual(labels);
  });

  it('hides the actions from a viewer the owner blocked', () => {
    expect(blocksViewer({ blockedUsers: ['me'] }, 'me')).toBe(true);
    expect(blocksViewer({ blockedUsers: ['other'] }, 'me')).toBe(false);
    // A string has an includes method too, and 'me'.includes('me') is true. The array check is
    // what makes a malformed list block nobody.
    expect(blocksViewer({ blockedUsers: 'me' }, 'me')).toBe(false);
    expect(blocksViewer({ blockedUsers: ['me'] }, null)).toBe(false);
  });
});

describe('the match band', () => {
  // The counts sit close to the limits: 22 of 27 is 81.48 and 21 is 77.78, either side of 80; 17
  // is 62.96, just above 60; 11 is 40.74 and 10 is 37.04, either side of 40.
  it.each<[string, number | null, string, string | null]>([
    ['22 shared: amber', 22, '#FFB300', '81%'],
    ['21 shared: mint', 21, '#55EFC4', '78%'],
    ['17 shared: mint', 17, '#55EFC4', '63%'],
    ['11 shared: blue', 11, '#00A4FF', '41%'],
    ['10 shared: grey-blue', 10, '#4A6A9C', '37%'],
    ['0 shared: grey-blue', 0, '#4A6A9C', '0%'],
    ['no result', null, '#4A6A9C', null],
  ])('%s', (_case, shared, color, badge) => {
    const match = shared === null ? null : matchOf(shared);
    expect(matchColor(match, true)).toBe(color);
    // The badge text needs a result, so the last row checks the colour only and its null badge is
    // not compared.
    if (match !== null) expect(matchBadgeText(match)).toBe(badge);
  });

  it('is grey-blue, carried as nothing and shown in no ceremony while hidden or unread', () => {
    // With 22 shared answers the colour would be amber, so grey-blue below can come only from the
    // hidden flag.
    const match = matchOf(22);
    expect(matchVisible({ hvCoreVisible: false }, false)).toBe(false);
    // A missing hvCoreVisible counts as visible, yet an unread profile still hides the match,
    // because the owner's choice is not known until the document arrives.
    expect(matchVisible({}, true)).toBe(false);
    expect(matchVisible({}, false)).toBe(true);
    expect(matchColor(match, false)).toBe('#4A6A9C');
    expect(requestMatchOf(match, false)).toEqual({ hvPercent: 0, sharedAnswers: [] });
    expect(requestMatchOf(null, true)).toEqual({ hvPercent: 0, sharedAnswers: [] });
    expect(ceremonyAnswersOf(match, false, en)).toEqual([]);
  });

  it('carries the unrounded percentage and the answers in their order', () => {
    const carried = requestMatchOf(matchOf(2), true);
    // The value is 7.407…, not 7. The same expression as in the builder is used, so exact equality
    // holds despite floating point.
    expect(carried.hvPercent).toBe((2 / 27) * 100);
    expect(carried.sharedAnswers).toEqual([
      { questionId: 1, category: 'The Vibes', answer: 'A' },
      { questionId: 2, category: 'The Vibes', answer: 'A' },
    ]);
  });

  it('shows the ceremony the answers in the interface language', () => {
    const thai = 'กลิ่นดินหลังฝนตกในป่าลึก';
    const match = new HvMatchResult(3.7, [new SharedAnswer(1, 'The Vibes', thai)], 1);
    expect(ceremonyAnswersOf(match, true, en).map((a) => a.answer)).toEqual([
      'The scent of earth after rain in a deep forest',
    ]);
    expect(ceremonyAnswersOf(match, true, th).map((a) => a.answer)).toEqual([thai]);
  });

  it('names a viewer without a display name "ฉัน"', () => {
    expect([viewerNameOf(null), viewerNameOf(''), viewerNameOf('Ton')]).toEqual(['ฉัน', 'ฉัน', 'Ton']);
  });
});

describe('the shared answers card', () => {
  // The extra count is what lies past the first three rows, at most 999; 1002 − 3 just reaches
  // that cap. It stays 1 when all four rows are shown, since a zero would remove the "collapse"
  // link.
  it.each<[number, boolean, number, number, string | null]>([
    [3, false, 3, 0, null],
    [4, false, 3, 1, 'viewAll'],
    [4, true, 4, 1, 'collapse'],
    [1002, false, 3, 999, 'viewAll'],
  ])('%i answers, all shown %s: %i rows, extra %i, link %s', (count, showAll, rows, extra, link) => {
    const shared = matchOf(count).sharedAnswers;
    const result = sharedRowsOf(shared, showAll);
    expect(result.rows).toHaveLength(rows);
    // Identity, not equality: the card passes on the given answers and does not copy them.
    expect(result.rows[0]).toBe(shared[0]);
    expect([result.extra, result.link]).toEqual([extra, link]);
  });

  it('writes the links with their counts', () => {
    expect([en.profileViewAllShared(999), th.profileViewAllShared(1)]).toEqual([
      'View all (+999 more)',
      'ดูทั้งหมด (+1 ข้อ)',
    ]);
  });
});

describe('the posts', () => {
  const now = new Date('2026-12-27T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Units are cut, not rounded, so 59 min 59 s stays at 59m, and 30 s ahead is −0.5 minutes, cut
  // to 0. The last row builds both dates in local time because the date text uses local day and
  // month; month index 2 is March.
  it.each<[string, Date, Date, string]>([
    ['30 s ahead', new Date(now.getTime() + 30_000), now, '0m ago'],
    ['under a minute', ago(59_000), now, '0m ago'],
    ['59 min', ago(59 * MIN + 59_000), now, '59m ago'],
    ['1 h', ago(HOUR), now, '1h ago'],
    ['6 d 23 h', ago(6 * DAY + 23 * HOUR), now, '6d ago'],
    [
      '8 d: the date without leading zeros',
      new Date(2026, 2, 5, 9, 0),
      new Date(2026, 2, 13, 9, 0),
      '5/3/2026',
    ],
  ])('_fmtDate %s', (_case, time, at, expected) => {
    expect(fmtDate(time, at)).toBe(expected);
  });

  it.each<[string, string, string, string]>([
    ['announce', '#EF5350', 'Announce', 'ประกาศ'],
    ['marketing', '#FFB300', 'Shop', 'ร้านค้า'],
    ['event', '#26C6DA', 'Event', 'กิจกรรม'],
    ['vault', '#CE93D8', 'Private', 'ส่วนตัว'],
    ['post', '#00A4FF', 'General', 'ทั่วไป'],
    ['something else', '#00A4FF', 'General', 'ทั่วไป'],
  ])('type %s', (type, color, english, thai) => {
    expect(postTypeColor(type)).toBe(color);
    expect([postTypeLabel(type, en), postTypeLabel(type, th)]).toEqual([english, thai]);
  });

  it('keeps the 20 newest public posts', () => {
    // The posts run from 1 to 25 January, oldest first, so the input order is the reverse of the
    // expected one. Dropping the five oldest, p0 to p4, leaves p24 first and p5 last.
    const posts = Array.from({ length: 25 }, (_, i) =>
      makePost({ id: `p${i}`, createdAt: new Date(Date.UTC(2026, 0, 1 + i)) }),
    );
    // The private post is the newest of all. It would come first without the filter, and filtering
    // after the cut would leave 19 posts instead of 20.
    const vault = makePost({ id: 'v', isVault: true, createdAt: new Date(Date.UTC(2027, 0, 1)) });
    const kept = latestPosts([vault, ...posts]);
    expect(kept).toHaveLength(20);
    expect(kept[0]?.id).toBe('p24');
    expect(kept.at(-1)?.id).toBe('p5');
    expect(kept.some((post) => post.isVault)).toBe(false);
  });
});

describe('the connect button after a request', () => {
  // The starting status is 'none', so 'none' in a row means that the answer left the status as it
  // was.
  it.each<[SendRequestResult, string, string | null]>([
    ['sent', 'pending_sent', 'sent'],
    ['already_pending', 'none', 'alreadyPending'],
    ['already_connected', 'connected', null],
    ['error', 'none', 'refused'],
  ])('%s', (result, status, message) => {
    expect(afterSend('none', result)).toEqual({ status, message });
  });
});
