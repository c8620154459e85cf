/*
 * Pins down the pure rules of the location picker with exact values: ids and keys, pin names, the
 * pins built from posts, the range limit, the order of nearby places, the box choice and the
 * result maps. Each case builds plain input, passes it straight to the rule and compares the
 * return value, so no map, service or screen state takes part. Distances are made by shifting a
 * latitude northwards, which lets a case name its metres directly. Some cases chain two rules, a
 * choice and then its result, the way the picker does on confirming.
 */
import { describe, expect, it } from 'vitest';
import { makePost } from '../../../tests/fixtures/posts';
import { lookupS } from '../../l10n/texts';
import type { HVPost, HVPostFields } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import {
  addressOfPlacemark,
  buildPlacePins,
  choiceOfSelectedPlace,
  choiceOfSpot,
  coordinateKey,
  customPlaceId,
  isOutOfRange,
  pickerDistance,
  pinKeyOf,
  pinNameOf,
  placeBoxOf,
  resultOf,
  sortNearestFirst,
} from './location-picker-rules';

/**
 * Both languages are needed because the fallback name of a pin is the one text here that depends
 * on the language.
 */
const en = lookupS('en');
const th = lookupS('th');

/**
 * The given fields are spread last, so they override the defaults. Posts that set neither a place
 * id nor a location share one spot, so a case that wants separate pins must set one of them.
 */
function post(id: string, fields: Partial<HVPostFields> = {}): HVPost {
  return makePost({
    id,
    userId: 'author',
    userName: 'Author',
    userHandle: '@author',
    content: '',
    location: { latitude: 13.75, longitude: 100.5 },
    address: '',
    createdAt: new Date(Date.UTC(2026, 0, 1)),
    ...fields,
  });
}

/** A coordinate `metres` due north on the platform's sphere. */
function north(from: LatLng, metres: number): LatLng {
  // Metres over the radius give radians, then degrees: 2000 / 6378137 × 180 / π is about 0.01797°.
  // Keeping the longitude makes the path a piece of a meridian, so the same offset is right at
  // every latitude short of the pole.
  return { latitude: from.latitude + (metres / 6378137) * (180 / Math.PI), longitude: from.longitude };
}

describe('place ids', () => {
  it.each([
    [{ latitude: 13.756334, longitude: 100.501829 }, '13.75633_100.50183'],
    [{ latitude: -0.0001, longitude: 100 }, '-0.00010_100.00000'],
    [{ latitude: 7.000006, longitude: -73.999994 }, '7.00001_-73.99999'],
  ])('a pin of posts without a place at %o is keyed %s', (location, key) => {
    // Five decimals are rounded, not cut: 7.000006 becomes 7.00001. Trailing zeros stay, so
    // -0.0001 is written -0.00010.
    expect(coordinateKey(location)).toBe(key);
    expect(pinKeyOf({ placeId: null, location })).toBe(key);
    // An empty place id must act like null; otherwise all such posts would share the key '' and
    // collapse into one pin.
    expect(pinKeyOf({ placeId: '', location })).toBe(key);
  });

  it.each([
    [{ latitude: 13.756349, longitude: 100.501832 }, 'custom_13.7563_100.5018'],
    [{ latitude: -33.86786, longitude: -151.20732 }, 'custom_-33.8679_-151.2073'],
    [{ latitude: 0, longitude: 100 }, 'custom_0.0000_100.0000'],
  ])('a place named at %o is %s', (position, id) => {
    // Four decimals here against five for pin keys: 13.756349 gives 13.7563, and -33.86786 rounds
    // away from zero to -33.8679.
    expect(customPlaceId(position)).toBe(id);
  });

  it("a post's own place id keys its pin", () => {
    expect(pinKeyOf({ placeId: 'ChIJ-abc', location: { latitude: 1, longitude: 2 } })).toBe('ChIJ-abc');
  });
});

