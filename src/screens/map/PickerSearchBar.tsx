/*
 * Draws the back button and a controlled search field, reporting every edit, clear and focus
 * change to the parent, which owns the text and the selected place. The field's right end holds
 * one thing at a time: the spinner while searching, otherwise a clear button if there is something
 * to clear, otherwise nothing.
 */
import type { Ref } from 'react';
import { S } from '../../l10n/texts';
import type { PlaceResult } from '../../models/place-result';
import { ProgressRing } from '../../widgets/ProgressRing';
import { PickerIcon } from './PickerIcon';
import { pickerColours, pickerIcons } from './picker-icons';

interface PickerSearchBarProps {
  /**
   * The input shows exactly this value, so an edit stays visible only if the parent passes the new
   * text back after onChanged.
   */
  readonly text: string;
  readonly searching: boolean;
  /**
   * A selected place turns the search icon green and supplies the placeholder. With text '' its
   * name is therefore what the field shows, and the clear button still appears so that the place
   * can be removed.
   */
  readonly selectedPlace: PlaceResult | null;
  /**
   * Attached to the input element, which lets the parent focus or blur the field itself.
   */
  readonly inputRef: Ref<HTMLInputElement>;
  readonly onBack: () => void;
  readonly onChanged: (text: string) => void;
  readonly onClear: () => void;
  readonly onFocusChange: (focused: boolean) => void;
}

/** The picker's top row: the back button and the search bar with its spinner or clear button. */
export function PickerSearchBar({
  text,
  searching,
  selectedPlace,
  inputRef,
  onBack,
  onChanged,
  onClear,
  onFocusChange,
}: PickerSearchBarProps) {
  const s = S.of();
  // Serves as both the accessible name and the placeholder. The accessible name stays the same
  // when a selected place's name replaces the placeholder.
  const hint = s.tr('ค้นหาสถานที่ ร้านค้า...', 'Search places, shops...');
  return (
    <div className="hv-picker-top">
      <button type="button" className="hv-picker-back" aria-label={s.tr('ย้อนกลับ', 'Back')} onClick={onBack}>
        <PickerIcon src={pickerIcons.arrow_back} size={22} colour="#212121" />
      </button>
      <div className="hv-picker-search">
        <PickerIcon
          src={pickerIcons.search}
          size={22}
          colour={selectedPlace ? pickerColours.green : pickerColours.grey}
        />
        <input
          ref={inputRef}
          className={selectedPlace ? 'hv-picker-search-input is-place' : 'hv-picker-search-input'}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={hint}
          placeholder={selectedPlace ? selectedPlace.name : hint}
          value={text}
          onChange={(event) => onChanged(event.target.value)}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
        />
        {searching ? (
          <ProgressRing className="hv-picker-search-spinner" label={s.tr('กำลังค้นหา', 'Searching')} />
        ) : text !== '' || selectedPlace ? (
          <button
            type="button"
            className="hv-picker-clear"
            aria-label={s.tr('ล้าง', 'Clear')}
            onClick={onClear}
          >
            <PickerIcon src={pickerIcons.close} size={18} colour={pickerColours.grey} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
