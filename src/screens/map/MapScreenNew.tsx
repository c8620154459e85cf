import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalKey, useGlobalKey } from '../../app/global-key';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { MapArea } from './MapArea';
import { MapControls } from './MapControls';
import { MapSearchField } from './MapSearchField';
import { MapSheet } from './MapSheet';
import { mapScreenActions } from './map-screen-actions';
import { FALLBACK_CENTRE, MapScreenController, type MapScreenDeps } from './map-screen-controller';
import { createMapScreenDeps } from './map-screen-deps';
import '@fontsource/noto-sans-thai/800.css';
import './map.css';
import { ProgressRing } from '../../widgets/ProgressRing';

/** What other screens reach of the map tab through `MapScreenNew.globalKey`. */
export interface MapScreenNewState {
  /** Moves the camera to a coordinate. */
  flyToLocation(target: LatLng): void;
  /** Shows a post's pin and opens its place or group. */
  openPinForPost(post: HVPost): void;
  /** The post button, the sheet's tab row and the layers button, measured by the first-run tour. */
  readonly postButtonKey: { readonly current: HTMLElement | null };
  readonly tabRowKey: { readonly current: HTMLElement | null };
  readonly layersKey: { readonly current: HTMLElement | null };
}

interface MapScreenNewProps {
  /** Tests hand in fakes; the app makes the live ones. */
  readonly deps?: () => MapScreenDeps;
}

/**
 * The map tab: the map at the user's one position fix with the pulsing dot and the post pins, the
 * search field on top, the draggable sheet of feeds below and the controls riding on its edge.
 */
export function MapScreenNew({ deps = createMapScreenDeps }: MapScreenNewProps) {
  const s = S.of();
  const navigator = useNavigator();
  const [controller] = useState(() => new MapScreenController(deps()));
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  const texts = useRef(s);
  texts.current = s;
  controller.texts = () => texts.current;
  controller.actions = useMemo(
    () =>
      mapScreenActions(
        navigator,
        () => texts.current,
        () => controller.reactorSource,
      ),
    [navigator, controller],
  );

  const handle = useMemo<MapScreenNewState>(
    () => ({
      flyToLocation: controller.flyToLocation,
      openPinForPost: controller.openPinForPost,
      postButtonKey: controller.postButtonKey,
      tabRowKey: controller.tabRowKey,
      layersKey: controller.layersKey,
    }),
    [controller],
  );
  useGlobalKey(MapScreenNew.globalKey, handle);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setHeight(element.clientHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setHeight(element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="hv-map-tab" data-testid="map-screen">
      {controller._loading ? (
        <div className="hv-map-loading" data-testid="map-loading">
          <ProgressRing
            className="hv-map-loading-spinner"
            color="#ffd700"
            label={s.tr('กำลังโหลด', 'Loading')}
          />
        </div>
      ) : (
        <MapArea controller={controller} centre={controller._myPosition ?? FALLBACK_CENTRE} />
      )}
      <MapSearchField
        query={controller._searchQuery}
        onChanged={controller._onSearchChanged}
        onClear={controller._clearSearch}
      />
      <MapControls controller={controller} height={height} />
      <MapSheet
        controller={controller}
        height={height}
        frames={controller.frames}
        uid={controller.currentUid()}
      />
    </div>
  );
}

/** The one key of the map tab for the process. */
MapScreenNew.globalKey = new GlobalKey<MapScreenNewState>('MapScreenNew.globalKey');
