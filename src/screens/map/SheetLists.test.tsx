/*
 * Mounts the whole map tab over a fake backend and checks the sheet's lists by what is rendered,
 * which route is on top and which calls the fake recorded. Data arrives when a test emits on the
 * fake's streams, and the search delay passes when it advances the fake's timers. Most steps are
 * followed by a flush before the result is read, while checks made before the flush pin down what
 * must appear at once. The hooks around each test install and remove the shared layout stub and
 * the log sink.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeMapTab, fakeMapTab } from '../../../tests/fixtures/map-tab-fakes';
import {
  flush,
  mapTabNavigator,
  mountMapTab,
  stubLayout,
  swipe,
  TEST_FIX,
  topRoute,
} from '../../../tests/fixtures/map-tab-fixture';
import { testPost } from '../../../tests/fixtures/posts';
import { standInProps } from '../../../tests/fixtures/route-stand-ins';
import { NeighbourUser } from '../../models/neighbour-user';
import { PostNoti } from '../../models/post-noti';
import { lastFakeMap } from '../../platform/map/fake-map-controller';
import { setLogSink } from '../../utils/logger';
import { HvToast } from '../../widgets/toasts';

vi.setConfig({ testTimeout: 20_000 });
/** Swipes the wheel slowly by whole pages toward earlier tabs (negative: toward later ones). */
function swipeBack(fake: FakeMapTab, pages: number) {
  // The sign sets the direction and the size sets the count: two pages back passes 27 and 6, one
  // page forward passes -27 and 3.
  swipe(fake, 27 * Math.sign(pages), Math.abs(pages) * 3, 40, 120);
}

/**
 * Overrides are spread last, so they win over the defaults. The post id follows the entry's id,
 * which means `noti('n1')` points at `post-n1`.
 */
function noti(id: string, fields: Record<string, unknown> = {}): PostNoti {
  return PostNoti.fromData(id, `postNotifications/${id}`, {
    toUserId: 'me',
    fromUserName: 'Bee',
    postId: `post-${id}`,
    postContent: 'Hello there',
    type: 'react',
    read: false,
    ...fields,
  });
}

/** The props the top route's profile was opened with. */

const searchBox = () => screen.getByRole('searchbox');
/**
 * Replaces the whole text in a single change event, so each call counts as one keystroke whatever
 * its length.
 */
const type = (text: string) => fireEvent.change(searchBox(), { target: { value: text } });
/**
 * The list is not rendered when nobody matches, so its absence reads as an empty array. Each
 * string joins the card's texts without spaces: "AAnnie@annie" is the letter A, the name and the
 * handle.
 */