describe('pin names', () => {
  it.each([
    [
      'the place name',
      { placeName: 'Siam Paragon', address: 'Rama I Road Pathum Wan Bangkok' },
      'Siam Paragon',
    ],
    [
      'five words give three',
      { placeName: null, address: 'Soi 5 Sukhumvit Road Bangkok' },
      'Soi 5 Sukhumvit',
    ],
    ['an empty place name counts as none', { placeName: '', address: 'Silom Road' }, 'Silom Road'],
    ['no address', { placeName: null, address: '' }, 'GPS position'],
  ])('%s', (_name, fields, expected) => {
    // An address with fewer than three words is kept whole, as "Silom Road" shows.
    expect(pinNameOf(fields, en)).toBe(expected);
  });

  it('no address in Thai', () => {
    expect(pinNameOf({ placeName: null, address: '' }, th)).toBe('ตำแหน่ง GPS');
  });
});

describe('the pins of nearby posts', () => {
  it('one pin per key, decided by the first post; private posts only of the user', () => {
    const pins = buildPlacePins(
      [
        post('a', { placeId: 'p1', placeName: 'Cafe One', placeAddress: 'Soi 1', type: 'marketing' }),
        post('b', { placeId: 'p1', placeName: 'Other name', type: 'event' }),
        post('c', {
          location: { latitude: 13.756334, longitude: 100.501829 },
          address: 'Soi 2 Silom Bang Rak',
        }),
        post('d', { location: { latitude: 13.756331, longitude: 100.501826 }, address: 'later' }),
        post('e', {
          location: { latitude: 13.7564, longitude: 100.5019 },
          isVault: true,
          userId: 'me',
          type: 'vault',
        }),
        post('f', { location: { latitude: 13.7565, longitude: 100.502 }, isVault: true, userId: 'someone' }),
      ],
      'me',
      en,
    );
    // Post b shares p1 with a, so its name and type are lost. Posts c and d differ in the sixth
    // decimal but both round to 13.75633_100.50183, and c came first. The private post e belongs
    // to the user and stays; f does not and is dropped.
    expect(pins.map((p) => [p.pinKey, p.name, p.address, p.postType])).toEqual([
      ['p1', 'Cafe One', 'Soi 1', 'marketing'],
      ['13.75633_100.50183', 'Soi 2 Silom', 'Soi 2 Silom Bang Rak', 'post'],
      ['13.75640_100.50190', 'GPS position', '', 'vault'],
    ]);
  });

  it('signed out, no private post gives a pin', () => {
    // A null user id excludes private posts before any owner is compared.
    expect(buildPlacePins([post('e', { isVault: true, userId: 'me' })], null, en)).toEqual([]);
  });
});

describe('the range', () => {
  const equator = { latitude: 0, longitude: 0 };
  const bangkok = { latitude: 13.75, longitude: 100.5 };
  it.each([
    ['exactly 2000 m', equator, north(equator, 2000), false],
    ['2000.1 m', equator, north(equator, 2000.1), true],
    ['1999.9 m in Bangkok', bangkok, north(bangkok, 1999.9), false],
    ['2000.1 m in Bangkok', bangkok, north(bangkok, 2000.1), true],
    ['the same spot', bangkok, bangkok, false],
  ])('%s away: out of range %s', (_name, from, to, out) => {
    // The limit itself is in range because the comparison is a strict "greater than". The Bangkok
    // cases stay 0.1 m off the limit, as adding an offset to 13.75 rounds in floating point.
    expect(isOutOfRange(from, to)).toBe(out);
  });

  it('exactly 2000 m by the platform distance is in range', () => {
    const spot = north(equator, 2000);
    // toBe allows no tolerance, so this shows that the boundary case really sits on 2000 and not a
    // fraction beside it.
    expect(pickerDistance(equator, spot)).toBe(2000);
    expect(isOutOfRange(equator, spot)).toBe(false);
  });

  it('a selected place 5 km away is handed on as it is', () => {
    const far = north(bangkok, 5000);
    const choice = choiceOfSelectedPlace(
      { placeId: 'x', name: 'Far Mall', address: 'Road 9', location: far },
      'gps',
    );
    // The range rule is not applied to a selected place. Its own address is not empty, so the
    // fallback "gps" goes unused.
    expect(choice).toEqual({
      location: far,
      address: 'Road 9',
      placeId: 'x',
      placeName: 'Far Mall',
      placeAddress: 'Road 9',
      isPlacePost: true,
    });
  });
});

