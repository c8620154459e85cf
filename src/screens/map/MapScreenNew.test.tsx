/*
 * Mounts the whole map tab on fake services and a fake map and checks what ends up on it, first
 * with no position to be had, then with a fix. The tests push posts or other state through the
 * fake's sources inside act, flush what is pending, and then read the last fake map, the
 * navigator's routes or the DOM. Layout and log output are stubbed around each test, and the
 * loading limit is reached by moving the fake's own timers, not by waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disasterOn, fakeMapTab } from '../../../tests/fixtures/map-tab-fakes';
import {
  flush,
  mapTabNavigator,
  mountMapTab,
  stubLayout,
  TEST_FIX,
} from '../../../tests/fixtures/map-tab-fixture';
import { testPost } from '../../../tests/fixtures/posts';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { FakeMapView } from '../../platform/map/FakeMapView';
import { lastFakeMap, liveFakeMaps } from '../../platform/map/fake-map-controller';
import { MapViewImplementation } from '../../platform/map/map-view-context';
import { setLogSink } from '../../utils/logger';
import { MapScreenNew } from './MapScreenNew';

// The whole tab mounts in each test; on a busy machine the first mount takes a while.
vi.setConfig({ testTimeout: 20_000 });
/**
 * Bottom route first, so the last entry is the one on top; an empty list while no navigator is
 * mounted.
 */
const routeNames = () => mapTabNavigator.current?.routes.map((r) => r.name) ?? [];
/**
 * Sorted, so that the checks hold in whatever order the markers were set; map() makes a new array,
 * so the fake map's own list keeps its order.
 */
const markerIds = () =>
  lastFakeMap()
    .markers.map((m) => m.id)
    .sort();

/**
 * A no-op until beforeEach puts in the function that undoes the layout stubs.
 */
let restoreSize: () => void = () => {};
beforeEach(() => {
  setLogSink(() => {});
  // The tab takes its height from clientHeight, which is 0 in a DOM without layout, and the sheet
  // ignores drags at a height of 0.
  restoreSize = stubLayout({ height: true });
});
// Both are undone here, or the stubs and the silent log sink would carry over into the next test.
afterEach(() => {
  restoreSize();
  setLogSink(null);
});

describe('the map tab without a position', () => {
  // Each row ends with the number of permission requests expected: a plain denial is still asked
  // about once, deniedForever not at all.
  it.each([
    ['denied at the request', { permission: 'denied', answerToRequest: 'denied' }, 1],
    ['denied for good: no request', { permission: 'deniedForever' }, 0],
  ] as const)(
    '%s: Bangkok at zoom 13, no dot, markers or lists; inert buttons; live SOS',
    async (_n, options, requests) => {
      // A position is there to be read, so the empty list of fixes below shows that the tab did
      // not ask for one, not that the fake had none to give.
      const fake = fakeMapTab({ ...options, position: TEST_FIX });
      await mountMapTab(fake);
      expect(fake.location.calls.requests).toBe(requests);
      expect(fake.location.calls.fixes).toHaveLength(0);
      const map = lastFakeMap();
      expect(map.camera.target).toEqual({ latitude: 13.7563, longitude: 100.5018 });
      expect(map.camera.zoom).toBe(13);
      expect(map.circles).toEqual([]);
      expect(map.markers).toEqual([]);
      // The source of posts has no listener here, against one in the tests with a fix: it is
      // opened only once there is a position.
      expect(fake.global.listenerCount).toBe(0);

      // Both buttons are there and take clicks, but without a position they open no route and move
      // no camera.
      fireEvent.click(screen.getByRole('button', { name: "What's happening?" }));
      fireEvent.click(screen.getByRole('button', { name: 'My location' }));
      await flush();
      expect(routeNames()).toEqual(['MainAppScreen']);
      expect(map.updates).toEqual([]);

      expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
      // The disaster source is listened to even without a position, so the SOS button comes and
      // goes with its state.
      act(() => fake.disaster.emit(disasterOn(true)));
      fireEvent.click(screen.getByRole('button', { name: 'SOS' }));
      await flush();
      // The way into disaster mode opens above the map (its consent first).
      expect(routeNames()).toEqual(['MainAppScreen', 'DisasterConsent']);
      act(() => fake.disaster.emit(disasterOn(false)));
      expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    },
  );

  it('gives the fix 20 s, then goes on without a position', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    // A promise that never settles, so that only the tab's own time limit can end the loading.
    fake.location.getCurrentPosition = () => new Promise(() => {});
    await mountMapTab(fake);
    expect(screen.getByTestId('map-loading')).toBeTruthy();
    // 19,999 + 1 = 20,000 ms: the ring is still up one millisecond short of the limit and gone on
    // reaching it.
    act(() => fake.timers.advance(19_999));
    await flush();
    expect(screen.queryByTestId('map-loading')).not.toBeNull();
    act(() => fake.timers.advance(1));
    await flush();
    expect(screen.queryByTestId('map-loading')).toBeNull();
    expect(lastFakeMap().camera.target).toEqual({ latitude: 13.7563, longitude: 100.5018 });
  });
});

