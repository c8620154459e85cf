import { GlobalKey } from '../../app/global-key';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';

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

/** The one key of the map tab for the process (`MapScreenNew.globalKey`). */
export const mapScreenNewKey = new GlobalKey<MapScreenNewState>('MapScreenNew.globalKey');
