// The location picker's pure rules: place ids written with fixed decimals, the pins of nearby posts,
// the order of the nearby places, the range rule and the result handed to the composer.
import type { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import { distanceBetween, haversineDistance } from '../../platform/location/distance';

/** A plain spot must lie within this many metres of the user's position. */
export const PICKER_RANGE_M = 2000;
/** The camera's zoom when the picker opens and after every flight it makes. */
export const PICKER_ZOOM = 17;
/** Entries shown of the nearby places, of a search and of the name sheet's suggestions. */
export const NEARBY_SHOWN = 6;
export const SEARCH_SHOWN = 5;
export const SUGGESTIONS_SHOWN = 6;

/**
 * A number with exactly `digits` decimals: the nearest decimal of that many places, with a decimal
 * point, no grouping and the minus sign of a negative value.
 */
export function fixedDecimals(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** The id of a place the user names at a spot: "custom_" + latitude and longitude to 4 decimals. */
export function customPlaceId(position: LatLng): string {
  return `custom_${fixedDecimals(position.latitude, 4)}_${fixedDecimals(position.longitude, 4)}`;
}

/** The key of a pin of posts without a place: latitude and longitude to 5 decimals. */
export function coordinateKey(position: LatLng): string {
  return `${fixedDecimals(position.latitude, 5)}_${fixedDecimals(position.longitude, 5)}`;
}

/** One pin of the picker: a place where nearby posts already are. */
export interface _PlacePin {
  readonly pinKey: string;
  readonly name: string;
  readonly address: string;
  readonly location: LatLng;
  /** The stored `type` id of the post that made the pin. */
  readonly postType: string;
}

const present = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';

/** A post's pin key: its place id when it has one, else its coordinates to 5 decimals. */
export function pinKeyOf(post: Pick<HVPost, 'placeId' | 'location'>): string {
  return present(post.placeId) ? post.placeId : coordinateKey(post.location);
}

/** The first three pieces of an address split at each space, joined by single spaces. */
export function firstThreeWords(address: string): string {
  return address.split(' ').slice(0, 3).join(' ');
}

/** The name of a post's pin: its place name, else the address's first three words, else "GPS position". */
export function pinNameOf(post: Pick<HVPost, 'placeName' | 'address'>, s: S): string {
  if (present(post.placeName)) return post.placeName;
  if (post.address !== '') return firstThreeWords(post.address);
  return s.tr('ตำแหน่ง GPS', 'GPS position');
}

/**
 * The pins of the nearby posts, in the order their keys first appear. Private posts count only when
 * they are the signed-in user's own; the first post of a key decides everything about its pin.
 */
export function buildPlacePins(posts: readonly HVPost[], uid: string | null, s: S): _PlacePin[] {
  const pins = new Map<string, _PlacePin>();
  for (const post of posts) {
    if (post.isVault && (uid === null || post.userId !== uid)) continue;
    const pinKey = pinKeyOf(post);
    if (pins.has(pinKey)) continue;
    pins.set(pinKey, {
      pinKey,
      name: pinNameOf(post, s),
      address: present(post.placeAddress) ? post.placeAddress : post.address,
      location: post.location,
      postType: post.type,
    });
  }
  return [...pins.values()];
}

/** The picker's own distance for sorting places: the haversine on a diameter of 12,742,000 m. */
export function pickerHaversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
  return haversineDistance(lat1, lng1, lat2, lng2, 1.2742e7);
}

/** The platform's distance, which the range rule uses. */
export function pickerDistance(a: LatLng, b: LatLng): number {
  return distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
}

/** True when `position` lies more than 2000 m from `userLocation` (exactly 2000 m is in range). */
export function isOutOfRange(userLocation: LatLng, position: LatLng): boolean {
  return pickerDistance(userLocation, position) > PICKER_RANGE_M;
}

/**
 * Nearest first from `from`: places without a position after those with one, equal ones in the
 * service's order.
 */
export function sortNearestFirst(places: readonly PlaceResult[], from: LatLng): PlaceResult[] {
  const distance = (place: PlaceResult) =>
    place.location === null
      ? Number.POSITIVE_INFINITY
      : pickerHaversine(from.latitude, from.longitude, place.location.latitude, place.location.longitude);
  return places
    .map((place, index) => ({ place, index, d: distance(place) }))
    .sort((a, b) => {
      if (a.d === b.d) return a.index - b.index;
      return a.d < b.d ? -1 : 1;
    })
    .map((entry) => entry.place);
}

/** What the user confirmed: the position, its address and, for a place, the place's fields. */
export interface PickerChoice {
  readonly location: LatLng;
  readonly address: string;
  readonly placeId?: string;
  readonly placeName?: string;
  readonly placeAddress?: string;
  readonly isPlacePost: boolean;
}

/** The picker's result in composer mode, keys in this order; the place keys only for a place. */
export interface LocationPickerResult {
  readonly location: LatLng;
  readonly address: string;
  readonly placeId?: string;
  readonly placeName?: string;
  readonly placeAddress?: string;
  readonly isPlacePost: boolean;
}

/** The choice for a selected place that has a position. */
export function choiceOfSelectedPlace(
  place: PlaceResult & { location: LatLng },
  gpsAddress: string,
): PickerChoice {
  return {
    location: place.location,
    address: place.address !== '' ? place.address : gpsAddress,
    placeId: place.placeId,
    placeName: place.name,
    placeAddress: place.address,
    isPlacePost: true,
  };
}

/** The choice for a bare spot whose naming was skipped. */
export function choiceOfSpot(pickedPosition: LatLng, gpsAddress: string): PickerChoice {
  return { location: pickedPosition, address: gpsAddress, isPlacePost: false };
}

/** The result map of a choice: "location", "address", ["placeId", "placeName", "placeAddress"], "isPlacePost". */
export function resultOf(choice: PickerChoice): LocationPickerResult {
  if (!choice.isPlacePost || choice.placeId === undefined) {
    return { location: choice.location, address: choice.address, isPlacePost: false };
  }
  return {
    location: choice.location,
    address: choice.address,
    placeId: choice.placeId,
    placeName: choice.placeName ?? '',
    placeAddress: choice.placeAddress ?? '',
    isPlacePost: true,
  };
}

/** The address text of a placemark: street, sub-locality and locality, those not empty, joined by ", ". */
export function addressOfPlacemark(placemark: {
  street: string;
  subLocality: string;
  locality: string;
}): string {
  return [placemark.street, placemark.subLocality, placemark.locality]
    .filter((part) => part !== '')
    .join(', ');
}

/** Which box hangs under the search bar: the nearby places, the search results, or none. */
export function placeBoxOf(state: {
  readonly searchText: string;
  readonly searching: boolean;
  readonly placeSelected: boolean;
  readonly nearbyPlaces: readonly PlaceResult[];
}): 'nearby' | 'search' | null {
  if (state.searchText.trim() === '')
    return !state.placeSelected && state.nearbyPlaces.length > 0 ? 'nearby' : null;
  return state.searching ? null : 'search';
}
