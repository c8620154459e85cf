/*
 * Fixes the expected results of grouping posts on the map: by distance, by place, and in the
 * choice of pin, camera move, pool and layer. Posts are placed at set distances from an origin, so
 * each case sits on a known side of the 50 m limit. Most checks compare ids, which covers both
 * membership and order.
 */
import { describe, expect, it } from 'vitest';
import { northOf, testPost } from '../../tests/fixtures/posts';
import {
  clusterZoomFor,
  distanceBetween,
  groupByPlace,
  groupGpsByLocation,
  layerPostsFor,
  pinForType,
  poolForPost,
} from './map-grouping';

/**
 * Reduces the groups to ids, so a failed comparison shows who is grouped with whom and in what
 * order.
 */
const ids = (groups: readonly { id: string }[][]) => groups.map((g) => g.map((p) => p.id));

describe('distanceBetween', () => {
  it('measures on the sphere of diameter 12,742 km', () => {
    const a = { latitude: 13.75, longitude: 100.5 };
    expect(distanceBetween(a, northOf(13.75, 100.5, 50))).toBeCloseTo(50, 6);
    expect(distanceBetween(a, a)).toBe(0);
  });
});

describe('groupGpsByLocation', () => {
  const origin = { latitude: 13.75, longitude: 100.5 };
  const at = (m: number) => northOf(origin.latitude, origin.longitude, m);

  it.each([
    ['exactly 50 m apart: one group', 50, [['a', 'b']]],
    ['50.01 m apart: two groups', 50.01, [['a'], ['b']]],
  ])('%s', (_name, metres, expected) => {
    // The posts go in as b, a but are expected as a, b, so the result must not depend on input
    // order. The limit is inclusive: 50 m joins, 50.01 m splits.
    const posts = [testPost('b', { location: at(metres) }), testPost('a', { location: origin })];
    expect(ids(groupGpsByLocation(posts))).toEqual(expected);
  });

  it('measures from the leader only: A, B, C 40 m apart in a line give A+B and C', () => {
    const posts = [
      testPost('C', { location: at(80) }),
      testPost('A', { location: origin }),
      testPost('B', { location: at(40) }),
    ];
    // C is 40 m from B but 80 m from A, which leads the group. Measuring from the nearest member
    // would chain all three into one group.
    expect(ids(groupGpsByLocation(posts))).toEqual([['A', 'B'], ['C']]);
  });

  it('leads groups in id order and gives nothing for no posts', () => {
    expect(groupGpsByLocation([])).toEqual([]);
    const posts = [testPost('z', { location: at(500) }), testPost('m', { location: origin })];
    // The post m leads the first group although z comes first in the input; at 500 m the two
    // cannot share one.
    expect(ids(groupGpsByLocation(posts))).toEqual([['m'], ['z']]);
  });
});

