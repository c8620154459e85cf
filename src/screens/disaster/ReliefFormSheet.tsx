/*
 * Draws the form for adding a relief point and opens it as a modal sheet. `ReliefFormSheet.show`
 * is the way in: it puts `ReliefForm` on the navigator with a starting position. The form itself
 * holds no input values; it renders the view `v` and sends taps and typing to `_ReliefFormState`,
 * which has the relief point service and a host built from the navigator and route. Changes come
 * back as a new `v`, including the error line and the busy flag.
 */
import addLocationIcon from '@material-design-icons/svg/outlined/add_location_alt.svg';
import batteryIcon from '@material-design-icons/svg/outlined/battery_charging_full.svg';
import groupsIcon from '@material-design-icons/svg/outlined/groups.svg';
import medicalIcon from '@material-design-icons/svg/outlined/medical_services.svg';
import shelterIcon from '@material-design-icons/svg/outlined/night_shelter.svg';
import restaurantIcon from '@material-design-icons/svg/outlined/restaurant.svg';
import activismIcon from '@material-design-icons/svg/outlined/volunteer_activism.svg';
import type { NavigatorState } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { LatLng } from '../../models/lat-lng';
import { ReliefPointType, reliefPointTypes } from '../../models/relief-point';
import { useKeyboardInset } from '../map/use-keyboard-inset';
import { locationText } from './disaster-form-logic';
import {
  _chip,
  _input,
  _sectionLabel,
  errorLine,
  formHost,
  locationRow,
  sendButton,
} from './disaster-form-parts';
import { _ReliefFormState } from './disaster-form-state';
import { maskIcon } from './disaster-icon-mask';
import { pinLocationLine, reliefFormTexts as t } from './disaster-texts';
import './disaster-forms.css';

const GREEN = '#2E7D32';

/**
 * Keyed by the enum through `Record`, so a new `ReliefPointType` fails to compile until it has a
 * label and icon here. The order of the chips comes from `reliefPointTypes`, not from this table.
 */
const typeChips: Readonly<Record<ReliefPointType, { label: string; icon: string }>> = {
  [ReliefPointType.shelter]: { label: t.shelter, icon: shelterIcon },
  [ReliefPointType.food]: { label: t.food, icon: restaurantIcon },
  [ReliefPointType.volunteerHub]: { label: t.volunteerHub, icon: groupsIcon },
  [ReliefPointType.medical]: { label: t.medical, icon: medicalIcon },
  [ReliefPointType.donation]: { label: t.donation, icon: activismIcon },
  [ReliefPointType.charging]: { label: t.charging, icon: batteryIcon },
};

interface ReliefFormProps {
  readonly initial: LatLng;
}

/** The relief point form of responders: its kinds, its name, a note and the place. */
export function ReliefForm({ initial }: ReliefFormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // Becomes the form's bottom padding, so that the fields and send button at its end can stay
  // clear of the on-screen keyboard.
  const keyboard = useKeyboardInset();
  // `state` takes the actions and `v` holds the values to draw. `initial` is passed in only when
  // the state object is built, so it is a starting place, not a value the form keeps following.
  const [state, v] = useScreenState(
    () => new _ReliefFormState(formHost(navigator, route), services.reliefPoints, initial),
  );
  // `setName` and `setNote` are handed over as bare references, so they have to work without being
  // called on `state`; turning them into ordinary methods that use `this` would break typing. The
  // async actions are wrapped in `void` because the handlers don't wait for them.
  return (
    <div
      className="hv-dform"
      data-testid="relief-form"
      style={{ background: '#FFFFFF', paddingBottom: keyboard }}
    >
      <div className="hv-dform-handle" style={{ background: GREEN, opacity: 0.5 }} />
      <div className="hv-dform-title-row">
        <span aria-hidden="true" style={maskIcon(addLocationIcon, GREEN, 24)} />
        <h2 className="hv-dform-title">{t.title}</h2>
      </div>

      {_sectionLabel(t.types)}
      <div className="hv-dform-chips">
        {reliefPointTypes.map((type) =>
          _chip({
            ...typeChips[type],
            colour: GREEN,
            tint: 0.1,
            chosen: v.types.includes(type),
            // One handler both selects and clears a chip, and `chosen` is read from `v.types`, so
            // several types can be active at once.
            onTap: () => state.toggleType(type),
          }),
        )}
      </div>

      {_sectionLabel(t.name)}
      {_input({ label: t.name, hint: t.nameHint, value: v.name, onChange: state.setName })}
      {_sectionLabel(t.note)}
      {_input({ label: t.note, hint: t.noteHint, value: v.note, onChange: state.setNote })}

      {_sectionLabel(t.location)}
      {locationRow(
        pinLocationLine(locationText(v._location)),
        '#E8F5E9',
        GREEN,
        () => void state._pickLocation(),
      )}
      {errorLine(v.errorText)}
      {sendButton(t.send, GREEN, v.busy, () => void state._submit())}
    </div>
  );
}

export const ReliefFormSheet = {
  /** Opens the form over the calling screen; completes when the sheet closes. */
  async show(navigator: NavigatorState, position: LatLng): Promise<void> {
    // The sheet's result is dropped: a caller learns that the form has closed, but not whether a
    // relief point was sent.
    await navigator.showModalSheet(() => <ReliefForm initial={position} />, {
      name: 'ReliefFormSheet',
      label: t.title,
    });
  },
};
