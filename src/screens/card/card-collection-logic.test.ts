/*
 * Checks the pure helpers behind the card grid: ordering, search, page ranges, date texts and face
 * labels. Cards come from makeCard, so a case spells out just the fields it depends on, and most
 * groups run a table of inputs with the expected result beside them. The date cases pass in a
 * fixed "now", which keeps the ages independent of the running clock.
 */
import { describe, expect, it } from 'vitest';
import { makeCard, shared } from '../../../tests/fixtures/cards';
import { SEn, STh } from '../../l10n/texts';
import {
  _filteredCards,
  _fmtDate,
  _fmtPopupDate,
  _SortModeX,
  avatarLetter,
  gridPageOf,
  percentText,
  sortModes,
  typeBadgeText,
} from './card-collection-logic';

/**
 * A string with a time but no offset is read as local time. The formatters read local hours and
 * dates too, so 09:07 in a case comes back as 09:07.
 */
const at = (iso: string) => new Date(iso);

describe('sort modes', () => {
  const zoe = makeCard({
    fromUserName: 'Zoe',
    createdAt: at('2026-01-03T00:00:00'),
    cardType: 'professional',
  });
  const anna = makeCard({
    fromUserName: 'anna',
    createdAt: at('2026-01-01T00:00:00'),
    cardType: 'firstMeet',
  });
  const bo = makeCard({ fromUserName: 'Bo', createdAt: at('2026-01-02T00:00:00'), cardType: 'closeCircle' });
  const cy = makeCard({ fromUserName: 'Cy', createdAt: at('2026-01-04T00:00:00'), cardType: 'firstMeet' });
  const cards = [zoe, anna, bo, cy];
  const names = (mode: (typeof sortModes)[number]) =>
    _filteredCards(cards, '', mode).map((c) => c.fromUserName);

  // Names compare by code unit, so lower-case "anna" sorts after "Zoe". In byType, Cy and anna
  // share rank 0 and the tie goes to the newer card: Cy of 4 January precedes anna of 1 January.
  it.each([
    ['newest', ['Cy', 'Zoe', 'Bo', 'anna']],
    ['oldest', ['anna', 'Bo', 'Zoe', 'Cy']],
    ['azName', ['Bo', 'Cy', 'Zoe', 'anna']],
    ['byType', ['Cy', 'anna', 'Bo', 'Zoe']],
  ] as const)('%s orders %j', (mode, expected) => {
    expect(names(mode)).toEqual(expected);
  });

  it('labels the chips in both languages', () => {
    // Mapping over sortModes pins the chip order as well as the labels.
    expect(sortModes.map((m) => _SortModeX.localizedLabel(m, new SEn()))).toEqual([
      'Newest',
      'Oldest',
      'A-Z',
      'Type',
    ]);
    expect(sortModes.map((m) => _SortModeX.localizedLabel(m, new STh()))).toEqual([
      'ล่าสุด',
      'เก่าสุด',
      'ก-ฮ',
      'ประเภท',
    ]);
  });

  it('never changes the list it was given', () => {
    // The empty query is the case at risk: it skips the filter, which would have made a new array,
    // so the in-place sort needs an explicit copy.
    _filteredCards(cards, '', 'azName');
    expect(cards.map((c) => c.fromUserName)).toEqual(['Zoe', 'anna', 'Bo', 'Cy']);
  });
});

