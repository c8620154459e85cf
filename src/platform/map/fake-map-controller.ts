// A deterministic map for tests: it keeps a camera and the latest markers and circles, records the
// camera updates it was asked for, and lets the test tap markers or the map and move the camera.
import { cameraForBounds, clampZoom, metresPerPixel } from './camera-math';
import type { MapViewProps } from './map-view-props';
import type {
  AnimateOptions,
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapController,
  MapMarker,
} from './types';

/**
 * Fixed size used for fitting bounds and for the visible region, so results do not depend on any
 * layout.
 */
export const FAKE_VIEWPORT = { width: 390, height: 844 };

export class FakeMapController implements MapController {
  camera: CameraPosition;
  markers: MapMarker[] = [];
  circles: MapCircle[] = [];
  readonly updates: { update: CameraUpdate; animated: boolean }[] = [];
  disposed = false;
  /**
   * Replaced by `setProps`, so events go to the callbacks of the latest props.
   */
  private props: MapViewProps;

  constructor(props: MapViewProps) {
    this.props = props;
    this.camera = {
      target: props.initialCamera.target,
      zoom: clampZoom(props.initialCamera.zoom),
      bearing: 0,
      tilt: 0,
    };
  }

  setProps(props: MapViewProps): void {
    this.props = props;
    // Copied, so changing the caller's array later does not alter the fake; an omitted list clears
    // the markers.
    this.markers = [...(props.markers ?? [])];
    this.circles = [...(props.circles ?? [])];
  }

  /**
   * No frames are involved: the camera has moved and the callbacks have run by the time the
   * promise resolves. The options are ignored.
   */
  async animateCamera(update: CameraUpdate, _options?: AnimateOptions): Promise<void> {
    this.apply(update, true);
  }

  moveCamera(update: CameraUpdate): void {
    this.apply(update, false);
  }

  getCameraPosition(): CameraPosition {
    return this.camera;
  }

  getVisibleRegion(): LatLngBounds {
    // Half the viewport height in metres is turned into degrees at 111,320 metres each. At
    // latitude 13.7563 and zoom 13 a pixel is about 18.56 metres, so `dLat` is about 0.0704 and
    // `dLng` about 0.0335.
    const m = metresPerPixel(this.camera.target.latitude, this.camera.zoom);
    const dLat = (m * FAKE_VIEWPORT.height) / 2 / 111_320;
    const dLng = (360 * FAKE_VIEWPORT.width) / (256 * 2 ** this.camera.zoom) / 2;
    const { latitude, longitude } = this.camera.target;
    return {
      southwest: { latitude: latitude - dLat, longitude: longitude - dLng },
      northeast: { latitude: latitude + dLat, longitude: longitude + dLng },
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The user pans or zooms to `camera`: one move, then one idle. */
  userMovesTo(camera: { target: LatLng; zoom?: number }): void {
    // The camera is stored before the callbacks run, so a handler that asks the controller for its
    // position gets the new one. An omitted zoom keeps the current one.
    this.camera = { target: camera.target, zoom: camera.zoom ?? this.camera.zoom, bearing: 0, tilt: 0 };
    this.props.onCameraMove?.(this.camera);
    this.props.onCameraIdle?.();
  }

  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    // Throwing makes a mistyped or removed id fail the test at the tap; a marker without `onTap`
    // is accepted silently.
    if (!marker) throw new Error(`No marker "${id}" on the map`);
    marker.onTap?.();
  }

  tapMap(position: LatLng = this.camera.target): void {
    this.props.onTap?.(position);
  }

  private apply(update: CameraUpdate, animated: boolean): void {
    // After `dispose` an update is neither recorded nor applied, and no callback fires.
    if (this.disposed) return;
    this.updates.push({ update, animated });
    // A target without a zoom keeps the current zoom, and one beyond the range is clamped, so 25
    // becomes 21.
    const next =
      update.kind === 'bounds'
        ? cameraForBounds(update.bounds, FAKE_VIEWPORT, update.padding)
        : { target: update.target, zoom: clampZoom(update.zoom ?? this.camera.zoom), bearing: 0, tilt: 0 };
    // Programmatic moves share the user's path, so each update reports one move followed by one
    // idle.
    this.userMovesTo(next);
  }
}

/** The fake maps currently shown, newest last. */
export const liveFakeMaps: FakeMapController[] = [];

/**
 * With several maps mounted this returns the newest; it throws before the first mount and after
 * the last unmount.
 */
export function lastFakeMap(): FakeMapController {
  const map = liveFakeMaps[liveFakeMaps.length - 1];
  if (!map) throw new Error('No fake map is shown');
  return map;
}
