/*
 * Draws the road hazard form as a modal sheet and leaves its values and actions to a state object.
 * The opener passes a position into the form, which builds a _RoadFormState from it together with
 * the hazard and media services. Rendering reads the values in v, while taps and typing call
 * methods on state, so the view keeps no form data of its own.
 */
import addPhotoIcon from '@material-design-icons/svg/outlined/add_photo_alternate.svg';
import blockIcon from '@material-design-icons/svg/outlined/block.svg';
import dangerousIcon from '@material-design-icons/svg/outlined/dangerous.svg';
import removeRoadIcon from '@material-design-icons/svg/outlined/remove_road.svg';
import terrainIcon from '@material-design-icons/svg/outlined/terrain.svg';
import waterIcon from '@material-design-icons/svg/outlined/water.svg';
import warningIcon from '@material-design-icons/svg/round/warning_amber.svg';
import type { NavigatorState } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { LatLng } from '../../models/lat-lng';
import { RoadHazardType, roadHazardTypes } from '../../models/road-hazard';
import { useKeyboardInset } from '../map/use-keyboard-inset';
import { locationText } from './disaster-form-logic';
import {
  _chip,
  _input,
  _sectionLabel as _label,
  errorLine,
  formHost,
  locationRow,
  photoPreview,
  sendButton,
} from './disaster-form-parts';
import { _RoadFormState } from './disaster-form-state';
import { maskIcon } from './disaster-icon-mask';
import { disasterFormTexts, pinLocationLine, roadFormTexts as t } from './disaster-texts';
import './disaster-forms.css';

/**
 * Colours the handle, the title icon and the chips. The location row and the send button carry
 * their own colours, so a change here does not reach them.
 */
const AMBER = '#F9A825';

/**
 * Keyed by the whole enum, so a new hazard kind fails to compile until it has an entry. The field
 * names matter too: each entry is spread straight into the arguments of _chip.
 */
const typeChips: Readonly<Record<RoadHazardType, { label: string; icon: string }>> = {
  [RoadHazardType.roadCut]: { label: t.roadCut, icon: removeRoadIcon },
  [RoadHazardType.bridgeCut]: { label: t.bridgeCut, icon: dangerousIcon },
  [RoadHazardType.deepFlood]: { label: t.deepFlood, icon: waterIcon },
  [RoadHazardType.landslide]: { label: t.landslide, icon: terrainIcon },
  [RoadHazardType.blocked]: { label: t.blocked, icon: blockIcon },
};

interface RoadFormProps {
  readonly initial: LatLng;
}

/** The road hazard report: the kind, a note, a photo and the place. */
export function RoadForm({ initial }: RoadFormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // Used as the form's bottom padding, so the space below the send button follows the keyboard
  // inset.
  const keyboard = useKeyboardInset();
  // The position only seeds the state; the location row reads v._location instead. setNote and
  // removePhoto are handed on as bare references, so they must work without state as their
  // receiver.
  const [state, v] = useScreenState(
    () => new _RoadFormState(formHost(navigator, route), services.roadHazards, services.media, initial),
  );
  return (
    <div
      className="hv-dform"
      data-testid="road-form"
      style={{ background: '#FFFFFF', paddingBottom: keyboard }}
    >
      <div className="hv-dform-handle" style={{ background: AMBER, opacity: 0.55 }} />
      <div className="hv-dform-title-row">
        <span aria-hidden="true" style={maskIcon(warningIcon, AMBER, 24)} />
        <div>
          <h2 className="hv-dform-title">{t.title}</h2>
          <p className="hv-dform-subtitle">{t.subtitle}</p>
        </div>
      </div>

      {_label(t.type)}
      <div className="hv-dform-chips">
        {roadHazardTypes.map((type) =>
          _chip({
            ...typeChips[type],
            colour: AMBER,
            chosenText: '#7A5B00',
            tint: 0.12,
            chosen: v.type === type,
            // Each chip compares itself with the single v.type, so this is a one-of-many choice,
            // unlike the needs of the SOS form.
            onTap: () => state.setType(type),
          }),
        )}
      </div>

      {_label(t.note)}
      {_input({ label: t.note, hint: t.noteHint, value: v.note, onChange: state.setNote })}

      {_label(t.photo)}
      {v.photo ? (
        photoPreview(v.photo.previewUrl, 160, () => void state._chooseImage(), state.removePhoto)
      ) : (
        <button
          type="button"
          className="hv-dform-media-empty"
          style={{ height: 90 }}
          aria-label={disasterFormTexts.addPhoto}
          onClick={() => void state._chooseImage()}
        >
          <span aria-hidden="true" style={maskIcon(addPhotoIcon, '#7A808A', 28)} />
        </button>
      )}

      {_label(t.location)}
      {locationRow(
        pinLocationLine(locationText(v._location)),
        '#FFF8E1',
        '#B28704',
        () => void state._pickLocation(),
      )}
      {errorLine(v.errorText)}
      {sendButton(t.send, '#F57F17', v.busy, () => void state._submit())}
    </div>
  );
}

export const RoadReportSheet = {
  /** Opens the form over the calling screen; completes when the sheet closes. */
  async show(navigator: NavigatorState, position: LatLng): Promise<void> {
    // The sheet's result is dropped, so a caller learns that the form closed but not whether a
    // report was sent.
    await navigator.showModalSheet(() => <RoadForm initial={position} />, {
      name: 'RoadReportSheet',
      label: t.title,
    });
  },
};
