// The state of the disaster forms' location picker (`_DisasterLocationPickerState`): the position
// under the fixed pin. It follows every camera move without redrawing the page.
import type { LatLng } from '../../models/lat-lng';
import type { CameraPosition } from '../../platform/map/types';

export class _DisasterLocationPickerState {
  _center: LatLng;

  constructor(initial: LatLng) {
    this._center = initial;
  }

  readonly _onCameraMove = (position: CameraPosition): void => {
    this._center = { latitude: position.target.latitude, longitude: position.target.longitude };
  };
}
