// Shared set-up of the map tab's component tests: the whole tab mounted on its fakes inside a
// navigator, the layout sizes jsdom does not compute, and pointer drags on the sheet's tab wheel.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { FakeMapView } from '../../platform/map/FakeMapView';
import { MapViewImplementation } from '../../platform/map/map-view-context';
import { MapScreenNew } from './MapScreenNew';
import type { FakeMapDeps } from './map-test-deps';

/** The navigator the tab is mounted in. */
export const mapTabNavigator = new GlobalKey<NavigatorState>('map tab test navigator');

/** A location fix in central Bangkok. */
export const TEST_FIX = { latitude: 13.75, longitude: 100.5, accuracy: 5, timestamp: 0 };

/** Lets the tab's pending promises and the renders they cause run out. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await act(async () => {});
}

/** Mounts the map tab over `fake` as the navigator's first route, in the given language. */
export async function mountMapTab(fake: FakeMapDeps, locale: 'th' | 'en' = 'en') {
  const view = render(
    <ActiveTextsContext value={lookupS(locale)}>
      <MapViewImplementation value={FakeMapView}>
        <Navigator
          navigatorKey={mapTabNavigator}
          initialRoute={{ name: 'MainAppScreen', build: () => <MapScreenNew deps={() => fake.deps} /> }}
          routes={routeStandIns()}
        />
      </MapViewImplementation>
    </ActiveTextsContext>,
  );
  await flush();
  return view;
}

/** The route on top of the navigator. */
export const topRoute = () => mapTabNavigator.current?.routes.at(-1);

/** The sheet's tab wheel. */
export const wheel = () => screen.getByRole('slider', { name: 'Sheet tabs' });

/** A pointer event at a given time, as the browser stamps it. */
export function pointer(type: string, x: number, timeStamp: number): PointerEvent {
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: 20 });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A horizontal drag on the wheel: `moves` moves of `stepPx`, `stepMs` apart, then a rest of `restMs`. */
export function swipe(fake: FakeMapDeps, stepPx: number, moves: number, stepMs: number, restMs = 0): void {
  let x = 200;
  let t = 1000;
  fireEvent(wheel(), pointer('pointerdown', x, t));
  for (let i = 0; i < moves; i++) {
    t += stepMs;
    x += stepPx;
    fireEvent(wheel(), pointer('pointermove', x, t));
  }
  fireEvent(wheel(), pointer('pointerup', x, t + restMs + 1));
  // Frame by frame, each drawn on its own, as the browser does.
  for (let i = 0; i < 50; i++) act(() => fake.frames.advance(16));
}

export interface LayoutStubs {
  /** Every element is 844 px high. */
  readonly height?: boolean;
  /** Stands in for `element.animate`, which jsdom lacks. */
  readonly animate?: (this: HTMLElement, keyframes: Keyframe[]) => Animation;
}

/**
 * Gives elements the sizes of a 390 px wide phone (the tab wheel 300 px) and, when asked, a height
 * and an `animate`; answers the function that puts everything back.
 */
export function stubLayout(stubs: LayoutStubs = {}): () => void {
  const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('hv-tab-wheel') ? 300 : 390;
    },
  });
  if (stubs.height) {
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
  }
  if (stubs.animate) {
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: stubs.animate });
  }
  return () => {
    if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    if (stubs.height && height) Object.defineProperty(HTMLElement.prototype, 'clientHeight', height);
    if (stubs.animate) delete (HTMLElement.prototype as { animate?: unknown }).animate;
  };
}