describe('search', () => {
  const cards = [
    makeCard({ fromUserName: 'Ann Lee' }),
    makeCard({ fromUserName: 'Ben', fromUserHandle: '@bee' }),
    makeCard({ fromUserName: 'Cat', jobTitle: 'Nurse', company: 'City Hospital' }),
    makeCard({ fromUserName: 'Dan', contactPhone: '+66 81-234 5678', contactEmail: 'DAN@mail.example' }),
    makeCard({ fromUserName: 'Eve', meetAddress: 'Siam Square', messageToWorld: 'Hello World' }),
    makeCard({ fromUserName: 'Fay', skills: ['Guitar', 'Cooking'] }),
    makeCard({ fromUserName: 'Gus', sharedAnswers: [shared('ชอบทะเล')] }),
  ];
  const find = (q: string) => _filteredCards(cards, q, 'newest').map((c) => c.fromUserName);

  it.each([
    ['ann', ['Ann Lee']],
    ['bee', ['Ben']],
    ['nurse', ['Cat']],
    ['hospital', ['Cat']],
    ['81-234', ['Dan']],
    ['81234', []],
    ['dan@', ['Dan']],
    ['siam', ['Eve']],
    ['world', ['Eve']],
    ['guitar', ['Fay']],
    ['ทะเล', ['Gus']],
    ['beach', []],
    ['zzz', []],
  ])('%j finds %j', (q, expected) => {
    expect(find(q)).toEqual(expected);
  });
});

describe('grid pages', () => {
  // With 16 cards a page, 17 cards need two pages, and the second runs from 16 to min(32, 17) =
  // 17, end exclusive. A page out of range is clamped: 3 becomes 1 and -2 becomes 0. No cards
  // still make one page, with an empty range.
  it.each([
    [0, 0, { pages: 1, page: 0, start: 0, end: 0 }],
    [16, 0, { pages: 1, page: 0, start: 0, end: 16 }],
    [17, 0, { pages: 2, page: 0, start: 0, end: 16 }],
    [17, 1, { pages: 2, page: 1, start: 16, end: 17 }],
    [20, 3, { pages: 2, page: 1, start: 16, end: 20 }],
    [20, -2, { pages: 2, page: 0, start: 0, end: 16 }],
  ])('%i cards, page %i asked', (count, asked, expected) => {
    expect(gridPageOf(count, asked)).toEqual(expected);
  });
});

describe('_fmtDate', () => {
  const now = at('2026-03-10T12:00:00');
  // Ages round down: 9 March 10:05 is 25 h 55 min back, so 1 day. At 7 days or more the full date
  // takes over, and times after now count as age 0.
  it.each([
    ['2026-03-10T11:59:30', '0m ago'],
    ['2026-03-10T11:15:00', '45m ago'],
    ['2026-03-10T07:00:00', '5h ago'],
    ['2026-03-09T10:05:00', '1d ago · 10:05'],
    ['2026-03-04T09:07:00', '6d ago · 09:07'],
    ['2026-03-02T08:30:00', '2/3/2026 08:30'],
    ['2026-03-10T12:30:00', '0m ago'],
    ['2026-03-14T12:00:00', '0m ago'],
  ])('%s reads %j', (time, expected) => {
    expect(_fmtDate(at(time), now)).toBe(expected);
  });
});

describe('_fmtPopupDate', () => {
  const now = at('2026-03-10T12:00:00');
  // The formatter takes no language, so the day text is Thai and the hour and minute texts English
  // for everyone. Old dates drop the time here, unlike in _fmtDate.
  it.each([
    ['2026-03-07T12:00:00', '3 วันที่แล้ว'],
    ['2026-03-10T07:00:00', '5h ago'],
    ['2026-03-10T11:58:00', '2m ago'],
    ['2026-03-02T08:30:00', '2/3/2026'],
    ['2026-03-11T12:00:00', '0m ago'],
  ])('%s reads %j in either language', (time, expected) => {
    expect(_fmtPopupDate(at(time), now)).toBe(expected);
  });
});

describe('face labels', () => {
  it('upper-cases the badge, rounds the percentage and picks the avatar letter', () => {
    expect(typeBadgeText('firstMeet')).toBe('✨ FIRST MET');
    expect(typeBadgeText('closeCircle')).toBe('🪐 ORBIT');
    expect(percentText(40.5)).toBe('41%');
    expect(avatarLetter('ann')).toBe('A');
    expect(avatarLetter('')).toBe('?');
    // The emoji is two code units; Array.from splits by code point and keeps it whole, where
    // name[0] would give half of it.
    expect(avatarLetter('😀x')).toBe('😀');
  });
});
