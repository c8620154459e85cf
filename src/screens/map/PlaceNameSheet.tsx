/*
 * Draws the sheet from a _PlaceNameSheetState object that holds the text, suggestions and pick,
 * and re-renders when that object reports a change. Edits, taps on suggestions and clearing go to
 * the state, whose new values return through the subscription. Confirming or skipping pops the
 * route with a _PickedPlace as the answer. The state is created once per mounted sheet, started
 * after mounting and disposed on unmount.
 */
import { use, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { LocaleProviderContext } from '../../l10n/locale-context';
import { S } from '../../l10n/texts';
import type { LatLng } from '../../models/lat-lng';
import { ProgressRing } from '../../widgets/ProgressRing';
import { SUGGESTIONS_SHOWN } from './location-picker-rules';
import { PickerIcon } from './PickerIcon';
import { PickerPlaceRow } from './PickerPlaceRow';
import { pickerColours, pickerIcons } from './picker-icons';
import { _PickedPlace, _PlaceNameSheetState, type PickerPlacesService } from './place-name-sheet-state';
import { useKeyboardInset } from './use-keyboard-inset';

interface PlaceNameSheetProps {
  /** The picker's crosshair: centre of the suggestions and position of a typed name. */
  readonly position: LatLng;
  /** The picker's address of that position (may be empty). */
  readonly address: string;
  readonly placesService: PickerPlacesService;
}

/** The bottom sheet that names a spot, takes a place from a search, or skips naming. */
function PlaceNameSheet({ position, address, placesService }: PlaceNameSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const localeProvider = use(LocaleProviderContext);
  // The state keeps the locale callback from the first render. Reading the texts through a ref
  // lets that callback see the current ones and not those of the first render.
  const texts = useRef(s);
  const inputRef = useRef<HTMLInputElement>(null);
  // The state's ties to this route and the name field, given once as it is made.
  const [state] = useState(() => {
    // Built in the useState initialiser, so the position, address and service of the first render
    // are the ones it keeps; later prop changes do not reach it.
    const sheet = new _PlaceNameSheetState(
      position,
      address,
      placesService,
      () => localeProvider?.locale ?? texts.current.localeName,
    );
    // Passed as a function so that the route is asked at the moment of use, for example when a
    // reply arrives after the sheet has begun to close.
    sheet.routeActive = () => route.isActive;
    sheet._nameFocus = { blur: () => inputRef.current?.blur() };
    return sheet;
  });
  // The render below reads the state's fields directly, so getSnapshot has to return a different
  // value after each change that should show. Both methods are passed without their object and
  // must work without a this from the call.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // Updates the ref after the commit but before the browser paints, which keeps the render itself
  // free of side effects.
  useLayoutEffect(() => {
    texts.current = s;
  }, [s]);
  const keyboard = useKeyboardInset();

  // Under StrictMode in development React runs this as start, dispose, start on the same object,
  // so start has to work after dispose.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The keyboard opens with the sheet.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  // Pops only while this sheet is the current route, so a further tap once it has stopped being
  // current does not pop again.
  const close = (answer: _PickedPlace) => {
    if (route.isCurrent) navigator.pop(answer);
  };

  // A pick also fills the text, so it is tested before the text when the field's class is chosen;
  // otherwise a picked place would look merely typed.
  const picked = state._picked;
  // The name without outer spaces, used for the "Will use" line. For a text of three spaces this
  // is '' and no name is announced, yet the clear button shows because it tests the raw text.
  const trimmed = state._trimmed;
  const fieldClass = picked
    ? 'hv-name-field is-picked'
    : state._text !== ''
      ? 'hv-name-field is-typed'
      : 'hv-name-field';
  const hint = s.tr('ค้นหาหรือพิมพ์ชื่อสถานที่เอง', 'Search or type a place name');

  return (
    <div className="hv-name-sheet" style={{ marginBottom: keyboard }} data-testid="place-name-sheet">
      <div className="hv-name-sheet-handle" aria-hidden="true" />
      <header className="hv-name-sheet-header">
        <span
          className="hv-picker-row-circle hv-name-sheet-badge"
          style={{ backgroundColor: pickerColours.paleGreen }}
        >
          <PickerIcon src={pickerIcons.add_location_alt} size={24} colour={pickerColours.green} />
        </span>
        <span className="hv-picker-row-text">
          <span className="hv-name-sheet-title">{s.tr('ชื่อสถานที่ของคุณ', 'Your place name')}</span>
          <span className="hv-name-sheet-subtitle">{hint}</span>
        </span>
      </header>
      <hr className="hv-name-sheet-divider" />
      <div className={fieldClass}>
        <PickerIcon
          src={picked ? pickerIcons.place : pickerIcons.search}
          size={22}
          colour={pickerColours.green}
        />
        <input
          ref={inputRef}
          className="hv-name-field-input"
          type="text"
          autoComplete="off"
          enterKeyHint="done"
          aria-label={hint}
          placeholder={hint}
          value={state._text}
          onChange={(event) => void state._onChanged(event.target.value)}
        />
        {state._searching ? (
          <ProgressRing className="hv-name-field-spinner" label={s.tr('กำลังค้นหา', 'Searching')} />
        ) : state._text !== '' ? (
          <button
            type="button"
            className="hv-picker-clear"
            aria-label={s.tr('ล้าง', 'Clear')}
            onClick={state._clear}
          >
            <PickerIcon src={pickerIcons.close} size={18} colour={pickerColours.grey} />
          </button>
        ) : null}
      </div>
      {state._suggestions.length > 0 ? (
        <section className="hv-name-suggestions" aria-label={s.tr('สถานที่ที่แนะนำ', 'Suggested places')}>
          {state._suggestions.slice(0, SUGGESTIONS_SHOWN).map((place) => (
            <PickerPlaceRow
              key={place.placeId}
              place={place}
              icon={pickerIcons.place}
              colour={pickerColours.green}
              circle={pickerColours.paleGreen}
              onTap={(p) => void state._pickResult(p)}
            />
          ))}
        </section>
      ) : trimmed !== '' && !state._searching && !picked ? (
        <p className="hv-name-will-use">
          <PickerIcon src={pickerIcons.edit_location_alt} size={18} colour={pickerColours.orange} />
          <span>{s.tr(`จะใช้ "${trimmed}" เป็นชื่อสถานที่`, `Will use "${trimmed}" as place name`)}</span>
        </p>
      ) : null}
      <button
        type="button"
        className="hv-name-confirm"
        disabled={!state._canConfirm}
        onClick={() => {
          // An empty answer leaves the sheet open; only a real one closes it.
          const answer = state._confirm();
          if (answer) close(answer);
        }}
      >
        {state.confirmLabel(s)}
      </button>
      <button type="button" className="hv-name-skip" onClick={() => close(_PickedPlace.skip)}>
        {s.tr('ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)', 'Skip this step (GPS only)')}
      </button>
    </div>
  );
}

/** The place name sheet, under the name its callers use. */
export { PlaceNameSheet as _PlaceNameSheet };
