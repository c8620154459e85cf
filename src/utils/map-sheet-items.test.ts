/*
 * Checks the list, paging, search, radius and tab-wheel functions of the map sheet with small
 * hand-made posts and plain numbers. The list cases compare post ids, so both membership and order
 * count. Nothing is mocked: distances run through the real haversine code, and the radius labels
 * through the real text lookup. The wheel cases rebuild expected gaps from the scaled tab widths.
 */
import { describe, expect, it } from 'vitest';
import { northOf, testPost } from '../../tests/fixtures/posts';
import { lookupS } from '../l10n/texts';
import { newestFirst } from './map-grouping';
import {
  currentItemsFor,
  feedPaging,
  filterByRadius,
  radiusLabel,
  radiusName,
  searchResultsFor,
  wheelTabCentres,
  wheelTabLook,
} from './map-sheet-items';

const origin = { latitude: 13.75, longitude: 100.5 };

describe('currentItemsFor', () => {
  const mineEvent = testPost('me-event', { userId: 'me', type: 'event' });
  const minePost = testPost('me-post', { userId: 'me', type: 'post' });
  const friendEvent = testPost('f-event', { userId: 'f', type: 'event' });
  // At 6 km this event lies outside the 5 km of `base`, so it tells layers that apply the radius
  // from those that don't.
  const farEvent = testPost('far-event', {
    userId: 'x',
    type: 'event',
    location: northOf(13.75, 100.5, 6000),
  });
  // Neither type is 'event', so a type filter on tab 4 would empty the private layer's list.
  const privatePosts = [
    testPost('v-shop', { isVault: true, type: 'marketing' }),
    testPost('v-post', { isVault: true, type: 'vault' }),
  ];
  const base = {
    tabIndex: 4,
    allPosts: [mineEvent, minePost, friendEvent, farEvent],
    vaultPosts: privatePosts,
    pinnedPosts: [minePost],
    connectedIds: new Set(['f']),
    uid: 'me',
    radiusKm: 5,
    myPosition: origin,
  };
  // Only the layer varies between rows; tab 4 keeps type 'event' wherever the type filter runs.
  const items = (activeLayer: Parameters<typeof currentItemsFor>[0]['activeLayer']) =>
    currentItemsFor({ ...base, activeLayer }).map((p) => p.id);

  it.each([
    ['the private layer on Events lists every private post', 'vault', ['v-shop', 'v-post']],
    ['the pinned layer ignores type and radius', 'pinned', ['me-post']],
    ["'Mine' on Events lists only the user's events", 'myPosts', ['me-event']],
    ['the connected layer on Events', 'connected', ['f-event']],
    ['the default layer applies the radius', null, ['me-event', 'f-event']],
  ] as const)('%s', (_name, layer, expected) => {
    expect(items(layer)).toEqual(expected);
  });

  // With uid 'x' the sole match is the event 6 km away, which survives although `radiusKm` is 5.
  it('applies the radius only on the default layer', () => {
    expect(currentItemsFor({ ...base, activeLayer: 'myPosts', uid: 'x' }).map((p) => p.id)).toEqual([
      'far-event',
    ]);
  });
});

describe('filterByRadius', () => {
  // The limit is 5 × 1000 = 5000 m, compared with `<=` and no tolerance, so `northOf` must agree
  // with `distanceBetween` to well under a metre.
  it('lists a post exactly at the radius and leaves out one just beyond', () => {
    const at = testPost('at', { location: northOf(13.75, 100.5, 5000) });
    const beyond = testPost('beyond', { location: northOf(13.75, 100.5, 5001) });
    expect(filterByRadius([at, beyond], 5, origin).map((p) => p.id)).toEqual(['at']);
  });
  it('lists everything without a fix or without a radius', () => {
    const far = testPost('far', { location: northOf(13.75, 100.5, 900_000) });
    expect(filterByRadius([far], 5, null)).toHaveLength(1);
    expect(filterByRadius([far], null, origin)).toHaveLength(1);
  });
});

describe('feedPaging', () => {
  // Stored page 3 with 30 posts: ceil(30 / 25) = 2 pages, the page is clamped to index 1, start is
  // 25 and end is min(50, 30) = 30.
  it.each([
    ['25 posts: one page, no row', 25, 0, { pages: 1, page: 0, label: null, start: 0, end: 25 }],
    ['26 posts: 1 / 2', 26, 0, { pages: 2, page: 0, label: '1 / 2', start: 0, end: 25 }],
    ['26 posts on page 2', 26, 1, { pages: 2, page: 1, label: '2 / 2', start: 25, end: 26, canNext: false }],
    [
      'stored page 3 with 30 posts shows 2 / 2',
      30,
      3,
      { pages: 2, page: 1, label: '2 / 2', start: 25, end: 30 },
    ],
  ])('%s', (_name, count, stored, expected) => {
    // A partial match, since the rows name `canNext` only where it matters and never
    // `canPrevious`.
    expect(feedPaging(count, stored)).toMatchObject(expected);
  });
});