const people = () =>
  screen.queryByTestId('people-list')
    ? within(screen.getByTestId('people-list'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];

/** Elements the heart animation ran on, by class. */
const animated: string[] = [];
/**
 * Does nothing until the first setup replaces it with the stub's own undo function.
 */
let restore: () => void = () => {};
beforeEach(() => {
  setLogSink(() => {});
  // Emptied in place, because the stub below keeps pushing into this same array.
  animated.length = 0;
  restore = stubLayout({
    // Written as a method, not an arrow function, so that `this` is the element being animated.
    animate() {
      animated.push(this.className);
      // The sheet body cancels its fade in an effect cleanup, so the returned object needs a
      // `cancel`.
      return { cancel() {} } as Animation;
    },
  });
});
// Undoes the stub, the log sink and the spies, so that a spy such as the one on the error toast
// does not reach the next test.
afterEach(() => {
  restore();
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('the people search', () => {
  // The first entry has the id of the signed-in user, and its handle contains "ann". It would
  // therefore turn up in the searches below if the user were not left out.
  const users = [
    { id: 'me', data: { name: 'Me Myself', handle: '@annme' } },
    { id: 'u1', data: { name: 'Annie', handle: '@annie' } },
    { id: 'u2', data: { displayName: 'Joanna', handle: '@jo' } },
    { id: 'u3', data: { name: 'Bob', handle: '@bobby' } },
  ];

  it('five keystrokes within 300 ms run one search for the whole text, never finding the user', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    fake.users = users;
    await mountMapTab(fake);
    for (const text of ['a', 'an', 'ann', '@ann', '@anni']) {
      type(text);
      // Stops 1 ms short of the delay. Every new text restarts the wait, so after five rounds of
      // 299 ms still nothing has been read.
      act(() => fake.timers.advance(299));
    }
    expect(fake.calls.userReads).toBe(0);
    act(() => fake.timers.advance(1));
    await flush();
    expect(fake.calls.userReads).toBe(1);
    expect(people()).toEqual(['AAnnie@annie']);

    // Matching ignores case and looks inside names: "ANN" finds Annie and also Joanna, whose
    // people come from the list read earlier, so the read count stays at 1.
    type('ANN');
    act(() => fake.timers.advance(300));
    await flush();
    expect(fake.calls.userReads).toBe(1);
    expect(people()).toEqual(['AAnnie@annie', 'JJoanna@jo']);
  });

  it('overlapping searches share one read and only the latest shows; "@" keeps the last people', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    fake.users = users;
    // Holds the read open, so that the search for "bob" starts while the one for "jo" is still
    // waiting for its users.
    fake.holdUsers = true;
    await mountMapTab(fake);
    type('jo');
    act(() => fake.timers.advance(300));
    type('bob');
    act(() => fake.timers.advance(300));
    await flush();
    expect(fake.calls.userReads).toBe(1);
    act(() => {
      // `splice(0)` empties the queue while handing over its entries, so each held read is
      // released once.
      for (const release of fake.heldUsers.splice(0)) release();
    });
    await flush();
    // Both searches wait on the same read, yet only Bob appears: the older search for "jo" must
    // not put its result on screen.
    expect(people()).toEqual(['BBob@bobby']);

    // A lone "@" leaves nothing to look for, and the people found before stay in place.
    type('@');
    act(() => fake.timers.advance(300));
    await flush();
    expect(people()).toEqual(['BBob@bobby']);
  });

  it('a failed first read keeps the results and the next search reads again', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    fake.users = users;
    fake.failUsers = true;
    await mountMapTab(fake);
    type('bob');
    act(() => fake.timers.advance(300));
    await flush();
    expect(people()).toEqual([]);
    // The failed read must not be remembered as an empty list. With the fault switched off, the
    // next search reads again, which brings the count to 2.
    fake.failUsers = false;
    type('bobb');
    act(() => fake.timers.advance(300));
    await flush();
    expect(fake.calls.userReads).toBe(2);
    expect(people()).toEqual(['BBob@bobby']);
  });

  it('a person found opens the profile with id and name only', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    fake.users = users;
    await mountMapTab(fake);
    type('bob');
    act(() => fake.timers.advance(300));
    await flush();
    fireEvent.click(within(screen.getByTestId('people-list')).getByRole('button'));
    await flush();
    expect(topRoute()?.name).toBe('OtherUserProfileScreen');
    expect(standInProps('OtherUserProfileScreen')).toEqual({ userId: 'u3', name: 'Bob' });
  });
});

