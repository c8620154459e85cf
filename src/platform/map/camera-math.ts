// Web Mercator with 256-pixel tiles, as the hosted map computes it: at zoom z the world is
// 256 × 2^z pixels around its 360 degrees of longitude; zoom is a real number.
import type { CameraPosition, LatLng, LatLngBounds } from './types';

export const TILE_SIZE = 256;
/** Latitude beyond which Web Mercator is cut off (the square world). */
export const MAX_MERCATOR_LATITUDE = 85.0511287798066;
/** Metres per pixel at the equator at zoom 0: the Earth's circumference (radius 6,378,137 m) / 256. */
export const EQUATOR_METRES_PER_PIXEL = 156543.03392;
export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;

/** The width in pixels of the whole world at a zoom. */
export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** Degrees of longitude covered by one screen pixel at a zoom. */
export function degreesPerPixel(zoom: number): number {
  return 360 / worldSize(zoom);
}

/**
 * The side, in degrees, of a square clustering cell `cellPixels` wide at a zoom; for the usual 70
 * pixels that is 25200 / (256 × 2^zoom).
 */
export function clusterCellDegrees(zoom: number, cellPixels = 70): number {
  return (cellPixels * 360) / worldSize(zoom);
}

/** Ground metres covered by one screen pixel at a latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (Math.cos((latitude * Math.PI) / 180) * EQUATOR_METRES_PER_PIXEL) / 2 ** zoom;
}

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Wraps a longitude into -180..180 (180 itself stays 180). */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** A device fix as a map coordinate: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function toMapCoordinate(latitude: number, longitude: number): LatLng {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

export function clampZoom(zoom: number, min = MIN_ZOOM, max = MAX_ZOOM): number {
  return Math.min(max, Math.max(min, zoom));
}

/** World coordinates at zoom 0 (0..256 on both axes, y growing southwards). */
export function project(point: LatLng): { x: number; y: number } {
  const lat = Math.max(-MAX_MERCATOR_LATITUDE, Math.min(MAX_MERCATOR_LATITUDE, point.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: (TILE_SIZE * (point.longitude + 180)) / 360,
    y: TILE_SIZE * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function unproject(world: { x: number; y: number }): LatLng {
  const n = Math.PI - (2 * Math.PI * world.y) / TILE_SIZE;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (world.x * 360) / TILE_SIZE - 180,
  };
}

/**
 * The camera that fits bounds into a viewport with a margin of `padding` pixels on every side, as
 * the hosted map's bounds update does: the largest zoom at which the bounds fit, centred on them in
 * projected space. A padding that leaves no room is dropped rather than zooming out to the world.
 */
export function cameraForBounds(
  bounds: LatLngBounds,
  viewport: { width: number; height: number },
  padding: number,
  zoomRange: { min: number; max: number } = { min: MIN_ZOOM, max: MAX_ZOOM },
): CameraPosition {
  const sw = project(bounds.southwest);
  const ne = project(bounds.northeast);
  const spanX = Math.abs(ne.x - sw.x);
  const spanY = Math.abs(sw.y - ne.y);
  const pad = viewport.width > 2 * padding && viewport.height > 2 * padding ? padding : 0;
  const width = Math.max(1, viewport.width - 2 * pad);
  const height = Math.max(1, viewport.height - 2 * pad);
  const zoomX = spanX > 0 ? Math.log2(width / spanX) : Number.POSITIVE_INFINITY;
  const zoomY = spanY > 0 ? Math.log2(height / spanY) : Number.POSITIVE_INFINITY;
  const zoom = clampZoom(Math.min(zoomX, zoomY), zoomRange.min, zoomRange.max);
  const target = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
  return { target, zoom, bearing: 0, tilt: 0 };
}

/** Ease-in-out (cubic) over 0..1. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/**
 * The camera at fraction `t` (0..1, already eased) of a flight: zoom moves linearly and the target
 * moves in projected space, so a flight along one latitude keeps to it.
 */
export function interpolateCamera(from: CameraPosition, to: CameraPosition, t: number): CameraPosition {
  const a = project(from.target);
  const b = project(to.target);
  const target = unproject({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
  return { target, zoom: from.zoom + (to.zoom - from.zoom) * t, bearing: 0, tilt: 0 };
}
