import { use, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { LocaleProviderContext } from '../../l10n/locale-context';
import { S } from '../../l10n/texts';
import type { LatLng } from '../../models/lat-lng';
import { MapView } from '../../platform/map/MapView';
import { HvToast } from '../../widgets/toasts';
import { PICKER_ZOOM, placeBoxOf } from './location-picker-rules';
import { _LocationPickerScreenState } from './location-picker-state';
import { PickerBottomPanel } from './PickerBottomPanel';
import { PickerIcon } from './PickerIcon';
import { PickerPlaceBoxes } from './PickerPlaceBoxes';
import { PickerSearchBar } from './PickerSearchBar';
import { _PlaceNameSheet } from './PlaceNameSheet';
import { pickerColours, pickerIcons } from './picker-icons';
import type { _PickedPlace } from './place-name-sheet-state';
import './location-picker.css';

interface LocationPickerScreenProps {
  /** Centre of the 2 km range, of the nearby places and of the pins; where clearing goes back to. */
  readonly userLocation: LatLng;
  /** Where the camera and the crosshair start; the user's location when not given. */
  readonly initialCenter?: LatLng;
  /** True: confirming pops the result to the caller; false: confirming opens the composer. */
  readonly returnResult?: boolean;
}

/**
 * The full-screen map on which a user says where a post belongs: a spot under the crosshair within
 * 2 km, a pin of nearby posts, a nearby or searched place, or a place the user names.
 *
 * Its state departs from the screen template: it is a change notifier whose fields the map view and
 * its markers read and change in place many times a second (camera moves, pins), where a new view
 * snapshot per move would copy every marker list.
 */
export function LocationPickerScreen({
  userLocation,
  initialCenter = userLocation,
  returnResult = false,
}: LocationPickerScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const localeProvider = use(LocaleProviderContext);
  const services = useAppServices();
  const texts = useRef(s);
  const inputRef = useRef<HTMLInputElement>(null);
  const [, setFocused] = useState(false);
  // The state's ties to this route, the navigator and the search field, given once as it is made.
  const [state] = useState(() => {
    const picker = new _LocationPickerScreenState(
      userLocation,
      initialCenter,
      returnResult,
      services,
      () => (localeProvider ?? { locale: s.localeName }).locale,
      () => texts.current,
    );
    picker.routeActive = () => route.isActive;
    picker._searchFocus = { blur: () => inputRef.current?.blur() };
    picker.actions = {
      openNameSheet: (position, address, placesService) =>
        navigator.showModalSheet<_PickedPlace>(
          () => <_PlaceNameSheet position={position} address={address} placesService={placesService} />,
          { name: '_PlaceNameSheet', label: texts.current.tr('ชื่อสถานที่ของคุณ', 'Your place name') },
        ),
      pushCreate: (args) =>
        navigator.open('CreatePostScreen', {
          location: args.location,
          address: args.address,
          placeId: args.placeId,
          placeName: args.placeName,
          placeAddress: args.placeAddress,
          isPlacePost: args.isPlacePost,
        }),
      pop: (result) => {
        if (route.isCurrent) navigator.pop(result);
      },
      showError: (message) => HvToast.error(message),
    };
    return picker;
  });
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The texts of the latest render, for the replies that come later.
  useLayoutEffect(() => {
    texts.current = s;
  }, [s]);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The pin pictures load after the first frame.
  useEffect(() => {
    void state._loadPinIcon();
  }, [state]);

  const selected = state._selectedPlace;
  const box = placeBoxOf({
    searchText: state._searchText,
    searching: state._searching,
    placeSelected: selected !== null,
    nearbyPlaces: state._nearbyPlaces,
  });
  const showCard = selected !== null && state._searchResults.length === 0 && box === null;
  const showHint =
    selected === null && state._markers.length === 0 && state._searchResults.length === 0 && box === null;

  return (
    <div className="hv-picker" data-testid="location-picker">
      <MapView
        className="hv-picker-map"
        label={s.tr('แผนที่เลือกตำแหน่ง', 'Location map')}
        testId="picker-map"
        initialCamera={{ target: initialCenter, zoom: PICKER_ZOOM }}
        markers={state.mapMarkers}
        circles={state._circles}
        onMapCreated={state._onMapCreated}
        onCameraMove={state._onCameraMove}
        onCameraIdle={state._onCameraIdle}
        onTap={state._onMapTap}
      />
      {selected === null && (
        <div className="hv-picker-crosshair" data-testid="picker-crosshair">
          <PickerIcon src={pickerIcons.add} size={40} colour={pickerColours.green} />
        </div>
      )}
      <PickerSearchBar
        text={state._searchText}
        searching={state._searching}
        selectedPlace={selected}
        inputRef={inputRef}
        onBack={() => {
          if (route.isCurrent) navigator.pop();
        }}
        onChanged={(text) => void state._onSearchChanged(text)}
        onClear={state._onClearPressed}
        onFocusChange={setFocused}
      />
      <div className="hv-picker-boxes">
        <PickerPlaceBoxes
          searchText={state._searchText}
          searching={state._searching}
          placeSelected={selected !== null}
          nearbyPlaces={state._nearbyPlaces}
          searchResults={state._searchResults}
          onSelect={(place) => void state._selectSearchResult(place)}
          onName={state._selectCustomPlace}
        />
      </div>
      {showCard && selected && (
        <div className="hv-picker-card" data-testid="picker-place-card">
          <span className="hv-picker-row-circle" style={{ backgroundColor: pickerColours.paleGreen }}>
            <PickerIcon src={pickerIcons.storefront} size={20} colour={pickerColours.green} />
          </span>
          <span className="hv-picker-row-text">
            <span className="hv-picker-card-name">{selected.name}</span>
            {selected.address !== '' && <span className="hv-picker-card-address">{selected.address}</span>}
          </span>
        </div>
      )}
      {showHint && (
        <p className="hv-picker-hint">
          {s.tr(
            'ค้นหาสถานที่ด้านบน หรือขยับแผนที่เพื่อเลือกตำแหน่ง GPS',
            'Search for a place above, or move the map to select a GPS position',
          )}
        </p>
      )}
      <div className="hv-picker-bottom">
        {selected === null && (
          <button
            type="button"
            className="hv-picker-my-location"
            aria-label={s.tr('ตำแหน่งของฉัน', 'My location')}
            onClick={state._onMyLocation}
          >
            <PickerIcon src={pickerIcons.my_location} size={24} colour={pickerColours.blue} />
          </button>
        )}
        <PickerBottomPanel
          selectedPlace={selected}
          loadingAddress={state._loadingAddress}
          gpsAddress={state._gpsAddress}
          addressFailed={state._addressFailed}
          outOfRange={state._outOfRange}
          canConfirm={state.canConfirm}
          onConfirm={() => void state._confirm()}
        />
      </div>
    </div>
  );
}
