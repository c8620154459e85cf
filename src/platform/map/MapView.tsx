import { useContext } from 'react';
import { LeafletMapView } from './LeafletMapView';
import { MapViewImplementation } from './map-view-context';
import type { MapViewProps } from './map-view-props';

/** The map view screens use: Leaflet in the app, or the implementation a test provides. */
export function MapView(props: MapViewProps) {
  const Implementation = useContext(MapViewImplementation) ?? LeafletMapView;
  return <Implementation {...props} />;
}
