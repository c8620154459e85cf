/*
 * Drives the mounted map tab through its layer buttons, tab wheel and post button, and through the
 * handle behind the screen's global key. Results are read from the fake map's markers and camera
 * updates, from the top route of the navigator and from the DOM. Fades are followed through a
 * stubbed animate, which notes the state of the body in a list that the tests share and beforeEach
 * empties.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMapTab } from '../../../tests/fixtures/map-tab-fakes';
import {
  flush,
  mapTabNavigator,
  mountMapTab,
  stubLayout,
  swipe,
  TEST_FIX,
  topRoute,
  wheel,
} from '../../../tests/fixtures/map-tab-fixture';
import { testPost } from '../../../tests/fixtures/posts';
import { lastFakeMap } from '../../platform/map/fake-map-controller';
import { setLogSink } from '../../utils/logger';
import { MapScreenNew } from './MapScreenNew';

// The whole tab mounts in each test; on a busy machine the first mount takes a while.
vi.setConfig({ testTimeout: 20_000 });
/**
 * One entry for each animation started: its opening opacity, a colon, then the text of the
 * element, as in "0.35:" followed by the body's text.
 */
const fadeBodies: string[] = [];
let restore: () => void = () => {};
beforeEach(() => {
  setLogSink(() => {});
  fadeBodies.length = 0;
  restore = stubLayout({
    height: true,
    // Each restart of the content fade records what the body shows at that moment.
    animate(frames) {
      // animate is written as a method and not as an arrow function, so that "this" is the element
      // being animated.
      fadeBodies.push(`${frames[0]?.opacity}:${this.textContent}`);
      return { cancel() {} } as Animation;
    },
  });
});
afterEach(() => {
  restore();
  setLogSink(null);
});

describe('the layers', () => {
  it("'Mine' twice returns to the default layer with the menu open; 'Pinned' replaces 'Mine'", async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    // Set before the mount, because the tab reads the pinned posts as it starts.
    fake.pinned = [testPost('pinned', { at: [300, 0] })];
    await mountMapTab(fake);
    act(() =>
      fake.global.emit([testPost('mine', { userId: 'me', at: [0, 0] }), testPost('other', { at: [900, 0] })]),
    );
    await flush();
    const ids = () =>
      lastFakeMap()
        .markers.map((m) => m.id)
        .sort();
    expect(ids()).toEqual(['gps_mine', 'gps_other']);

    fireEvent.click(screen.getByRole('button', { name: 'Map layers' }));
    const mine = screen.getByRole('button', { name: 'Mine' });
    fireEvent.click(mine);
    await flush();
    // The prefix tells the two kinds of marker apart: gps_ for the default layer, layer_ for a
    // chosen one. Of the two posts only the one by user "me" is left.
    expect(ids()).toEqual(['layer_mine']);
    expect(mine.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(mine);
    await flush();
    expect(ids()).toEqual(['gps_mine', 'gps_other']);
    expect(screen.getByRole('button', { name: 'Map layers' }).getAttribute('aria-expanded')).toBe('true');

    // No flush between these clicks: Pinned must take over even from a layer switched on just
    // before, and leave a single button pressed.
    fireEvent.click(mine);
    fireEvent.click(screen.getByRole('button', { name: 'Pinned' }));
    await flush();
    expect(ids()).toEqual(['layer_pinned']);
    expect(screen.getAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(['Pinned']);
  });
});

describe('steering', () => {
  it('flies once, to the second of two targets, 500 ms after the map is made', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    let giveFix: (value: typeof TEST_FIX) => void = () => {};
    // The fix is held back until giveFix is called, so both targets arrive while the tab is still
    // loading and has no map to move.
    fake.location.getCurrentPosition = () => new Promise((resolve) => (giveFix = resolve));
    await mountMapTab(fake);
    const first = { latitude: 13.7, longitude: 100.4 };
    const second = { latitude: 13.8, longitude: 100.6 };
    MapScreenNew.globalKey.current?.flyToLocation(first);
    MapScreenNew.globalKey.current?.flyToLocation(second);
    giveFix(TEST_FIX);
    await flush();
    const map = lastFakeMap();
    // Nothing at 499 ms, one flight at 500. The single update shows that the second target
    // replaced the first and did not queue behind it.
    act(() => fake.timers.advance(499));
    expect(map.updates).toEqual([]);
    act(() => fake.timers.advance(1));
    expect(map.updates.map((u) => u.update)).toEqual([{ kind: 'position', target: second, zoom: 17.5 }]);
  });

  it('opens a place without a name under its address, and a private pool under the post itself', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    const key = MapScreenNew.globalKey.current;
    act(() =>
      key?.openPinForPost(
        testPost('p', {
          isPlacePost: true,
          placeId: 'shop',
          placeName: null,
          address: '12 Silom Road Bang Rak',
        }),
      ),
    );
    // A place without a name takes its whole address, all five words of it.
    expect(topRoute()?.label).toBe('12 Silom Road Bang Rak');
    act(() => mapTabNavigator.current?.pop());

    act(() =>
      fake.vault.emit([
        testPost('v1', { isVault: true, at: [5, 0], address: 'Secret Garden Lane Three Four' }),
      ]),
    );
    act(() => key?.openPinForPost(testPost('mine', { at: [0, 0], address: 'Own Street Number Nine' })));
    // A pool is named by the first three words of the opened post's address, so "Nine" is dropped.
    // The vault post 5 away has an address too, which must not show up in the label.
    expect(topRoute()?.label).toBe('Own Street Number');
    act(() => mapTabNavigator.current?.pop());
    // An empty address counts as none, and the vault post nearby must not lend its own.
    act(() => key?.openPinForPost(testPost('bare', { at: [0, 0], address: '' })));
    expect(topRoute()?.label).toBe('GPS Location');
  });
});

