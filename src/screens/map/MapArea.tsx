/*
 * Draws the tab's map from two stores the controller owns, one for markers and one for circles,
 * and passes map creation and camera moves back to it. A change in either store renders this
 * component without its parent, and `memo` skips parent renders that bring the same `controller`
 * and `centre`.
 */
import { memo, useSyncExternalStore } from 'react';
import { S } from '../../l10n/texts';
import type { LatLng } from '../../models/lat-lng';
import { MapView } from '../../platform/map/MapView';
import { OPENING_ZOOM } from './map-markers-controller';
import type { MapScreenController } from './map-screen-controller';

interface MapAreaProps {
  readonly controller: MapScreenController;
  readonly centre: LatLng;
}

/** The map view with the tab's markers and circles; the pulse redraws only this. */
export const MapArea = memo(function MapArea({ controller, centre }: MapAreaProps) {
  const s = S.of();
  // Both functions are passed detached from the notifier, so they must work without `this`.
  const markers = useSyncExternalStore(
    controller.markersNotifier.subscribe,
    controller.markersNotifier.getSnapshot,
  );
  const circles = useSyncExternalStore(
    controller.circlesNotifier.subscribe,
    controller.circlesNotifier.getSnapshot,
  );
  return (
    <div className="hv-map-tab-map" data-centre={`${centre.latitude},${centre.longitude}`}>
      <MapView
        testId="map-tab-map"
        label={s.tr('แผนที่', 'Map')}
        initialCamera={{ target: centre, zoom: OPENING_ZOOM }}
        markers={markers}
        circles={circles}
        onMapCreated={controller._onMapCreated}
        onCameraMove={controller._onCameraMove}
      />
    </div>
  );
});
