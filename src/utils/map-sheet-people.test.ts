/*
 * Pins down the texts, searches, pages and curves behind the sheet's people and post cards, mostly
 * as tables of input and expected output. Searches run the way a caller would: raw documents
 * become user maps, the typed text becomes a query, and the matches are compared by uid so that
 * their order counts too. Neighbour pages combine the page size under test with the paging helper
 * of the feed. The labels are checked in English and Thai from the same distances.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import { feedPaging } from './map-sheet-items';
import {
  distanceText,
  firstWord,
  heartScaleAt,
  initialOf,
  isVideoUrl,
  matchUsers,
  NEIGHBOUR_PAGE_SIZE,
  neighboursWithin,
  peopleQuery,
  trophyGradient,
  userCardFields,
  userMapOf,
} from './map-sheet-people';

const en = lookupS('en');
const th = lookupS('th');

describe('distanceText', () => {
  it.each([
    [0, '0m', '0 ม.'],
    [999.4, '999m', '999 ม.'],
    [999.6, '1000m', '1000 ม.'],
    [1000, '1.0km', '1.0 กม.'],
    [1000.4, '1.0km', '1.0 กม.'],
    [12_345, '12.3km', '12.3 กม.'],
  ])('%s m reads %s / %s', (meters, english, thai) => {
    // The unit is chosen before rounding, so 999.6 is still below 1000 and reads "1000m", while
    // 1000 itself switches to kilometres with one decimal.
    expect(distanceText(en, meters)).toBe(english);
    expect(distanceText(th, meters)).toBe(thai);
  });
});

describe('isVideoUrl', () => {
  it.each([
    ['https://files.example/a/clip.MP4?token=1', true],
    ['https://files.example/o/posts%2Fu1%2Fclip.webm?alt=media', true],
    ['https://files.example/o/posts%2Fu1%2Fclip.MOV', true],
    ['https://files.example/trip.avi#t=3', true],
    ['https://files.example/clip.m4v', false],
    ['https://files.example/photo.jpg', false],
    ['https://files.example/photo.jpg?name=x.mp4', false],
    ['https://files.example/bad%E0%A4%A.mp4', true],
  ])('%s → %s', (url, video) => {
    // Only the path counts, so a query such as "?name=x.mp4" does not make a photo a video. The
    // escape "%E0%A4%A" is cut short and makes decodeURIComponent throw; the raw path is then
    // matched and still ends in ".mp4".
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe('the people search', () => {
  // The entries differ in where a match can come from: a name, a handle, a displayName standing in
  // for a missing name, no name at all, and a handle stored without "@".
  const cache = [
    userMapOf('u1', { name: 'Ann Lee', handle: '@zed' }),
    userMapOf('u2', { name: 'Bob', handle: '@annie' }),
    userMapOf('u3', { displayName: 'Joanna', handle: '@jo' }),
    userMapOf('u4', { handle: '@nobody' }),
    userMapOf('u5', { name: 'Carl', handle: 'carl' }),
  ];
  // The typed text must pass through peopleQuery first, because matchUsers lower-cases the stored
  // fields but not the query.
  const ids = (q: string) => matchUsers(cache, peopleQuery(q)).map((u) => u.uid);

  it.each([
    ['@ann', ['u1', 'u2', 'u3']],
    ['ANN', ['u1', 'u2', 'u3']],
    ['  Ann  ', ['u1', 'u2', 'u3']],
    ['nobody', ['u4']],
    ['@carl', ['u5']],
    ['xyz', []],
  ])('%s finds %j', (q, expected) => {
    // "ann" matches anywhere in a field: u1 by its name, u2 by the handle "annie" and u3 inside
    // "joanna". The results keep cache order and are not ranked by where the match lies.
    expect(ids(q)).toEqual(expected);
  });

  it('"@" alone is no query; only one leading "@" is removed', () => {
    expect(peopleQuery('@')).toBe('');
    expect(peopleQuery(' @@ann ')).toBe('@ann');
  });

  it('keeps the first 10 in cache order', () => {
    const many = Array.from({ length: 14 }, (_, i) => userMapOf(`m${i}`, { name: `Mali ${i}` }));
    expect(matchUsers(many, 'mali').map((u) => u.uid)).toEqual(many.slice(0, 10).map((u) => u.uid));
  });

  it('a document found by its handle alone shows "HV User"; the photo falls back to photoURL', () => {
    const found = matchUsers(cache, 'nobody')[0];
    // The guard is for an empty result: found is then undefined, which fails the comparison
    // instead of throwing.
    expect(found && userCardFields(found)).toEqual({
      uid: 'u4',
      name: 'HV User',
      handle: '@nobody',
      photo: '',
    });
    expect(userCardFields(userMapOf('u6', { displayName: 'Dao', photoURL: 'https://p/d.jpg' }))).toEqual({
      uid: 'u6',
      name: 'Dao',
      handle: '',
      photo: 'https://p/d.jpg',
    });
  });

  it('a "uid" field of the document holds the id', () => {
    // The document's fields are spread after the id, so a "uid" among them takes the place of the
    // id argument; here both are equal.
    expect(userMapOf('u7', { uid: 'u7', name: 'Eve' }).uid).toBe('u7');
  });
});

describe('neighbours', () => {
  const at = (id: string, distanceMeters: number) => ({ id, distanceMeters });

  it('5000 m is in and 5001 m out at 5 km; All keeps every one', () => {
    const list = [at('a', 10), at('b', 5000), at('c', 5001)];
    // The limit is 5 * 1000 = 5000 m and the bound itself is kept.
    expect(neighboursWithin(list, 5).map((n) => n.id)).toEqual(['a', 'b']);
    expect(neighboursWithin(list, null).map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  it('31 give two pages of 30 and 1, labelled 1 / 2 and 2 / 2; a stored page beyond shows the last', () => {
    const first = feedPaging(31, 0, NEIGHBOUR_PAGE_SIZE);
    expect([first.start, first.end, first.label, first.canPrevious, first.canNext]).toEqual([
      0,
      30,
      '1 / 2',
      false,
      true,
    ]);
    const second = feedPaging(31, 1, NEIGHBOUR_PAGE_SIZE);
    // The end is exclusive: the second page runs from 30 to 31 and holds one item. With 30 items
    // there is a single page, and the label is null.
    expect([second.start, second.end, second.label, second.canNext]).toEqual([30, 31, '2 / 2', false]);
    expect(feedPaging(31, 7, NEIGHBOUR_PAGE_SIZE).label).toBe('2 / 2');
    expect(feedPaging(30, 0, NEIGHBOUR_PAGE_SIZE).label).toBeNull();
  });

  it.each([
    ['Ann Lee', 'A', 'Ann'],
    ['ann', 'A', 'ann'],
    ['', '?', ''],
    ['สมชาย ใจดี', 'ส', 'สมชาย'],
  ])('%j shows %s in the avatar and %j under it', (name, initial, word) => {
    // The initial is upper-cased but the word under it keeps its case; Thai letters have no case
    // and stay as they are.
    expect(initialOf(name)).toBe(initial);
    expect(firstWord(name)).toBe(word);
  });
});

describe('trophyGradient', () => {
  it.each([
    ['Silver', ['#9EAAB4', '#607D8B']],
    ['Gold', ['#E0BC5E', '#B8860B']],
    ['Legend', ['#A96FE0', '#7B3FD0']],
    ['', ['#90A4AE', '#607D8B']],
    ['gold', ['#90A4AE', '#607D8B']],
  ])('%j → %j', (name, gradient) => {
    // Tier names are matched exactly, so "gold" in lower case gets the same grey as an empty name.
    expect(trophyGradient(name)).toEqual(gradient);
  });
});

describe('heartScaleAt', () => {
  it('rises to 1.65 at 35 %, falls to 0.82 at 65 %, springs back to 1', () => {
    expect(heartScaleAt(0)).toBe(1);
    expect(heartScaleAt(0.35)).toBeCloseTo(1.65, 5);
    expect(heartScaleAt(0.65)).toBeCloseTo(0.82, 5);
    expect(heartScaleAt(1)).toBe(1);
    expect(heartScaleAt(0.2)).toBeGreaterThan(1);
    expect(heartScaleAt(0.5)).toBeLessThan(1.65);
    // The elastic end overshoots 1 before it settles.
    const tail = Array.from({ length: 35 }, (_, i) => heartScaleAt(0.65 + (i + 1) / 100));
    // The samples run from 0.66 to 1. At 0.72 the elastic part is at 0.2 and gives 1.25, so the
    // scale is 0.82 + 0.18 * 1.25 = 1.045.
    expect(Math.max(...tail)).toBeGreaterThan(1);
  });
});