describe('the tab wheel', () => {
  it('a fling from Shops to Posts passes Events and Announce, each resetting the page and the fade', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    // Thirty of a kind fill two pages. minutesAgo rises with the index, so s0 and p0 are the
    // newest and stand on page one.
    const shops = Array.from({ length: 30 }, (_, i) =>
      testPost(`s${i}`, { type: 'marketing', minutesAgo: i }),
    );
    const posts = Array.from({ length: 30 }, (_, i) => testPost(`p${i}`, { type: 'post', minutesAgo: i }));
    act(() => fake.global.emit([...shops, ...posts]));
    await flush();

    swipe(fake, -27, 9, 40, 120); // three pages slowly: Posts → Shops
    // Posts is page 2 and Shops page 5, so the way back crosses 4 (Events) and 3 (Announce).
    expect(wheel().getAttribute('aria-valuenow')).toBe('5');
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    expect(screen.getByTestId('paging-label').textContent).toBe('2 / 2');
    // Drops the fades of the way here and of the page change, so that the entries below belong to
    // the fling alone.
    fadeBodies.length = 0;

    swipe(fake, 10, 3, 10); // a quick fling back
    expect(wheel().getAttribute('aria-valuenow')).toBe('2');
    // One fade for each tab entered: two passed on the way and the one landed on.
    expect(fadeBodies.map((b) => b.split(':')[0])).toEqual(['0.35', '0.35', '0.35']);
    expect(fadeBodies[0]).toContain('No events yet');
    expect(fadeBodies[1]).toContain('No announcements yet');
    expect(fadeBodies[2]).toContain('Post p0');
    // Back on page 1, although page 2 was open on Shops.
    expect(screen.getByTestId('paging-label').textContent).toBe('1 / 2');
  });

  it('onto Notifications the dot goes and every notification is marked read once', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    act(() => fake.notiCount.emit(3));
    expect(screen.getByTestId('noti-dot')).toBeTruthy();
    swipe(fake, 27, 6, 40, 120);
    expect(wheel().getAttribute('aria-valuenow')).toBe('0');
    expect(screen.queryByTestId('noti-dot')).toBeNull();
    // One call covers all three unread notifications.
    expect(fake.calls.markRead).toBe(1);
  });
});

describe('the post button', () => {
  it('opens the picker with the fix; backing out changes nothing', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    const runs = fake.calls.clusterRuns.length;
    // The picker shows a map of its own above the tab's.
    const tabMap = lastFakeMap();
    fireEvent.click(screen.getByRole('button', { name: "What's happening?" }));
    await flush();
    expect(topRoute()?.name).toBe('LocationPickerScreen');
    // Popping without a result is backing out; the next test pops with a place.
    act(() => mapTabNavigator.current?.pop());
    await flush();
    expect(tabMap.updates).toEqual([]);
    expect(fake.calls.clusterRuns.length).toBe(runs);
  });

  it('after a post: rebuilds the markers and flies to the posted place at 17.5', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    const runs = fake.calls.clusterRuns.length;
    const tabMap = lastFakeMap();
    fireEvent.click(screen.getByRole('button', { name: "What's happening?" }));
    await flush();
    const posted = { latitude: 13.751, longitude: 100.501 };
    act(() => mapTabNavigator.current?.pop(posted));
    await flush();
    // The rebuild at the opening zoom, then the re-clustering of the flight's new zoom.
    expect(fake.calls.clusterRuns.slice(runs).map((r) => r.zoom)).toEqual([13, 17.5]);
    // The flight goes to the place the picker returned, not to the user's fix.
    expect(tabMap.updates.map((u) => u.update)).toEqual([{ kind: 'position', target: posted, zoom: 17.5 }]);
  });
});
