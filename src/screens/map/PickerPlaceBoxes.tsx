/*
 * Shows at most one list under the search bar: nearby places, search results, or nothing.
 * placeBoxOf makes that choice from the props, and this component only draws the outcome. Tapping
 * a place in either list goes to onSelect, while the last row of the search box offers the typed
 * text as a name through onName. Both lists are cut to a fixed maximum and keyed by placeId, so
 * ids need to be unique within a list.
 */
import { S } from '../../l10n/texts';
import type { PlaceResult } from '../../models/place-result';
import { NEARBY_SHOWN, placeBoxOf, SEARCH_SHOWN } from './location-picker-rules';
import { PickerIcon } from './PickerIcon';
import { PickerPlaceRow } from './PickerPlaceRow';
import { pickerColours, pickerIcons } from './picker-icons';

interface PickerPlaceBoxesProps {
  readonly searchText: string;
  /**
   * Not read directly in the markup; it matters only as part of the props given to placeBoxOf.
   */
  readonly searching: boolean;
  readonly placeSelected: boolean;
  readonly nearbyPlaces: readonly PlaceResult[];
  readonly searchResults: readonly PlaceResult[];
  readonly onSelect: (place: PlaceResult) => void;
  readonly onName: (text: string) => void;
}

/** The nearby box or the search box under the search bar. */
export function PickerPlaceBoxes(props: PickerPlaceBoxesProps) {
  const s = S.of();
  // The whole props object is passed, so the choice between the boxes is kept in one function
  // outside the markup.
  const box = placeBoxOf(props);
  if (box === 'nearby') {
    return (
      <section className="hv-picker-box hv-picker-nearby" aria-label={s.tr('สถานที่ใกล้เคียง', 'Nearby places')}>
        <header className="hv-picker-box-header">
          <PickerIcon src={pickerIcons.near_me} size={16} colour={pickerColours.blue} />
          <span>{s.tr('สถานที่ใกล้เคียง', 'Nearby places')}</span>
        </header>
        <div className="hv-picker-box-list">
          {props.nearbyPlaces.slice(0, NEARBY_SHOWN).map((place) => (
            <PickerPlaceRow
              key={place.placeId}
              place={place}
              icon={pickerIcons.place}
              colour={pickerColours.blue}
              circle={pickerColours.paleBlue}
              onTap={props.onSelect}
            />
          ))}
        </div>
      </section>
    );
  }
  // Any answer other than 'nearby' or 'search' draws nothing. Past this point the search box is
  // open, and an empty result list then shows the not-found line, with the naming row below it in
  // both cases.
  if (box !== 'search') return null;
  // Trimmed for display only. For the text "  Stall " the row reads Name it "Stall", while onName
  // receives the text with its spaces.
  const typed = props.searchText.trim();
  return (
    <section className="hv-picker-box hv-picker-results" aria-label={s.tr('ผลการค้นหา', 'Search results')}>
      <div className="hv-picker-box-list">
        {props.searchResults.length > 0 ? (
          props.searchResults
            .slice(0, SEARCH_SHOWN)
            .map((place) => (
              <PickerPlaceRow
                key={place.placeId}
                place={place}
                icon={pickerIcons.place}
                colour={pickerColours.green}
                circle={pickerColours.paleGreen}
                onTap={props.onSelect}
              />
            ))
        ) : (
          <p className="hv-picker-not-found">
            <PickerIcon src={pickerIcons.search_off} size={20} colour={pickerColours.grey} />
            <span>{s.tr('ไม่พบสถานที่นี้ใน Google Maps', 'Place not found on Google Maps')}</span>
          </p>
        )}
        <button
          type="button"
          className="hv-picker-row hv-picker-name-it"
          onClick={() => props.onName(props.searchText)}
        >
          <span className="hv-picker-row-circle" style={{ backgroundColor: pickerColours.paleOrange }}>
            <PickerIcon src={pickerIcons.edit_location_alt} size={20} colour={pickerColours.orange} />
          </span>
          <span className="hv-picker-row-text">
            <span className="hv-picker-row-name hv-picker-orange">
              {s.tr(`ตั้งชื่อ "${typed}" เอง`, `Name it "${typed}"`)}
            </span>
            <span className="hv-picker-row-address">
              {s.tr('ใช้ตำแหน่ง crosshair (+) บนแผนที่', 'Use crosshair (+) position on map')}
            </span>
          </span>
        </button>
      </div>
    </section>
  );
}
