/*
 * Presents the spot about to be posted at, using only what the caller passes in; it holds no state
 * of its own. A selected place takes priority throughout: it sets the icon, text, badge and button
 * label, and it suppresses the range warning. Without one, the panel describes the GPS position
 * through its loading, failed and resolved stages.
 */
import { S } from '../../l10n/texts';
import type { PlaceResult } from '../../models/place-result';
import { PickerIcon } from './PickerIcon';
import { pickerColours, pickerIcons } from './picker-icons';

interface PickerBottomPanelProps {
  readonly selectedPlace: PlaceResult | null;
  readonly loadingAddress: boolean;
  /**
   * While this is '' and the lookup is neither loading nor failed, the panel still shows the
   * loading text, so the row is not left blank.
   */
  readonly gpsAddress: string;
  readonly addressFailed: boolean;
  /**
   * Affects the label and the warning only while no place is selected.
   */
  readonly outOfRange: boolean;
  /**
   * The sole control over the button's disabled state; the label is worked out separately and does
   * not enable or disable anything.
   */
  readonly canConfirm: boolean;
  readonly onConfirm: () => void;
}

/** The white panel at the bottom: what will be posted at, the range warning and the confirm button. */
export function PickerBottomPanel({
  selectedPlace,
  loadingAddress,
  gpsAddress,
  addressFailed,
  outOfRange,
  canConfirm,
  onConfirm,
}: PickerBottomPanelProps) {
  const s = S.of();
  // The place is tested before the range. With a place named Wat Pho and outOfRange true the
  // button reads "Post at Wat Pho"; with no place and outOfRange true it reads "Location out of
  // bounds".
  const label = selectedPlace
    ? s.tr(`โพสต์ที่ ${selectedPlace.name}`, `Post at ${selectedPlace.name}`)
    : outOfRange
      ? s.tr('พิกัดอยู่นอกขอบเขต', 'Location out of bounds')
      : s.tr('ใช้ตำแหน่งนี้', 'Use this location');
  return (
    <section className="hv-picker-panel" data-testid="picker-panel">
      <div className="hv-picker-panel-row">
        <PickerIcon
          src={selectedPlace ? pickerIcons.storefront : pickerIcons.gps_fixed}
          size={24}
          colour={pickerColours.green}
        />
        <div className="hv-picker-panel-text" data-testid="picker-address">
          {selectedPlace ? (
            <>
              <span className="hv-picker-panel-name">{selectedPlace.name}</span>
              {selectedPlace.address !== '' && (
                <span className="hv-picker-panel-address">{selectedPlace.address}</span>
              )}
            </>
          ) : loadingAddress ? (
            <span
              className="hv-picker-progress"
              role="progressbar"
              aria-label={s.tr('กำลังโหลดที่อยู่...', 'Loading address...')}
            />
          ) : (
            <span className="hv-picker-panel-gps">
              {addressFailed
                ? s.tr('ไม่พบที่อยู่', 'Address not found')
                : gpsAddress !== ''
                  ? gpsAddress
                  : s.tr('กำลังโหลดที่อยู่...', 'Loading address...')}
            </span>
          )}
        </div>
        <span className={selectedPlace ? 'hv-picker-badge is-place' : 'hv-picker-badge'}>
          {selectedPlace ? s.tr('Place', 'Place') : s.tr('GPS', 'GPS')}
        </span>
      </div>
      {!selectedPlace && outOfRange && (
        <p className="hv-picker-warning" role="alert">
          <PickerIcon src={pickerIcons.warning} size={18} colour={pickerColours.red} />
          <span>{s.tr('พิกัดนี้อยู่นอกรัศมี 2 กม. ของคุณ', 'This location is outside your 2 km radius')}</span>
        </p>
      )}
      <button type="button" className="hv-picker-confirm" disabled={!canConfirm} onClick={onConfirm}>
        {label}
      </button>
    </section>
  );
}
