/*
 * Checks the pure rules behind the place sheet by calling them with small hand-made posts and
 * addresses. The cases cover which posts a tab keeps for a given account, how media counts are
 * written, which accent wins, and how a position is brought into range. Directions are checked
 * here too, although that function lives with the share links. No state is shared between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { makePost } from '../../../tests/fixtures/posts';
import { mapsDirectionsUrl } from '../../platform/share/links';
import { _mediaIndicator, _typeAccent, placePostLocation, preloadedTab } from './place-sheet-logic';

describe('the tabs of a handed-over list', () => {
  it("with only the user's private posts, All and Mine are empty and Private lists them newest first", () => {
    const older = makePost({ id: 'a', userId: 'me', isVault: true, createdAt: new Date('2026-01-01') });
    const newer = makePost({ id: 'b', userId: 'me', isVault: true, createdAt: new Date('2026-02-01') });
    expect(preloadedTab([older, newer], 'all', 'me')).toEqual([]);
    expect(preloadedTab([older, newer], 'mine', 'me')).toEqual([]);
    // The older post is passed in first, so this order can only come from sorting by creation
    // time.
    expect(preloadedTab([older, newer], 'private', 'me').map((p) => p.id)).toEqual(['b', 'a']);
  });

  it("lists public posts of everyone in All and the user's own in Mine; nothing of the user signed out", () => {
    const mine = makePost({ id: 'm', userId: 'me' });
    const theirs = makePost({ id: 't', userId: 'them' });
    // `isPublicInPlace` is set to show that it has no say here: `isVault` alone keeps the post out
    // of All.
    const theirVault = makePost({ id: 'v', userId: 'them', isVault: true, isPublicInPlace: true });
    expect(
      preloadedTab([mine, theirs, theirVault], 'all', 'me')
        .map((p) => p.id)
        .sort(),
    ).toEqual(['m', 't']);
    expect(preloadedTab([mine, theirs, theirVault], 'mine', 'me').map((p) => p.id)).toEqual(['m']);
    expect(preloadedTab([mine, theirVault], 'private', 'me')).toEqual([]);
    // A null account must match no post, so Mine is empty even though the list holds one.
    expect(preloadedTab([mine], 'mine', null)).toEqual([]);
  });
});

describe('the media indicator', () => {
  const photo = (n: number) => `https://x.example/p${n}.jpg`;
  const video = (n: number) => `https://x.example/v${n}.mp4`;
  it.each([
    ['3 photos and 2 videos', [photo(1), video(1), photo(2), video(2), photo(3)], '📷 3  🎥 2'],
    ['one photo', [photo(1)], '📷'],
    ['one video', [video(1)], '🎥'],
    ['an .m4v counts as a photo', ['https://x.example/a.m4v', photo(1)], '📷 2'],
    ['a .MP4 in capitals is a video', ['https://x.example/A.MP4'], '🎥'],
  ])('%s', (_name, urls, text) => {
    expect(_mediaIndicator(urls)).toBe(text);
  });
});

describe('the card accent', () => {
  // A count of 24 leaves the type's colour and 25 replaces it; an unknown type falls back to the
  // general colour.
  it.each([
    ['25 reactions are silver over any type', { reactCount: 25, type: 'announce' }, '#607D8B'],
    ['24 reactions keep the type', { reactCount: 24, type: 'announce' }, '#EF5350'],
    ['a general post', { reactCount: 0, type: 'post' }, '#4A9CFF'],
    ['an unknown type', { reactCount: 0, type: 'zzz' }, '#4A9CFF'],
    ['gold', { reactCount: 50, type: 'event' }, '#C99A2E'],
    ['legend', { reactCount: 100, type: 'vault' }, '#7B3FD0'],
  ])('%s', (_name, post, accent) => {
    expect(_typeAccent(post)).toBe(accent);
  });
});

describe('a post started at the place', () => {
  it('starts at −180 for a longitude of 180 and clamps the latitude', () => {
    expect(placePostLocation(13.7, 180)).toEqual({ latitude: 13.7, longitude: -180 });
    // 190 wraps: 190 + 180 = 370, the remainder by 360 is 10, and 10 − 180 = −170. Latitude does
    // not wrap, so 95 stops at 90.
    expect(placePostLocation(95, 190)).toEqual({ latitude: 90, longitude: -170 });
    expect(placePostLocation(-13, 100.5)).toEqual({ latitude: -13, longitude: 100.5 });
  });

  it('gives directions with whole numbers keeping ".0"', () => {
    expect(mapsDirectionsUrl(13.75, 100)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=13.75,100.0',
    );
  });
});