describe('nearby places', () => {
  const from = { latitude: 13.75, longitude: 100.5 };
  const at = (id: string, metres: number | null): PlaceResult => ({
    placeId: id,
    name: id,
    address: '',
    location: metres === null ? null : north(from, metres),
  });

  it('nearest first; without a position last; equal distances keep the service order', () => {
    const sorted = sortNearestFirst(
      [
        at('none1', null),
        at('far', 1500),
        at('tieA', 300),
        at('near', 50),
        at('none2', null),
        at('tieB', 300),
      ],
      from,
    );
    // A missing position counts as infinitely far. Two infinities compare as equal, so none1 and
    // none2 fall back to their index, just as tieA and tieB do.
    expect(sorted.map((p) => p.placeId)).toEqual(['near', 'tieA', 'tieB', 'far', 'none1', 'none2']);
  });

  it('the nearby box shows only with an empty search text and no place', () => {
    const nearbyPlaces = [at('a', 10)];
    // Text of blanks only is trimmed and counts as empty.
    expect(placeBoxOf({ searchText: '  ', searching: false, placeSelected: false, nearbyPlaces })).toBe(
      'nearby',
    );
    expect(placeBoxOf({ searchText: '', searching: false, placeSelected: true, nearbyPlaces })).toBeNull();
    expect(
      placeBoxOf({ searchText: '', searching: false, placeSelected: false, nearbyPlaces: [] }),
    ).toBeNull();
    // While a search is running no box shows, even though nearby places are at hand.
    expect(placeBoxOf({ searchText: 'ca', searching: true, placeSelected: false, nearbyPlaces })).toBeNull();
    expect(placeBoxOf({ searchText: 'ca', searching: false, placeSelected: false, nearbyPlaces })).toBe(
      'search',
    );
  });
});

describe('the result maps', () => {
  const spot = { latitude: 13.7563, longitude: 100.5018 };

  it('a skipped name: exactly location, address and isPlacePost false', () => {
    const result = resultOf(choiceOfSpot(spot, 'Silom, Bang Rak'));
    // toEqual ignores key order and keys holding undefined, so the key list is checked separately;
    // a stray placeId set to undefined would fail here.
    expect(Object.keys(result)).toEqual(['location', 'address', 'isPlacePost']);
    expect(result).toEqual({ location: spot, address: 'Silom, Bang Rak', isPlacePost: false });
  });

  it('a selected place: the six keys in order, the place address unchanged when empty', () => {
    const result = resultOf(
      choiceOfSelectedPlace(
        { placeId: '13.75633_100.50183', name: 'Soi 2', address: '', location: spot },
        'Silom',
      ),
    );
    expect(Object.keys(result)).toEqual([
      'location',
      'address',
      'placeId',
      'placeName',
      'placeAddress',
      'isPlacePost',
    ]);
    // The empty place address makes the address fall back to "Silom", while placeAddress itself
    // stays empty.
    expect(result).toEqual({
      location: spot,
      address: 'Silom',
      placeId: '13.75633_100.50183',
      placeName: 'Soi 2',
      placeAddress: '',
      isPlacePost: true,
    });
  });

  // The choice is written out by hand in the shape the picker builds after the name sheet returns
  // a place without an address of its own.
  it('a named place: the address given as the place address too', () => {
    const result = resultOf({
      location: spot,
      address: 'Silom',
      placeId: customPlaceId(spot),
      placeName: 'My stall',
      placeAddress: 'Silom',
      isPlacePost: true,
    });
    expect(Object.keys(result)).toEqual([
      'location',
      'address',
      'placeId',
      'placeName',
      'placeAddress',
      'isPlacePost',
    ]);
    expect(result.placeId).toBe('custom_13.7563_100.5018');
    expect(result.placeAddress).toBe('Silom');
  });
});

describe('the address of a placemark', () => {
  it.each([
    [{ street: 'Silom Road', subLocality: 'Silom', locality: 'Bang Rak' }, 'Silom Road, Silom, Bang Rak'],
    [{ street: '', subLocality: 'Silom', locality: 'Bang Rak' }, 'Silom, Bang Rak'],
    [{ street: 'Soi 5', subLocality: '', locality: '' }, 'Soi 5'],
    [{ street: '', subLocality: '', locality: '' }, ''],
  ])('%o gives "%s"', (placemark, address) => {
    // Empty parts are removed before joining, so no leading or doubled comma appears, and three
    // empty parts give an empty string.
    expect(addressOfPlacemark(placemark)).toBe(address);
  });
});
