import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useGlobalKey } from '../../app/global-key';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import { MapArea } from './MapArea';
import { MapControls } from './MapControls';
import { MapSearchField } from './MapSearchField';
import { MapSheet } from './MapSheet';
import { FALLBACK_CENTRE } from './map-markers-controller';
import { mapScreenActions } from './map-screen-actions';
import { MapScreenController } from './map-screen-controller';
import { type MapScreenNewState, mapScreenNewKey } from './map-screen-key';
import { mapTabSources } from './map-tab-sources';
import '@fontsource/noto-sans-thai/800.css';
import './map.css';
import { ProgressRing } from '../../widgets/ProgressRing';

export type { MapScreenNewState } from './map-screen-key';

/**
 * The map tab: the map at the user's one position fix with the pulsing dot and the post pins, the
 * search field on top, the draggable sheet of feeds below and the controls riding on its edge.
 *
 * Its state departs from the screen template: the controller is a change notifier whose markers,
 * circles and camera change in place frame by frame (the pulse, the flights, the clustering), where
 * a new view snapshot per frame would copy every marker list.
 */
export function MapScreenNew() {
  const s = S.of();
  const navigator = useNavigator();
  const services = useAppServices();
  const texts = useRef(s);
  // The controller's ties to the navigator and the texts, given once as it is made.
  const [controller] = useState(() => {
    const made = new MapScreenController(mapTabSources(services));
    made.texts = () => texts.current;
    made.actions = mapScreenActions(
      navigator,
      () => texts.current,
      () => made.reactorSource,
    );
    return made;
  });
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // The texts of the latest render, for what the controller shows later.
  useLayoutEffect(() => {
    texts.current = s;
  }, [s]);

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
MapScreenNew.globalKey = mapScreenNewKey;
