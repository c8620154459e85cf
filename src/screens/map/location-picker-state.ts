// The state of the location picker: the crosshair under the camera with its address and range, the
// chosen place, the pins of nearby posts, the nearby places and the search. Every request is started
// without waiting for earlier ones; only the reply to the latest search, address lookup or details
// request is used, and nothing is used once the screen has closed.
import type { AppServices } from '../../app/app-services';
import type { S } from '../../l10n/texts';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import {
  type CameraPosition,
  CameraUpdates,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../platform/map/types';
import { ChangeNotifier } from '../../utils/change-notifier';
import { logger } from '../../utils/logger';
import type { Unsubscribe } from '../../utils/stream';
import {
  type _PlacePin,
  addressOfPlacemark,
  buildPlacePins,
  choiceOfSelectedPlace,
  choiceOfSpot,
  customPlaceId,
  isOutOfRange,
  type LocationPickerResult,
  PICKER_RANGE_M,
  PICKER_ZOOM,
  type PickerChoice,
  pickerDistance,
  pickerHaversine,
  resultOf,
  sortNearestFirst,
} from './location-picker-rules';
import type { _PickedPlace, FocusTarget, PickerPlacesService } from './place-name-sheet-state';

/** The four pin pictures of the picker. */
export type PickerPinAsset = 'feed' | 'announce' | 'marketing' | 'event';
export const pickerPinAssets: readonly PickerPinAsset[] = ['feed', 'announce', 'marketing', 'event'];
/** Pins are decoded at 60 × 60 px and drawn at this size, as on the map tab. */
export const PICKER_PIN_DISPLAY_PX = 44;

/** What the picker reads of the app's services: the pins, places, addresses, account and pin pictures. */
export type LocationPickerServices = Pick<
  AppServices,
  'posts' | 'places' | 'location' | 'backend' | 'mapPins'
>;

/** What the picker opens on the navigator; the view wires them. */
export interface LocationPickerActions {
  openNameSheet(
    position: LatLng,
    address: string,
    placesService: PickerPlacesService,
  ): Promise<_PickedPlace | undefined>;
  /** Pushes the composer; resolves with its result when it closes. */
  pushCreate(args: {
    location: LatLng;
    address: string;
    placeId?: string;
    placeName?: string;
    placeAddress?: string;
    isPlacePost: boolean;
  }): Promise<unknown>;
  /** Pops the picker with a result. */
  pop(result: LocationPickerResult | LatLng): void;
  showError(message: string): void;
}

const rangeFill = 0x1f2196f3;
const rangeStroke = 0xff2196f3;

/** The default marker of a type until its picture is loaded. */
const typeHue: Record<PickerPinAsset, number> = { feed: 120, announce: 0, marketing: 30, event: 180 };

function assetOfType(type: string): PickerPinAsset {
  if (type === 'announce' || type === 'marketing' || type === 'event') return type;
  return 'feed';
}

export class _LocationPickerScreenState extends ChangeNotifier {
  _mapController: MapController | null = null;
  _pickedPosition: LatLng;
  _gpsAddress = '';
  /** The last address lookup failed: the panel says so, while `_gpsAddress` stays empty. */
  _addressFailed = false;
  _outOfRange = false;
  _loadingAddress = false;
  _selectedPlace: PlaceResult | null = null;
  _markers: MapMarker[] = [];
  _circles: MapCircle[] = [];
  _feedPin: MarkerIcon | null = null;
  _announcePin: MarkerIcon | null = null;
  _marketingPin: MarkerIcon | null = null;
  _eventPin: MarkerIcon | null = null;
  _placePins: _PlacePin[] = [];
  /** The search field's text. */
  _searchText = '';
  _searchFocus: FocusTarget | null = null;
  readonly _placesService: PickerPlacesService;
  _searchResults: PlaceResult[] = [];
  _nearbyPlaces: PlaceResult[] = [];
  _searching = false;
  /** A confirmation is under way (the name sheet, a details request or the composer is open). */
  _confirming = false;

  texts: () => S;
  actions: LocationPickerActions | null = null;
  /** False once the picker's route has left the stack (it may still be fading out). */
  routeActive: () => boolean = () => true;

  private mounted = false;
  private started = false;
  private stopPins: Unsubscribe | null = null;
  private searchSeq = 0;
  private addressSeq = 0;
  private selectSeq = 0;

  constructor(
    readonly userLocation: LatLng,
    readonly initialCenter: LatLng,
    readonly returnResult: boolean,
    private readonly services: LocationPickerServices,
    /** The app's language code, read once per places request. */
    private readonly languageCode: () => string,
    texts: () => S,
  ) {
    super();
    this.texts = texts;
    this._placesService = services.places;
    this._pickedPosition = initialCenter;
    // A far camera target cannot be confirmed unwarned: the range holds from the start.
    this._outOfRange = isOutOfRange(userLocation, initialCenter);
  }

  /** The screen opened: the range circle, the address, the pins and the nearby places. */
  start(): void {
    this.mounted = true;
    this._buildCircles();
    void this._updateGpsAddress(this._pickedPosition);
    this._loadPlacePins();
    if (!this.started) {
      this.started = true;
      void this._loadNearbyPlaces();
    }
  }

  /** The screen closed: the live pins end and later replies change nothing. */
  dispose(): void {
    this.mounted = false;
    this.stopPins?.();
    this.stopPins = null;
    this._mapController?.dispose();
    this._mapController = null;
  }

  /** The screen is shown and its route is still on the stack. */
  get isOpen(): boolean {
    return this.mounted && this.routeActive();
  }

  private notify(): void {
    if (this.mounted) this.notifyListeners();
  }

  // ------------------------------------------------------------ map

  readonly _onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
  };

  private flyTo(target: LatLng): void {
    const map = this._mapController;
    if (!map) return;
    map.animateCamera(CameraUpdates.newLatLngZoom(target, PICKER_ZOOM)).catch((error: unknown) => {
      logger.warn(`The picker's camera flight failed: ${String(error)}`);
    });
  }

  /** Loads the four pin pictures one after another, then rebuilds the markers. */
  async _loadPinIcon(): Promise<void> {
    for (const asset of pickerPinAssets) {
      try {
        const bytes = await this.services.mapPins.loadPinBytes(asset);
        const icon: MarkerIcon = {
          kind: 'bytes',
          bytes,
          mimeType: 'image/png',
          width: PICKER_PIN_DISPLAY_PX,
          height: PICKER_PIN_DISPLAY_PX,
        };
        if (asset === 'feed') this._feedPin = icon;
        else if (asset === 'announce') this._announcePin = icon;
        else if (asset === 'marketing') this._marketingPin = icon;
        else this._eventPin = icon;
      } catch (error) {
        logger.warn(`The ${asset} pin could not be loaded: ${String(error)}`);
      }
      if (!this.isOpen) return;
    }
    this._rebuildMarkers(this._placePins);
  }

  /** The icon of a stored post type; the hue marker of its type until the picture is loaded. */
  _pinForType(type: string): MarkerIcon {
    const asset = assetOfType(type);
    const loaded =
      asset === 'announce'
        ? this._announcePin
        : asset === 'marketing'
          ? this._marketingPin
          : asset === 'event'
            ? this._eventPin
            : this._feedPin;
    return loaded ?? { kind: 'default', hue: typeHue[asset] };
  }

  /** Follows the nearby posts: every delivery rebuilds the pins and their markers. */
  _loadPlacePins(): void {
    this.stopPins?.();
    this.stopPins = null;
    try {
      // Reached here, so that a picker shown before the backend is there opens without pins.
      this.stopPins = this.services.posts.getAllPostsNearby(this.userLocation)(
        (posts) => {
          if (!this.isOpen) return;
          this._placePins = buildPlacePins(
            posts,
            this.services.backend.auth.currentUser?.uid ?? null,
            this.texts(),
          );
          this._rebuildMarkers(this._placePins);
        },
        (error) => logger.warn(`The picker's nearby posts failed: ${error.message}`),
      );
    } catch (error) {
      logger.warn(`The picker's nearby posts could not start: ${String(error)}`);
    }
  }

  _rebuildMarkers(pins: readonly _PlacePin[]): void {
    const markers = pins.map(
      (pin): MapMarker => ({
        id: `place_${pin.pinKey}`,
        position: pin.location,
        icon: this._pinForType(pin.postType),
        anchor: { x: 0.5, y: 1 },
        label: pin.name,
        onTap: () => this._selectPlacePin(pin),
      }),
    );
    if (!this.isOpen) return;
    this._markers = markers;
    this.notify();
  }

  _buildCircles(): void {
    this._circles = [
      {
        id: 'range',
        center: this.userLocation,
        radius: PICKER_RANGE_M,
        fillColor: rangeFill,
        strokeColor: rangeStroke,
        strokeWidth: 2,
      },
    ];
  }

  /** The markers on the map: the pins, and the selected place's green marker when it has a position. */
  get mapMarkers(): MapMarker[] {
    const place = this._selectedPlace;
    if (!place?.location) return this._markers;
    return [
      ...this._markers,
      {
        id: '__selected_place__',
        position: place.location,
        icon: { kind: 'default', hue: 120 },
        anchor: { x: 0.5, y: 1 },
        zIndex: 10,
        label: place.name,
      },
    ];
  }

  readonly _onCameraMove = (position: CameraPosition): void => {
    if (this._selectedPlace) return;
    this._pickedPosition = position.target;
    this._outOfRange = isOutOfRange(this.userLocation, this._pickedPosition);
    this.notify();
  };

  readonly _onCameraIdle = (): void => {
    if (this._selectedPlace) return;
    void this._updateGpsAddress(this._pickedPosition);
  };

  async _updateGpsAddress(position: LatLng): Promise<void> {
    const seq = ++this.addressSeq;
    this._loadingAddress = true;
    this.notify();
    try {
      const placemarks = await this.services.location.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
      );
      if (!this.isOpen || seq !== this.addressSeq) return;
      const [first] = placemarks;
      if (first) {
        this._gpsAddress = addressOfPlacemark(first);
        this._addressFailed = false;
      }
    } catch (error) {
      if (!this.isOpen || seq !== this.addressSeq) return;
      logger.warn(`The address lookup failed: ${String(error)}`);
      // The panel tells the user; the address handed on stays empty rather than the failure text.
      this._gpsAddress = '';
      this._addressFailed = true;
    }
    this._loadingAddress = false;
    this.notify();
  }

  /** The nearby places, asked for once, nearest first. */
  async _loadNearbyPlaces(): Promise<void> {
    const places = await this._placesService.getNearbyPlaces(this.userLocation, this.languageCode());
    if (!this.isOpen) return;
    this._nearbyPlaces = sortNearestFirst(places, this.userLocation);
    this.notify();
  }

  // ------------------------------------------------------------ search and selection

  readonly _onSearchChanged = async (text: string): Promise<void> => {
    this._searchText = text;
    const seq = ++this.searchSeq;
    if (text.trim() === '') {
      this._searchResults = [];
      this._searching = false;
      this.notify();
      return;
    }
    this._searching = true;
    this.notify();
    const found = await this._placesService.searchPlaces(text, this.userLocation, this.languageCode());
    if (!this.isOpen || seq !== this.searchSeq) return;
    this._searchResults = found;
    this._searching = false;
    this.notify();
  };

  /** Ends the search: the text is cleared and a reply still under way is dropped. */
  private endSearch(): void {
    this.searchSeq++;
    this._searchText = '';
    this._searchResults = [];
    this._searching = false;
  }

  /** A search or nearby entry: its details replace it when they come. */
  readonly _selectSearchResult = async (entry: PlaceResult): Promise<void> => {
    this._searchFocus?.blur();
    const seq = ++this.selectSeq;
    const details = await this._placesService.getPlaceDetails(entry.placeId, this.languageCode());
    if (!this.isOpen || seq !== this.selectSeq) return;
    const place = details ?? entry;
    this._selectedPlace = place;
    this.endSearch();
    this.notify();
    if (place.location) this.flyTo(place.location);
  };

  /** A tapped pin of nearby posts; no details are asked for. */
  readonly _selectPlacePin = (pin: _PlacePin): void => {
    this._searchFocus?.blur();
    this.selectSeq++;
    this._selectedPlace = {
      placeId: pin.pinKey,
      name: pin.name,
      address: pin.address,
      location: pin.location,
    };
    this.endSearch();
    this.notify();
    this.flyTo(pin.location);
  };

  /** The naming entry: a place called by the typed name at the crosshair. The camera stays. */
  readonly _selectCustomPlace = (text: string): void => {
    const name = text.trim();
    if (name === '') return;
    this._searchFocus?.blur();
    this.selectSeq++;
    this._selectedPlace = {
      placeId: customPlaceId(this._pickedPosition),
      name,
      address: this._gpsAddress,
      location: this._pickedPosition,
    };
    this.endSearch();
    this.notify();
  };

  /** Back to the crosshair, at the user's position. */
  _clearPlaceSelection(): void {
    this.selectSeq++;
    this._selectedPlace = null;
    this._pickedPosition = this.userLocation;
    this._outOfRange = false;
    this.notify();
    this.flyTo(this.userLocation);
    void this._updateGpsAddress(this.userLocation);
  }

  /** The clear button (✕). */
  readonly _onClearPressed = (): void => {
    this.endSearch();
    if (this._selectedPlace) this._clearPlaceSelection();
    else this.notify();
  };

  /** A tap on the map itself. */
  readonly _onMapTap = (): void => {
    this._searchFocus?.blur();
    if (this._selectedPlace) this._clearPlaceSelection();
    this._searchResults = [];
    this.notify();
  };

  /** The my-location button. */
  readonly _onMyLocation = (): void => {
    this.flyTo(this.userLocation);
    this._pickedPosition = this.userLocation;
    this._outOfRange = false;
    this.notify();
    void this._updateGpsAddress(this.userLocation);
  };

  // ------------------------------------------------------------ confirming

  /** The confirm button is enabled while a place is selected or the crosshair is in range. */
  get canConfirm(): boolean {
    return this._selectedPlace !== null || !this._outOfRange;
  }

  readonly _confirm = async (): Promise<void> => {
    if (!this.canConfirm || this._confirming || !this.actions) return;
    this._confirming = true;
    try {
      const choice = this._selectedPlace
        ? await this.placeChoice(this._selectedPlace)
        : await this.spotChoice();
      if (!choice || !this.isOpen) return;
      if (this.returnResult) {
        this.actions.pop(resultOf(choice));
        return;
      }
      const posted = await this._pushCreate(choice.address, choice.isPlacePost, choice.location, {
        placeId: choice.placeId,
        placeName: choice.placeName,
        placeAddress: choice.placeAddress,
      });
      if (posted && this.isOpen) this.actions.pop(choice.location);
    } finally {
      this._confirming = false;
    }
  };

  /**
   * The choice of a selected place. A place without a position asks for its details once more; still
   * none tells the user and gives no choice, so the post never lands at a position it does not have.
   */
  private async placeChoice(place: PlaceResult): Promise<PickerChoice | null> {
    if (place.location)
      return choiceOfSelectedPlace({ ...place, location: place.location }, this._gpsAddress);
    const seq = this.selectSeq;
    const details = await this._placesService.getPlaceDetails(place.placeId, this.languageCode());
    if (!this.isOpen || seq !== this.selectSeq) return null;
    if (!details?.location) {
      this.actions?.showError(
        this.texts().tr('ไม่พบพิกัดของสถานที่นี้ ลองอีกครั้ง', "Couldn't get this place's location. Try again"),
      );
      return null;
    }
    const found = { ...details, location: details.location };
    this._selectedPlace = found;
    this.notify();
    this.flyTo(found.location);
    return choiceOfSelectedPlace(found, this._gpsAddress);
  }

  /** A bare spot: the name sheet names it, picks a place or skips naming. */
  private async spotChoice(): Promise<PickerChoice | null> {
    const position = this._pickedPosition;
    const address = this._gpsAddress;
    const picked = await this.actions?.openNameSheet(position, address, this._placesService);
    if (!picked || !this.isOpen) return null;
    if (picked.gpsOnly) return choiceOfSpot(position, address);
    const placeAddress = picked.address ?? address;
    return {
      location: picked.location ?? position,
      address: placeAddress,
      placeId: picked.placeId ?? undefined,
      placeName: picked.placeName ?? undefined,
      placeAddress,
      isPlacePost: true,
    };
  }

  /** Pushes the composer and answers whether it saved a post. */
  async _pushCreate(
    address: string,
    isPlacePost: boolean,
    location: LatLng,
    place: { placeId?: string; placeName?: string; placeAddress?: string } = {},
  ): Promise<boolean> {
    if (!this.actions) return false;
    const result = await this.actions.pushCreate({ location, address, ...place, isPlacePost });
    return result === true;
  }

  // ------------------------------------------------------------ distances

  /** The haversine distance in metres on a diameter of 12,742,000 m (the order of nearby places). */
  _haversine(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return pickerHaversine(lat1, lng1, lat2, lng2);
  }

  /** The platform's distance in metres (the range rule). */
  _dist(a: LatLng, b: LatLng): number {
    return pickerDistance(a, b);
  }
}