describe('the post card', () => {
  const card = (id: string) => screen.getByTestId(`post-card-${id}`);
  const count = (id: string) => within(card(id)).getByTestId('like-count').textContent;
  // The name is matched by its ending, so the same helper finds the button in both the liked and
  // the unliked state.
  const heart = (id: string) => within(card(id)).getByRole('button', { name: /Like$/ });

  it('a like at 24 shows 25 at once, silver only when the list delivers 25; an unlike plays nothing', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    act(() => fake.global.emit([testPost('p', { reactCount: 24 })]));
    await flush();
    expect(card('p').dataset.tier).toBe('normal');

    fireEvent.click(heart('p'));
    // Read before any flush: the count and the pressed state change in the same step as the tap,
    // without waiting for the toggle to be stored.
    expect(count('p')).toBe('25');
    expect(heart('p').getAttribute('aria-pressed')).toBe('true');
    expect(fake.haptics.given).toEqual(['light']);
    expect(animated.filter((c) => c.includes('hv-like-heart'))).toHaveLength(1);
    await flush();
    // The tier follows the delivered post, which still says 24, and not the 25 that the card
    // already shows.
    expect(card('p').dataset.tier).toBe('normal');
    expect(within(card('p')).queryByTestId('tier-badge')).toBeNull();

    act(() => fake.global.emit([testPost('p', { reactCount: 25 })]));
    await flush();
    expect(card('p').dataset.tier).toBe('silver');
    expect(within(card('p')).getByTestId('tier-badge').textContent).toBe('SILVER');
    // The delivered 25 already includes the user's like, so the card must not add its own on top
    // and show 26.
    expect(count('p')).toBe('25');
    expect(heart('p').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(heart('p'));
    expect(count('p')).toBe('24');
    expect(heart('p').getAttribute('aria-pressed')).toBe('false');
    // Still the one animation from the first tap, because taking a like back plays none.
    expect(animated.filter((c) => c.includes('hv-like-heart'))).toHaveLength(1);
    await flush();
    expect(fake.calls.toggles).toEqual(['p', 'p']);
  });

  it('a like that did not stick goes back to what is stored, with the error toast', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    const toast = vi.spyOn(HvToast, 'error').mockImplementation(() => {});
    // The toggle fails after the tap, so the card goes from 3 to 4 at once and returns to 3 after
    // the flush.
    fake.failToggles = true;
    await mountMapTab(fake);
    act(() => fake.global.emit([testPost('p', { reactCount: 3 })]));
    await flush();
    fireEvent.click(heart('p'));
    expect(count('p')).toBe('4');
    await flush();
    expect(count('p')).toBe('3');
    expect(heart('p').getAttribute('aria-pressed')).toBe('false');
    expect(toast).toHaveBeenCalledWith("Couldn't save your like");
  });

  it('keeps its state when its list reorders and asks again only when its count changes', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    fake.reacted.add('b');
    await mountMapTab(fake);
    const a = testPost('a', { reactCount: 1, minutesAgo: 1 });
    const b = testPost('b', { reactCount: 5, minutesAgo: 2 });
    act(() => fake.global.emit([a, b]));
    await flush();
    // Each card asks once whether the user has reacted; sorting makes the check independent of
    // which card asked first.
    expect(fake.calls.hasReacted.sort()).toEqual(['a', 'b']);
    expect(heart('b').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(heart('a'));
    await flush();
    expect(count('a')).toBe('2');

    // Newer times reorder the list; the counts stay.
    act(() => fake.global.emit([b.copyWith({ createdAt: new Date(Date.UTC(2026, 0, 1, 13)) }), a]));
    await flush();
    const order = screen.getAllByTestId(/^post-card-/).map((el) => el.dataset.testid);
    expect(order).toEqual(['post-card-b', 'post-card-a']);
    // The emitted post still has a count of 1. The 2 is the card's own state, which survives the
    // move because the card is keyed by post id.
    expect(count('a')).toBe('2');
    expect(heart('a').getAttribute('aria-pressed')).toBe('true');
    expect(fake.calls.hasReacted).toHaveLength(2);

    // Only the count of `b` changes, from 5 to 7, so a third question is asked for `b` and none
    // for `a`.
    act(() => fake.global.emit([b.copyWith({ reactCount: 7 }), a]));
    await flush();
    expect(count('b')).toBe('7');
    expect(fake.calls.hasReacted).toEqual(['a', 'b', 'b']);
  });

  it('its author opens the profile with id, name and handle', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    act(() => fake.global.emit([testPost('p', { userId: 'au', userName: 'Dao Sri', userHandle: '@dao' })]));
    await flush();
    // More than one button in the card can carry the author's name, so the first match is taken; a
    // single-match query would throw on several.
    fireEvent.click(within(card('p')).getAllByRole('button', { name: 'Dao Sri' })[0] as HTMLElement);
    await flush();
    expect(topRoute()?.name).toBe('OtherUserProfileScreen');
    expect(standInProps('OtherUserProfileScreen')).toMatchObject({
      userId: 'au',
      name: 'Dao Sri',
      handle: '@dao',
    });
  });
});