describe('searchResultsFor', () => {
  const older = testPost('older', { content: 'ice cream', minutesAgo: 10 });
  const newer = testPost('newer', { content: 'noodles', placeName: 'Ice Palace', minutesAgo: 1 });
  const byAuthor = testPost('author', { content: 'x', userName: 'Nice Person', minutesAgo: 5 });
  const address = testPost('addr', { content: 'y', address: 'Soi Ice', minutesAgo: 20 });
  // The address is emptied because the search reads it too, and a space there would break the
  // lone-space case.
  const noSpace = testPost('nospace', { content: 'single', userName: 'Solo', address: '' });

  it('matches text, address, place name and author, newest first, ignoring case', () => {
    expect(searchResultsFor([older, newer, byAuthor, address, noSpace], 'ICE').map((p) => p.id)).toEqual([
      'newer',
      'author',
      'older',
      'addr',
    ]);
  });
  it('does not trim: a lone space matches posts that hold one', () => {
    expect(searchResultsFor([older, noSpace], ' ').map((p) => p.id)).toEqual(['older']);
  });
  // Both posts contain an "e" and go in oldest first, so the filter drops nothing and the sort has
  // to swap them.
  it('sorts like newestFirst', () => {
    expect(searchResultsFor([older, newer], 'e')).toEqual(newestFirst([older, newer]));
  });
});

describe('radius names', () => {
  const en = lookupS('en');
  const th = lookupS('th');
  it.each([
    [5, 'Near me (5 km)', 'ใกล้ฉัน (5 กม.)'],
    [200, 'Region (200 km)', 'ภูมิภาค (200 กม.)'],
    [null, 'All', 'ทั้งหมด'],
  ])('%s km', (km, english, thai) => {
    expect(radiusLabel(en, km)).toBe(english);
    expect(radiusLabel(th, km)).toBe(thai);
  });
  // 7 is not in the table of choices, so the lookup falls through to the name used for no radius.
  it('calls any other value All', () => {
    expect(radiusName(en, 7)).toBe('All');
  });
});

describe('wheelTabLook', () => {
  it('lights the centred tab and dims its neighbours within bounds', () => {
    expect(wheelTabLook(2, 2)).toEqual({ focus: 1, opacity: 1, scale: 1 });
    expect(wheelTabLook(3, 2)).toMatchObject({ focus: 0, scale: 0.9 });
    expect(wheelTabLook(3, 2).opacity).toBeCloseTo(0.58);
    // Five tabs away the raw values are 1 - 2.1 = -1.1 and 1 - 0.5 = 0.5, so both stop at their
    // floors.
    expect(wheelTabLook(5, 0)).toEqual({ focus: 0, opacity: 0.14, scale: 0.82 });
  });
});

describe('wheelTabCentres', () => {
  // A 300 px wheel: pages 81 px apart, the centre at 150.
  const at = (page: number, widths: number[]) => wheelTabCentres(page, 300, 81, widths, 6);

  // Half widths at page 1 are 18, 20 and 18, so neighbours need 20 + 6 + 18 = 44 px, less than the
  // 81 px page. Unmeasured tabs need only the gap.
  it('keeps one page between narrow tabs, and all of them before they are measured', () => {
    expect(at(1, [40, 40, 40])).toEqual([69, 150, 231]);
    expect(at(1, [0, 0, 0])).toEqual([69, 150, 231]);
  });

  // The halves are 72, 30 and 67.5: the left centre moves from 69 to 150 - 30 - 6 - 72 = 42, the
  // right one from 231 to 253.5.
  it('pushes a wide neighbour outward until the borders keep the gap, on either side', () => {
    const [left, centre, right] = at(1, [160, 60, 150]);
    // The neighbours are drawn at scale 0.9.
    expect(centre).toBe(150);
    expect(centre - 30 - ((left ?? 0) + 72)).toBeCloseTo(6);
    expect((right ?? 0) - 67.5 - (centre + 30)).toBeCloseTo(6);
  });

  // Tab 1 moves from 231 to 253.5, and tab 2 is placed from that new centre, going from 312 to
  // 351.6. Measured from tab 1's old place it would end up too close.
  it('pushes the tabs beyond a pushed one along with it', () => {
    const centres = at(0, [60, 150, 60]);
    const gap = (centres[2] ?? 0) - 0.8 * 30 - ((centres[1] ?? 0) + 0.9 * 75);
    expect(gap).toBeGreaterThanOrEqual(6 - 1e-9);
  });
});
