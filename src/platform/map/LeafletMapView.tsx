/*
 * Puts a Leaflet engine into a React component. One mount effect builds the engine on the canvas
 * element and destroys it on unmount; separate effects push new markers and circles into it and
 * run the own-location layer. The engine and layer live in refs, so changing them causes no
 * render, and event handlers read the newest props through `latest`.
 */
import 'leaflet/dist/leaflet.css';
import './map-view.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { getLocation } from '../location/current';
import { LeafletMapEngine } from './leaflet-map-engine';
import { MapCompass } from './MapCompass';
import { MyLocationButton } from './MyLocationButton';
import { tileSettings } from './map-settings';
import type { MapViewProps } from './map-view-props';
import { OwnLocationLayer } from './own-location';
import type { MapCircle, MapMarker } from './types';

/**
 * Shared empty lists keep the defaults identical between renders; a fresh `[]` each time would
 * change the effect dependencies and send the list to the engine on every render.
 */
const noMarkers: MapMarker[] = [];
const noCircles: MapCircle[] = [];

/**
 * The map view over Leaflet, driven directly, with the camera, markers, circles and events of the app's
 * map model. Every gesture that starts on it stays with it.
 */
export function LeafletMapView(props: MapViewProps) {
  const {
    markers = noMarkers,
    circles = noCircles,
    myLocationEnabled = false,
    myLocationButtonLabel,
    compassLabel,
  } = props;
  const hostRef = useRef<HTMLElement>(null);
  const canvasRef = useRef<HTMLDivElement>(null);
  const engineRef = useRef<LeafletMapEngine | null>(null);
  const ownLocationRef = useRef<OwnLocationLayer | null>(null);
  const latest = useRef(props);
  // Refreshed on each render, so handlers registered once at mount still call the callbacks of the
  // current props.
  latest.current = props;

  // Being a layout effect, this runs before the passive effects of the same mount, so the
  // own-location effect finds `engineRef` filled. With no dependencies, later changes to
  // `initialCamera`, `tiles` or `frames` do not reach the engine.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const { initialCamera, tiles, frames } = latest.current;
    const engine = new LeafletMapEngine(canvas, {
      initialCamera,
      tiles: tiles === undefined ? tileSettings : tiles,
      ...(frames ? { frames } : {}),
    });
    engineRef.current = engine;
    engine.setHandlers({
      onCameraMove: (position) => latest.current.onCameraMove?.(position),
      onCameraIdle: () => latest.current.onCameraIdle?.(),
      onTap: (position) => latest.current.onTap?.(position),
    });
    // Markers and circles go in before `onMapCreated`, so that callback receives an engine that
    // already has them.
    engine.setMarkers(latest.current.markers ?? noMarkers);
    engine.setCircles(latest.current.circles ?? noCircles);
    latest.current.onMapCreated?.(engine);
    return () => {
      engineRef.current = null;
      engine.destroy();
    };
  }, []);

  useLayoutEffect(() => {
    engineRef.current?.setMarkers(markers);
  }, [markers]);

  useLayoutEffect(() => {
    engineRef.current?.setCircles(circles);
  }, [circles]);

  useEffect(() => {
    const engine = engineRef.current;
    if (!myLocationEnabled || !engine) return;
    // The location source is read when the layer is made; a different `location` prop takes effect
    // only after `myLocationEnabled` is turned off and on.
    const layer = new OwnLocationLayer(latest.current.location ?? getLocation(), engine);
    ownLocationRef.current = layer;
    void layer.start();
    return () => {
      layer.stop();
      ownLocationRef.current = null;
    };
  }, [myLocationEnabled]);

  // The map keeps every gesture that starts on it: sheets and edge swipes never see the start.
  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // Handlers inside the section run first as the event bubbles, so the map still gets its
    // gesture. `click` is not among the kinds, which leaves the location button working.
    const claim = (event: Event) => event.stopPropagation();
    const kinds = ['pointerdown', 'touchstart', 'mousedown'] as const;
    for (const kind of kinds) host.addEventListener(kind, claim, { passive: true });
    return () => {
      for (const kind of kinds) host.removeEventListener(kind, claim);
    };
  }, []);

  const onLocate = () => {
    const engine = engineRef.current;
    const layer = ownLocationRef.current;
    if (engine && layer) void layer.locate(engine);
  };

  return (
    <section
      ref={hostRef}
      className={props.className ? `hv-map ${props.className}` : 'hv-map'}
      style={props.style}
      data-testid={props.testId}
      data-map-gestures="claimed"
      aria-label={props.label}
    >
      <div ref={canvasRef} className="hv-map-canvas" />
      {compassLabel !== undefined && <MapCompass label={compassLabel} />}
      {myLocationEnabled && myLocationButtonLabel !== undefined && (
        <MyLocationButton label={myLocationButtonLabel} onPress={onLocate} />
      )}
    </section>
  );
}
