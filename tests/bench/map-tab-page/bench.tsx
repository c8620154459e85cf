// The map tab benchmark's page. (1) One marker rebuild of the tab (grouping by place and nearness,
// clustering, the map update) for 500 posts over 4 km, against replacing 500 plain markers on the
// same map view. (2) Typing a query into the tab's search field with 500 posts in the global list
// and the pulse running, against the same keystrokes with an empty list.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppServicesContext } from '../../../src/app/app-services';
import { Navigator } from '../../../src/app/Navigator';
import { appRoutes } from '../../../src/app/routes';
import { lookupS } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import type { HVPost } from '../../../src/models/hv-post';
import { browserFrames } from '../../../src/platform/map/frame-scheduler';
import { MapView } from '../../../src/platform/map/MapView';
import type { MapMarker } from '../../../src/platform/map/types';
import { MapScreenNew } from '../../../src/screens/map/MapScreenNew';
import { MapScreenController } from '../../../src/screens/map/map-screen-controller';
import { mapTabSources } from '../../../src/screens/map/map-tab-sources';
import { canvasMapPins } from '../../../src/utils/map-pins';
import { appServicesWith } from '../../fixtures/app-services';
import { fakeMapTab } from '../../fixtures/map-tab-fakes';
import { testPost } from '../../fixtures/posts';

const POSTS = 500;
/** Rounds per run; `?rounds=N` asks for fewer (the benchmark's smoke mode). */
const ROUNDS = Number(new URLSearchParams(window.location.search).get('rounds') ?? '15');
const QUERY = 'market stall';
const FIX = { latitude: 13.75, longitude: 100.5, accuracy: 5, timestamp: 0 };

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** 500 posts spread over a 4 km square: a fifth at 40 named places, the rest loose; some match the query. */
function postSet(seed: number): HVPost[] {
  const next = random(seed);
  const types = ['post', 'announce', 'marketing', 'event'];
  return Array.from({ length: POSTS }, (_, i) => {
    const place = i % 5 === 0 ? `place_${i % 40}` : null;
    return testPost(`p${String(i).padStart(3, '0')}`, {
      at: [(next() - 0.5) * 4000, (next() - 0.5) * 4000],
      type: types[i % 4],
      minutesAgo: i,
      content: i % 7 === 0 ? `Fresh fruit at the market stall ${i}` : `Street news ${i}`,
      address: `Soi ${i} Sukhumvit Bangkok`,
      isPlacePost: place !== null,
      placeId: place,
      placeName: place === null ? null : `Place ${i % 40}`,
      reactCount: i % 11 === 0 ? 30 : 0,
    });
  });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function markerFigures(): Promise<{
  rebuild: number;
  mapUpdate: number;
  plain: number;
  markers: number;
}> {
  // Each figure has a map view of its own, so each replaces its own previous marker set.
  const mount = (id: string) => {
    const root = createRoot(document.getElementById(id) as HTMLElement);
    const show = (markers: readonly MapMarker[]) =>
      flushSync(() =>
        root.render(
          <MapView initialCamera={{ target: FIX, zoom: 13 }} markers={markers} frames={browserFrames} />,
        ),
      );
    show([]);
    return { root, show };
  };
  const tabMap = mount('markers');
  const plainMap = mount('plain');
  const fake = fakeMapTab({ position: FIX });
  // The tab's own clustering and count pins over the fake's pin pictures.
  const services = appServicesWith(fake.services, {
    mapPins: {
      ...fake.services.mapPins,
      clusterMarkers: canvasMapPins.clusterMarkers,
      badgedAssetPin: canvasMapPins.badgedAssetPin,
    },
  });
  const controller = new MapScreenController(mapTabSources(services));
  controller.start();
  await new Promise((resolve) => setTimeout(resolve, 50));
  const sets = [postSet(1), postSet(2)];
  // One warm-up of each, so the count pins are drawn before the timing starts.
  for (const posts of sets) {
    controller._posts = posts;
    await controller._rebuildMarkers();
  }
  const rebuild: number[] = [];
  const plain: number[] = [];
  const showTimes: number[] = [];
  let shown = 0;
  for (let r = 0; r < ROUNDS * 2; r++) {
    const posts = sets[r % 2] as HVPost[];
    const t0 = performance.now();
    controller._posts = posts;
    await controller._rebuildMarkers();
    const tShow = performance.now();
    tabMap.show(controller._markers);
    rebuild.push(performance.now() - t0);
    showTimes.push(performance.now() - tShow);
    shown = controller._markers.length;

    const t1 = performance.now();
    const markers = posts.map(
      (p): MapMarker => ({ id: `plain_${p.id}`, position: p.location, icon: { kind: 'default', hue: 120 } }),
    );
    plainMap.show(markers);
    plain.push(performance.now() - t1);
  }
  controller.dispose();
  tabMap.root.unmount();
  plainMap.root.unmount();
  return { rebuild: median(rebuild), mapUpdate: median(showTimes), plain: median(plain), markers: shown };
}

/** Types the query into the tab's search field one keystroke at a time; the median ms per keystroke. */
async function typingFigure(posts: HVPost[]): Promise<number> {
  const host = document.getElementById('tab') as HTMLElement;
  const root = createRoot(host);
  const fake = fakeMapTab({ position: FIX });
  const services = appServicesWith(fake.services, { frames: browserFrames });
  root.render(
    <AppServicesContext.Provider value={services}>
      <ActiveTextsContext value={lookupS('th')}>
        <Navigator initialRoute={{ name: 'Map', build: () => <MapScreenNew /> }} routes={appRoutes} />
      </ActiveTextsContext>
    </AppServicesContext.Provider>,
  );
  for (let i = 0; i < 100 && fake.global.listenerCount === 0; i++)
    await new Promise((r) => setTimeout(r, 20));
  flushSync(() => fake.global.emit(posts));
  const input = host.querySelector('input') as HTMLInputElement;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let k = 1; k <= QUERY.length; k++) {
      const t0 = performance.now();
      setValue?.call(input, QUERY.slice(0, k));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      times.push(performance.now() - t0);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
    }
    setValue?.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
  root.unmount();
  return median(times);
}

declare global {
  interface Window {
    runMapTabBench: () => Promise<unknown>;
  }
}

window.runMapTabBench = async () => {
  const markers = await markerFigures();
  const typingFull = await typingFigure(postSet(3));
  const typingEmpty = await typingFigure([]);
  return {
    posts: POSTS,
    rounds: ROUNDS * 2,
    ...markers,
    typingFull,
    typingEmpty,
    keystrokes: QUERY.length * 5,
  };
};
