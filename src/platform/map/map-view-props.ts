import type { CSSProperties } from 'react';
import type { LocationPort } from '../location/port';
import type { FrameScheduler } from './frame-scheduler';
import type { TileSettings } from './map-settings';
import type { CameraPosition, LatLng, MapCircle, MapController, MapMarker } from './types';

export interface MapViewProps {
  /** Where the camera starts; read once, when the map is created. */
  initialCamera: { target: LatLng; zoom: number };
  markers?: Iterable<MapMarker>;
  circles?: Iterable<MapCircle>;
  onMapCreated?: (controller: MapController) => void;
  /** Continuous while the camera moves (gestures and flights). */
  onCameraMove?: (position: CameraPosition) => void;
  /** Once each time the camera comes to rest. */
  onCameraIdle?: () => void;
  /** A tap on the map itself, not on a marker. */
  onTap?: (position: LatLng) => void;
  /** The own-location layer: a dot at the device's position. */
  myLocationEnabled?: boolean;
  /** With the layer on: the button that flies to the device's position, with its accessible name. */
  myLocationButtonLabel?: string;
  /** The compass, with its accessible name. */
  compassLabel?: string;
  /** The accessible name of the map region. */
  label?: string;
  location?: LocationPort;
  tiles?: TileSettings | null;
  frames?: FrameScheduler;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}