describe('the map tab with a fix', () => {
  it('writes the fix, draws the dot and opens the live sources', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    expect(fake.location.calls.fixes[0]).toMatchObject({ highAccuracy: true });
    // Exactly one write: toEqual on the whole list fails on a second one.
    expect(fake.calls.locationWrites).toEqual([{ latitude: 13.75, longitude: 100.5 }]);
    expect(lastFakeMap().circles.map((c) => c.id)).toEqual(['pulse_circle', 'center_dot']);
    expect(fake.global.listenerCount).toBe(1);
    expect(fake.vault.listenerCount).toBe(1);
    expect(fake.calls.pinnedReads).toBe(1);
  });

  // StrictMode runs the effect, its cleanup and the effect again on the same controller, so start
  // must work after dispose. A subscription left behind would show as a count of 2, a start that
  // does nothing the second time as 0. React also calls the useState initialiser twice and drops
  // one result, so a controller that subscribed while being made would leave an extra listener.
  it('starts once more after the double mount of development builds, with one set of sources', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    render(
      <StrictMode>
        <AppServicesContext.Provider value={fake.services}>
          <ActiveTextsContext value={lookupS('en')}>
            <MapViewImplementation value={FakeMapView}>
              <Navigator
                navigatorKey={mapTabNavigator}
                initialRoute={{ name: 'MainAppScreen', build: () => <MapScreenNew /> }}
                routes={routeStandIns()}
              />
            </MapViewImplementation>
          </ActiveTextsContext>
        </AppServicesContext.Provider>
      </StrictMode>,
    );
    await flush();
    expect(fake.global.listenerCount).toBe(1);
    expect(fake.disaster.listenerCount).toBe(1);
    act(() => fake.global.emit([testPost('a', { at: [0, 0] })]));
    await flush();
    expect(lastFakeMap().markers.map((m) => m.id)).toEqual(['gps_a']);
    expect(lastFakeMap().circles.map((c) => c.id)).toEqual(['pulse_circle', 'center_dot']);
  });

  it('keeps hue markers for pins that fail to load, and still starts the lists', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    // Only these two pins fail. The marketing pin still loads, so its marker keeps its bytes while
    // the others fall back to a hue.
    fake.failingPins = new Set(['announce', 'feed']);
    await mountMapTab(fake);
    act(() =>
      fake.global.emit([
        testPost('a', { type: 'announce', at: [0, 0] }),
        testPost('m', { type: 'marketing', at: [500, 0] }),
        testPost('l', { reactCount: 120, isGolden: true, type: 'announce', at: [1000, 0] }),
      ]),
    );
    await flush();
    const icons = Object.fromEntries(lastFakeMap().markers.map((m) => [m.id, m.icon]));
    expect(icons.gps_a).toEqual({ kind: 'default', hue: 0 });
    expect(icons.gps_m).toMatchObject({ kind: 'bytes', bytes: new Uint8Array([3]) });
    // Post l is an announcement like post a, yet gets hue 270 and not 0: its type alone does not
    // decide the pin.
    expect(icons.gps_l).toEqual({ kind: 'default', hue: 270 });
  });

  it('refilters at once when an author is blocked, and brings the posts back on unblock', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    act(() =>
      fake.global.emit([
        testPost('a', { userId: 'troll', at: [0, 0] }),
        testPost('b', { userId: 'friend', at: [500, 0] }),
      ]),
    );
    await flush();
    expect(markerIds()).toEqual(['gps_a', 'gps_b']);
    act(() => {
      // The posts are not emitted again after this, so their return on unblocking shows that the
      // tab keeps the unfiltered list and filters it afresh on each change of the set.
      fake.blockedIds.value = new Set(['troll']);
    });
    await flush();
    expect(markerIds()).toEqual(['gps_b']);
    expect(screen.queryByText('Post a')).toBeNull();
    act(() => {
      fake.blockedIds.value = new Set();
    });
    await flush();
    expect(markerIds()).toEqual(['gps_a', 'gps_b']);
  });

  // The map opens at 13. Moving to 13.3 is a change of 0.3 and starts no run; 13.5 is 0.5 away and
  // starts one. The second move is measured from the zoom last clustered, not from the last
  // camera: from 13.3 it would be only 0.2.
  it('re-clusters on a zoom change of 0.5 but not of 0.3', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    const before = fake.calls.clusterRuns.length;
    act(() => lastFakeMap().userMovesTo({ target: TEST_FIX, zoom: 13.3 }));
    expect(fake.calls.clusterRuns.length).toBe(before);
    act(() => lastFakeMap().userMovesTo({ target: TEST_FIX, zoom: 13.5 }));
    expect(fake.calls.clusterRuns.length).toBe(before + 1);
    expect(fake.calls.clusterRuns.at(-1)?.zoom).toBe(13.5);
  });

  it('lets only the latest started clustering run set the markers', async () => {
    const fake = fakeMapTab({ position: TEST_FIX });
    await mountMapTab(fake);
    // Held runs end only when the test calls them, so they can finish in reverse order: the second
    // sets its marker, and the first, coming in late, must be dropped.
    fake.holdClustering = true;
    act(() => fake.global.emit([testPost('old', { at: [0, 0] })]));
    act(() => fake.global.emit([testPost('new', { at: [0, 0] })]));
    const [first, second] = fake.heldRuns;
    second?.();
    await flush();
    expect(markerIds()).toEqual(['gps_new']);
    first?.();
    await flush();
    expect(markerIds()).toEqual(['gps_new']);
  });

  it('names a nearby group without any address "GPS Location" / "ตำแหน่ง GPS"', async () => {
    for (const [locale, name] of [
      ['en', 'GPS Location'],
      ['th', 'ตำแหน่ง GPS'],
    ] as const) {
      const fake = fakeMapTab({ position: TEST_FIX });
      const view = await mountMapTab(fake, locale);
      // Only 10 apart, the two posts share one marker, which goes by the id of the first, gps_g1.
      act(() => fake.global.emit([testPost('g1', { at: [0, 0] }), testPost('g2', { at: [10, 0] })]));
      await flush();
      act(() => lastFakeMap().tapMarker('gps_g1'));
      await flush();
      expect(routeNames()).toEqual(['MainAppScreen', 'PlaceSheet']);
      expect(mapTabNavigator.current?.routes.at(-1)?.label).toBe(name);
      view.unmount();
      // Both locales run within one test, so the fake maps of the first round are cleared by hand
      // before the second mount.
      liveFakeMaps.length = 0;
    }
  });
});
