// The map view's own model: a camera over Web Mercator with 256-pixel tiles (the hosted map's zoom
// maths), markers and circles drawn by the app, and camera updates. Bearing and tilt are always 0.

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Always 0: the map never rotates. */
  bearing: number;
  /** Always 0: the map is never tilted. */
  tilt: number;
}

/** A colour written 0xAARRGGBB, as the app's colour tables give them. */
export type ArgbColor = number;

/**
 * A marker's picture: the standard pin tinted by a hue (0..360, 0 red, 120 green, 240 blue), or an
 * image the app drew itself, handed over as encoded bytes (PNG). An image shows at `width` × `height`
 * CSS pixels when given, else at its own pixel size.
 */
export type MarkerIcon =
  | { kind: 'default'; hue: number }
  | { kind: 'bytes'; bytes: Uint8Array; mimeType?: string; width?: number; height?: number };

export interface MapMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon;
  /** The fraction of the icon's width and height that sits on the position; default (0.5, 1). */
  anchor?: { x: number; y: number };
  /** Higher values draw above lower ones; default 0. */
  zIndex?: number;
  /** 0..1; default 1. */
  opacity?: number;
  /** Accessible name of the marker (what a screen reader says); default none. */
  label?: string;
  onTap?: () => void;
}

export interface MapCircle {
  id: string;
  center: LatLng;
  /** Radius in metres on the ground. */
  radius: number;
  fillColor: ArgbColor;
  strokeColor: ArgbColor;
  /** Stroke width in CSS pixels; 0 draws no stroke. */
  strokeWidth: number;
  zIndex?: number;
}

export type CameraUpdate =
  | { kind: 'position'; target: LatLng; zoom?: number }
  | { kind: 'bounds'; bounds: LatLngBounds; padding: number };

/** Builders of camera updates, named after the hosted map's own. */
export const CameraUpdates = {
  newLatLng: (target: LatLng): CameraUpdate => ({ kind: 'position', target }),
  newLatLngZoom: (target: LatLng, zoom: number): CameraUpdate => ({ kind: 'position', target, zoom }),
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({
    kind: 'position',
    target: position.target,
    zoom: position.zoom,
  }),
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({
    kind: 'bounds',
    bounds,
    padding,
  }),
};

export interface AnimateOptions {
  /** Length of the flight in milliseconds; default 600. */
  durationMs?: number;
}

/** What a screen holds once the map view reports it was created. */
export interface MapController {
  /** Flies the camera; move events follow frame by frame, then one idle. Resolves when it lands. */
  animateCamera(update: CameraUpdate, options?: AnimateOptions): Promise<void>;
  /** Jumps the camera at once; one move and one idle follow. */
  moveCamera(update: CameraUpdate): void;
  getCameraPosition(): CameraPosition;
  getVisibleRegion(): LatLngBounds;
  /** Releases the controller; later calls do nothing. The view itself releases the map on unmount. */
  dispose(): void;
}
