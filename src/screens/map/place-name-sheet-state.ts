// The state of the place name sheet: the typed name, the suggestions around the spot, the suggestion
// taken, and the answer the sheet closes with. Only the reply to the latest request counts: a reply
// to an older text, or one that comes after the text was cleared or a suggestion taken, is dropped.
import type { S } from '../../l10n/texts';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import { ChangeNotifier } from '../../utils/change-notifier';
import { customPlaceId } from './location-picker-rules';

/** What the picker uses of the places service. */
export interface PickerPlacesService {
  getNearbyPlaces(center: LatLng, languageCode: string): Promise<PlaceResult[]>;
  searchPlaces(query: string, center: LatLng, languageCode: string): Promise<PlaceResult[]>;
  getPlaceDetails(placeId: string, languageCode: string): Promise<PlaceResult | null>;
}

/** The sheet's answer: the naming was skipped, or a place with its id, name, address and position. */
export class _PickedPlace {
  /** The one answer of a skipped naming: GPS only, no place fields. */
  static readonly skip = new _PickedPlace(true, null, null, null, null);

  private constructor(
    readonly gpsOnly: boolean,
    readonly placeId: string | null,
    readonly placeName: string | null,
    readonly address: string | null,
    readonly location: LatLng | null,
  ) {}

  static place(placeId: string, placeName: string, address: string, location: LatLng): _PickedPlace {
    return new _PickedPlace(false, placeId, placeName, address, location);
  }
}

/** Something that can lose the keyboard focus (the name field). */
export interface FocusTarget {
  blur(): void;
}

export class _PlaceNameSheetState extends ChangeNotifier {
  /** The name field's text. */
  _text = '';
  _suggestions: PlaceResult[] = [];
  _searching = false;
  _picked: PlaceResult | null = null;
  /** The name field, set by the view. */
  _nameFocus: FocusTarget | null = null;
  /** False once the sheet's route has left the stack. */
  routeActive: () => boolean = () => true;

  private open = true;
  private searchSeq = 0;
  private pickSeq = 0;

  constructor(
    readonly position: LatLng,
    readonly address: string,
    readonly placesService: PickerPlacesService,
    /** The app's language code, read once per request. */
    private readonly languageCode: () => string,
  ) {
    super();
  }

  get _trimmed(): string {
    return this._text.trim();
  }

  get _canConfirm(): boolean {
    return this._trimmed !== '';
  }

  /** The confirm button's label. */
  confirmLabel(s: S): string {
    if (this._picked) return s.tr(`โพสต์ที่ ${this._picked.name}`, `Post at ${this._picked.name}`);
    const name = this._trimmed;
    if (name !== '') return s.tr(`ใช้ชื่อ "${name}"`, `Use name "${name}"`);
    return s.tr('พิมพ์ชื่อสถานที่...', 'Type a place name...');
  }

  /** Every change the user makes in the name field. */
  readonly _onChanged = async (text: string): Promise<void> => {
    this._text = text;
    this._picked = null;
    const seq = ++this.searchSeq;
    this.pickSeq++;
    if (text.trim() === '') {
      this._suggestions = [];
      this._searching = false;
      this.notifyListeners();
      return;
    }
    this._searching = true;
    this.notifyListeners();
    const found = await this.placesService.searchPlaces(text, this.position, this.languageCode());
    if (!this.isOpen || seq !== this.searchSeq) return;
    this._suggestions = found;
    this._searching = false;
    this.notifyListeners();
  };

  /** Takes a suggestion, with its details when they come. */
  readonly _pickResult = async (suggestion: PlaceResult): Promise<void> => {
    const seq = ++this.pickSeq;
    const textSeq = this.searchSeq;
    const details = await this.placesService.getPlaceDetails(suggestion.placeId, this.languageCode());
    if (!this.isOpen || seq !== this.pickSeq || textSeq !== this.searchSeq) return;
    const place = details ?? suggestion;
    this._picked = place;
    this._text = place.name;
    this.searchSeq++;
    this._suggestions = [];
    this._searching = false;
    this.notifyListeners();
    this._nameFocus?.blur();
  };

  /** The clear button. */
  readonly _clear = (): void => {
    this._text = '';
    this.searchSeq++;
    this.pickSeq++;
    this._suggestions = [];
    this._searching = false;
    this._picked = null;
    this.notifyListeners();
  };

  /** The answer of the confirm button, or null while there is nothing to confirm. */
  _confirm(): _PickedPlace | null {
    const picked = this._picked;
    if (picked) {
      return _PickedPlace.place(
        picked.placeId,
        picked.name,
        picked.address !== '' ? picked.address : this.address,
        picked.location ?? this.position,
      );
    }
    const name = this._trimmed;
    if (name === '') return null;
    return _PickedPlace.place(customPlaceId(this.position), name, this.address, this.position);
  }

  get isOpen(): boolean {
    return this.open && this.routeActive();
  }

  /** The sheet is shown (again, when the view is mounted a second time). */
  start(): void {
    this.open = true;
  }

  dispose(): void {
    this.open = false;
  }
}