describe('groupByPlace', () => {
  it('keeps one place id as one group at the position of the first post, even 3 km apart', () => {
    // Only this post carries a name, and the group takes both its name and its position from it.
    // The shared place id outweighs the 3 km between the posts.
    const first = testPost('p1', { isPlacePost: true, placeId: 'cafe', placeName: 'Cafe', at: [0, 0] });
    const far = testPost('p2', { isPlacePost: true, placeId: 'cafe', at: [3000, 0] });
    const { groups, unplaced } = groupByPlace([first, far], []);
    expect(groups).toHaveLength(1);
    expect(groups[0]?.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(groups[0]?.position).toEqual(first.location);
    expect(groups[0]?.name).toBe('Cafe');
    expect(unplaced).toEqual([]);
  });

  it('puts a post near two place groups into the one created first', () => {
    const one = testPost('one', { isPlacePost: true, placeId: 'one', at: [0, 0] });
    const two = testPost('two', { isPlacePost: true, placeId: 'two', at: [60, 0] });
    const between = testPost('mid', { at: [30, 0] });
    // The middle post is 30 m from both places and listed before them, so place groups must exist
    // before posts without a place are assigned. The place "two" comes earlier in the list, so its
    // group is created first and wins.
    const { groups } = groupByPlace([between, two, one], []);
    expect(groups.map((g) => [g.placeId, g.posts.map((p) => p.id)])).toEqual([
      ['two', ['two', 'mid']],
      ['one', ['one']],
    ]);
  });

  it('groups a private post that names a place by nearness, not by its place id', () => {
    const place = testPost('pub', { isPlacePost: true, placeId: 'shop', at: [0, 0] });
    // Both private posts carry the public group's place id. The one 20 m away joins by distance;
    // the one 500 m away stays unplaced, which shows the id was not used.
    const privateNear = testPost('v1', { isVault: true, isPlacePost: true, placeId: 'shop', at: [20, 0] });
    const privateFar = testPost('v2', { isVault: true, isPlacePost: true, placeId: 'shop', at: [500, 0] });
    const { groups, unplaced } = groupByPlace([place], [privateNear, privateFar]);
    expect(groups[0]?.posts.map((p) => p.id)).toEqual(['pub', 'v1']);
    expect(unplaced.map((p) => p.id)).toEqual(['v2']);
  });

  it('treats isPlacePost with an empty place id as a post without a place', () => {
    const odd = testPost('odd', { isPlacePost: true, placeId: '' });
    const { groups, unplaced } = groupByPlace([odd], []);
    expect(groups).toEqual([]);
    // An empty place id must not act as a key, or all such posts would be gathered into one group.
    expect(unplaced.map((p) => p.id)).toEqual(['odd']);
  });

  it('gives empty name and address to a place without them', () => {
    const { groups } = groupByPlace([testPost('x', { isPlacePost: true, placeId: 'p' })], []);
    expect([groups[0]?.name, groups[0]?.address]).toEqual(['', '']);
  });
});

describe('pinForType', () => {
  // The rows set the precedence: legendary tier, then golden by tier or flag, then silver, and
  // last the post type. An event with the golden flag therefore gets the golden pin, and a silver
  // announcement loses its announce picture.
  it.each([
    ['legendary beats golden and announce', 'announce', true, 'legendary', { asset: null, hue: 270 }],
    ['golden tier', 'post', false, 'golden', { asset: 'golden', hue: 60 }],
    ['golden flag on a normal post', 'event', true, 'normal', { asset: 'golden', hue: 60 }],
    ['silver', 'announce', false, 'silver', { asset: null, hue: 200 }],
    ['announce', 'announce', false, 'normal', { asset: 'announce', hue: 0 }],
    ['marketing', 'marketing', false, 'normal', { asset: 'marketing', hue: 30 }],
    ['event', 'event', false, 'normal', { asset: 'event', hue: 180 }],
    ['post', 'post', false, 'normal', { asset: 'feed', hue: 120 }],
    ['vault carries the feed pin', 'vault', false, 'normal', { asset: 'feed', hue: 120 }],
  ] as const)('%s', (_name, type, golden, tier, expected) => {
    expect(pinForType(type, golden, tier)).toEqual(expected);
  });
});

describe('clusterZoomFor', () => {
  const centre = { latitude: 13.75, longitude: 100.5 };
  it('zooms to 18 on a cluster standing on one point', () => {
    // The corners differ by 0.000009° each way, roughly a metre, so fitting the bounds would zoom
    // in on almost no area; a fixed zoom is expected instead.
    expect(clusterZoomFor(centre, { latitude: 13.750009, longitude: 100.500009 }, centre)).toEqual({
      kind: 'zoom',
      target: centre,
      zoom: 18,
    });
  });
  it('fits a spread cluster with a margin of 70', () => {
    // Only the latitude differs, by about 1.1 km, so a spread along one axis is enough to fit the
    // bounds.
    const ne = { latitude: 13.76, longitude: 100.5 };
    expect(clusterZoomFor(centre, ne, centre)).toEqual({
      kind: 'fit',
      southwest: centre,
      northeast: ne,
      padding: 70,
    });
  });
});

describe('poolForPost and layerPostsFor', () => {
  it('pools the unplaced and private posts within 50 m and appends a missing post', () => {
    const post = testPost('target', { at: [0, 0] });
    const near = testPost('near', { at: [30, 0] });
    const placed = testPost('placed', { at: [10, 0], isPlacePost: true, placeId: 'p' });
    const privateNear = testPost('vault', { isVault: true, at: [5, 0] });
    const far = testPost('far', { at: [200, 0] });
    // The post at 10 m is left out because it has a place, and the one at 200 m because it is too
    // far. The target is in neither list, so it is appended last.
    expect(poolForPost(post, [near, placed, far], [privateNear]).map((p) => p.id)).toEqual([
      'near',
      'vault',
      'target',
    ]);
  });

  it('chooses each layer its own posts', () => {
    const mine = testPost('mine', { userId: 'me' });
    const friend = testPost('friend', { userId: 'f' });
    const lists = {
      posts: [mine, friend],
      allPosts: [friend, mine],
      vaultPosts: [testPost('v', { isVault: true })],
      pinnedPosts: [testPost('pin')],
      connectedIds: new Set(['f']),
      uid: 'me',
    };
    expect(layerPostsFor('myPosts', lists).map((p) => p.id)).toEqual(['mine']);
    // With a null uid no post counts as the user's own, so the layer is empty rather than
    // unfiltered.
    expect(layerPostsFor('myPosts', { ...lists, uid: null })).toEqual([]);
    expect(layerPostsFor('connected', lists).map((p) => p.id)).toEqual(['friend']);
    expect(layerPostsFor('vault', lists).map((p) => p.id)).toEqual(['v']);
    expect(layerPostsFor('pinned', lists).map((p) => p.id)).toEqual(['pin']);
  });
});
