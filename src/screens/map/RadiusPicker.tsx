/*
 * Lists the radius choices and reports the tapped one through onPick. It keeps no state of its
 * own: the caller owns the current value and must pass the new one back for the check mark to
 * move.
 */
import { S } from '../../l10n/texts';
import { radiusChoices, radiusLabel } from '../../utils/map-sheet-items';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { RadiusRing } from './RadiusRing';

interface RadiusPickerProps {
  /**
   * In kilometres; null stands for no limit and is a choice like the others, not a missing value.
   */
  readonly current: number | null;
  readonly onPick: (km: number | null) => void;
}

/** The radius choices as a white bottom sheet; the current one bold and checked. */
export function RadiusPicker({ current, onPick }: RadiusPickerProps) {
  const s = S.of();
  return (
    <div className="hv-radius-picker">
      <div className="hv-radius-picker-handle" />
      <div className="hv-radius-picker-title">
        <MapIcon svg={mapIcons.gps_fixed} size={18} colour="#1976D2" />
        <span>{s.tr('แสดงกระทู้ในรัศมี', 'Show posts within')}</span>
      </div>
      <hr className="hv-radius-picker-divider" />
      <ul className="hv-radius-picker-list">
        {radiusChoices.map((choice) => {
          // Strict equality lets null match the unlimited choice. A current value that is not
          // among the choices leaves every row unchecked.
          const selected = choice.km === current;
          return (
            <li key={choice.km ?? 'all'}>
              <button
                type="button"
                className={selected ? 'hv-radius-row hv-radius-row-selected' : 'hv-radius-row'}
                aria-pressed={selected}
                onClick={() => onPick(choice.km)}
              >
                <RadiusRing km={choice.km} light />
                <span className="hv-radius-row-label">{radiusLabel(s, choice.km)}</span>
                {selected && <MapIcon svg={mapIcons.check} size={20} colour="#1976D2" />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