describe('the notifications tab', () => {
  it('spinner, red tiles, a tap marks once, flies to the post and opens it; the stream is made once', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    const post = testPost('post-n1', { at: [100, 100] });
    // Only the first entry's post is stored. The post of `n2` is absent on purpose for the second
    // half of the test.
    fake.stored.set(post.id, post);
    await mountMapTab(fake);
    // Two pages back from the starting tab lands on index 0, the notifications; one page back, as
    // used further down, lands on the neighbours.
    swipeBack(fake, 2);
    expect(screen.getByTestId('noti-loading')).toBeTruthy();
    act(() =>
      fake.notis.emit([
        noti('n1'),
        noti('n2', { type: 'tier', tierName: 'Gold', read: true, postContent: '' }),
        noti('n3', { type: 'reply', fromUserName: 'Cee', postContent: 'Me too' }),
      ]),
    );
    const tiles = within(screen.getByTestId('noti-list')).getAllByRole('listitem');
    expect(tiles.map((t) => t.className.includes('hv-noti-unread'))).toEqual([true, false, true]);
    expect(tiles[1]?.querySelector('[data-testid="noti-trophy"]')?.getAttribute('data-gradient')).toBe(
      '#E0BC5E #B8860B',
    );
    // The second entry has an empty post text, so its tile has no subtitle at all.
    expect(tiles[1]?.querySelector('.hv-noti-subtitle')).toBeNull();
    expect(tiles[2]?.textContent).toContain('Cee replied to your comment');
    expect(tiles[2]?.textContent).toContain('"Me too"');

    fireEvent.click(within(tiles[0] as HTMLElement).getByRole('button'));
    await flush();
    expect(fake.calls.singleMarks).toEqual(['n1']);
    // The last update sent to the map must be the flight to the tapped post.
    expect(lastFakeMap().updates.at(-1)?.update).toEqual({
      kind: 'position',
      target: post.location,
      zoom: 17.5,
    });
    expect(topRoute()?.name).toBe('PostDetailScreen');
    act(() => mapTabNavigator.current?.pop());
    await flush();

    // A read entry sends no mark; its post is gone: nothing opens and the map stays.
    const flights = lastFakeMap().updates.length;
    fireEvent.click(
      within(within(screen.getByTestId('noti-list')).getAllByRole('listitem')[1] as HTMLElement).getByRole(
        'button',
      ),
    );
    await flush();
    expect(fake.calls.singleMarks).toEqual(['n1']);
    // The second tap does look up its post; finding none is what stops both the flight and the new
    // route.
    expect(fake.calls.getPost).toEqual(['post-n1', 'post-n2']);
    expect(lastFakeMap().updates).toHaveLength(flights);
    expect(topRoute()?.name).toBe('MainAppScreen');

    // Another tab and back: listened to again, the same stream.
    swipeBack(fake, -1);
    swipeBack(fake, 1);
    expect(fake.calls.notiStreams).toBe(1);
  });

  it('a failing stream shows "No notifications yet"', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    swipeBack(fake, 2);
    // An error before any list has arrived ends the spinner and is shown like an empty list.
    act(() => fake.notis.fail(new Error('denied')));
    expect(screen.getByTestId('noti-empty').textContent).toContain('No notifications yet');
  });
});

describe('the neighbours tab', () => {
  // Ids, names and handles carry the index, and the last argument rises with it, from 100 to 130
  // for 31 neighbours.
  const neighbours = (n: number) =>
    Array.from({ length: n }, (_, i) => new NeighbourUser(`n${i}`, `Nei ${i}`, `@nei${i}`, null, 100 + i));

  it('31 page as 30 and 1; a new delivery returns to page 1; a tile opens the profile', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    swipeBack(fake, 1);
    act(() => fake.neighbours.emit(neighbours(31)));
    const grid = () => within(screen.getByTestId('neighbour-grid')).getAllByRole('listitem');
    expect(grid()).toHaveLength(30);
    expect(screen.getByTestId('neighbour-paging-label').textContent).toBe('1 / 2');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(grid()).toHaveLength(1);
    expect(screen.getByTestId('neighbour-paging-label').textContent).toBe('2 / 2');
    // The same 31 people in a new list are enough to leave page 2.
    act(() => fake.neighbours.emit(neighbours(31)));
    expect(screen.getByTestId('neighbour-paging-label').textContent).toBe('1 / 2');

    // Nei 3 is on page 1, so the click also depends on the return from page 2, where only Nei 30
    // was shown.
    fireEvent.click(screen.getByRole('button', { name: 'Nei 3' }));
    await flush();
    expect(topRoute()?.name).toBe('OtherUserProfileScreen');
    expect(standInProps('OtherUserProfileScreen')).toEqual({ userId: 'n3', name: 'Nei 3', handle: '@nei3' });
  });

  it('nobody around shows the empty text', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    swipeBack(fake, 1);
    expect(screen.getByTestId('neighbours-empty').textContent).toContain('Nobody around here');
  });
});
