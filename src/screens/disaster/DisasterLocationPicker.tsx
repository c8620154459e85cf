/*
 * Lets the user slide a map under a pin that stays in the middle of the page, and returns the
 * chosen position as the route's result. Camera moves go to a state object that tracks the centre;
 * confirming reads it and pops with it, while back pops with undefined, which leaves the form's
 * position as it was.
 */
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import pinIcon from '@material-design-icons/svg/filled/location_on.svg';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import type { LatLng } from '../../models/lat-lng';
import { MapView } from '../../platform/map/MapView';
import { maskIcon } from './disaster-icon-mask';
import { _DisasterLocationPickerState } from './disaster-location-picker-state';
import { locationPickerTexts as t } from './disaster-texts';
import './disaster-forms.css';

/** The zoom the picker opens at. */
const PICKER_ZOOM = 16;

interface DisasterLocationPickerProps {
  /** The form's current position. */
  readonly initial: LatLng;
}

/** A full-page map under a fixed pin; confirming pops with the position under it, back with nothing. */
export function DisasterLocationPicker({ initial }: DisasterLocationPickerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The initialiser runs once, so the same object receives the camera moves for as long as the
  // picker is mounted. Building it in the body would reset the centre to `initial` on each render.
  const [state] = useState(() => new _DisasterLocationPickerState(initial));
  // The confirm button reads the centre at the click, not at render time, so it gets the latest
  // position even if no move caused a render.
  const close = (result?: LatLng) => {
    // Keeps a second click from popping the form underneath once the picker is already closing.
    if (route.isCurrent) navigator.pop(result);
  };
  return (
    <div className="hv-screen hv-dpicker" data-testid="disaster-location-picker">
      <MapView
        className="hv-dpicker-map"
        testId="disaster-picker-map"
        label={t.map}
        initialCamera={{ target: initial, zoom: PICKER_ZOOM }}
        onCameraMove={state._onCameraMove}
        myLocationEnabled
        myLocationButtonLabel={t.myLocation}
        compassLabel={t.compass}
        location={services.location}
      />
      <div className="hv-dpicker-pin" aria-hidden="true">
        <span style={maskIcon(pinIcon, '#E53935', 48)} />
      </div>
      <div className="hv-dpicker-top">
        <button type="button" className="hv-dpicker-back" aria-label={t.back} onClick={() => close()}>
          <span aria-hidden="true" style={maskIcon(arrowBackIcon, '#FFFFFF', 24)} />
        </button>
        <h1 className="hv-dpicker-title">{t.title}</h1>
      </div>
      <button type="button" className="hv-dpicker-confirm" onClick={() => close(state._center)}>
        <span aria-hidden="true" style={maskIcon(checkIcon, '#FFFFFF', 22)} />
        {t.confirm}
      </button>
    </div>
  );
}
