import type { PlaceResult } from '../../models/place-result';
import { PickerIcon } from './PickerIcon';

interface PickerPlaceRowProps {
  readonly place: PlaceResult;
  readonly icon: string;
  readonly colour: string;
  readonly circle: string;
  readonly onTap: (place: PlaceResult) => void;
}

/** One place of a list: the icon in a pale circle, the name in bold and the address on one line. */
export function PickerPlaceRow({ place, icon, colour, circle, onTap }: PickerPlaceRowProps) {
  return (
    <button type="button" className="hv-picker-row" onClick={() => onTap(place)}>
      <span className="hv-picker-row-circle" style={{ backgroundColor: circle }}>
        <PickerIcon src={icon} size={20} colour={colour} />
      </span>
      <span className="hv-picker-row-text">
        <span className="hv-picker-row-name">{place.name}</span>
        {place.address !== '' && <span className="hv-picker-row-address">{place.address}</span>}
      </span>
    </button>
  );
}
