/*
 * Draws the SOS request form as a modal sheet over a state object that holds the answers. The
 * opener's position seeds a _SosFormState, built with the SOS and media services. Each render
 * reads the current values from v, and every control reports back through a method on state. The
 * chosen urgency also sets the accent colour, so one tap there restyles much of the form. Media
 * has a single slot, drawn as a photo, a video or an empty button.
 */
import runIcon from '@material-design-icons/svg/filled/directions_run.svg';
import elderlyIcon from '@material-design-icons/svg/filled/elderly.svg';
import lockIcon from '@material-design-icons/svg/filled/lock.svg';
import petsIcon from '@material-design-icons/svg/filled/pets.svg';
import playIcon from '@material-design-icons/svg/filled/play_arrow.svg';
import roofingIcon from '@material-design-icons/svg/filled/roofing.svg';
import videocamIcon from '@material-design-icons/svg/filled/videocam.svg';
import wavesIcon from '@material-design-icons/svg/filled/waves.svg';
import addPhotoIcon from '@material-design-icons/svg/outlined/add_photo_alternate.svg';
import batteryIcon from '@material-design-icons/svg/outlined/battery_charging_full.svg';
import bedIcon from '@material-design-icons/svg/outlined/bed.svg';
import childIcon from '@material-design-icons/svg/outlined/child_care.svg';
import emergencyIcon from '@material-design-icons/svg/outlined/emergency.svg';
import medicalIcon from '@material-design-icons/svg/outlined/medical_services.svg';
import parkIcon from '@material-design-icons/svg/outlined/park.svg';
import restaurantIcon from '@material-design-icons/svg/outlined/restaurant.svg';
import type { NavigatorState } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { LatLng } from '../../models/lat-lng';
import { SosNeed, SosTag, SosUrgency, sosNeeds, sosTags, sosUrgencies } from '../../models/sos-post';
import { useKeyboardInset } from '../map/use-keyboard-inset';
import { locationText, urgencyAccents } from './disaster-form-logic';
import {
  _chip,
  _input,
  _sectionLabel,
  errorLine,
  formHost,
  locationRow,
  photoPreview,
  removeButton,
  sendButton,
} from './disaster-form-parts';
import { _SosFormState } from './disaster-form-state';
import { maskIcon } from './disaster-icon-mask';
import { sosFormTexts as t } from './disaster-texts';
import './disaster-forms.css';

/**
 * Texts only; the matching colours come from urgencyAccents, so a new urgency needs an entry in
 * both tables.
 */
const urgencyLabels: Readonly<Record<SosUrgency, string>> = {
  [SosUrgency.critical]: t.critical,
  [SosUrgency.urgent]: t.urgent,
  [SosUrgency.normal]: t.normal,
};

/**
 * Each entry is spread into _chip's arguments, so label and icon must keep those names. The Record
 * type makes the compiler demand an entry for each need.
 */
const needChips: Readonly<Record<SosNeed, { label: string; icon: string }>> = {
  [SosNeed.evacuate]: { label: t.evacuate, icon: runIcon },
  [SosNeed.waterFood]: { label: t.waterFood, icon: restaurantIcon },
  [SosNeed.medical]: { label: t.medical, icon: medicalIcon },
  [SosNeed.powerBank]: { label: t.powerBank, icon: batteryIcon },
};

/**
 * Same shape as needChips, but these chips are drawn in TAG_COLOUR and do not follow the urgency
 * accent.
 */
const tagChips: Readonly<Record<SosTag, { label: string; icon: string }>> = {
  [SosTag.onRoof]: { label: t.onRoof, icon: roofingIcon },
  [SosTag.onTree]: { label: t.onTree, icon: parkIcon },
  [SosTag.deepWater]: { label: t.deepWater, icon: wavesIcon },
  [SosTag.elderly]: { label: t.elderly, icon: elderlyIcon },
  [SosTag.bedridden]: { label: t.bedridden, icon: bedIcon },
  [SosTag.children]: { label: t.children, icon: childIcon },
  [SosTag.pets]: { label: t.pets, icon: petsIcon },
};

/** The situation chips are always orange. */
const TAG_COLOUR = '#F57C00';

/** A 40-pixel grey step button of the people count. */
const _stepBtn = (sign: string, label: string, onTap: () => void) => (
  <button type="button" className="hv-dform-step" aria-label={label} onClick={onTap}>
    {sign}
  </button>
);

interface SosFormProps {
  /**
   * The starting place only. The location row shows v._location, so the place on display is the
   * one held by the state.
   */
  readonly initial: LatLng;
}

/** The SOS request form: urgency, needs, situation, people, name, phone, note, media and place. */
export function SosForm({ initial }: SosFormProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // Added below the send button as padding, so that the form's end is not laid out flush with the
  // bottom edge while there is an inset.
  const keyboard = useKeyboardInset();
  // Several methods, such as setName, removeMedia, fewer and more, are passed on as bare
  // references, so they must not depend on being called through state. The step buttons also give
  // fewer and more directly to onClick, which calls them with the click event; an optional
  // parameter added to either would receive that event.
  const [state, v] = useScreenState(
    () => new _SosFormState(formHost(navigator, route), services.sos, services.media, initial),
  );
  // Worked out on each render from the chosen urgency, so it cannot fall out of step with it. It
  // colours the handle, the title icon, the need chips and the send button, and at 20% in white
  // the whole background.
  const accent = urgencyAccents[v.urgency];

  // Called as a plain function in the markup, not used as a component. As a component defined in
  // here it would have a new identity on each render, and React would remount the preview every
  // time.
  const _mediaPreview = () => {
    // Tested before the video, so a photo would win if both were set. Tapping the preview opens
    // the source choice again, which lets the user replace the photo without removing it first.
    if (v.photo)
      return photoPreview(v.photo.previewUrl, 180, () => void state._chooseMediaSource(), state.removeMedia);
    // No frame of the video is drawn, just an icon and a badge. Despite the play icon, a tap opens
    // the source choice and does not start playback. The remove button is a sibling of the large
    // button because buttons may not be nested in HTML.
    if (v.video) {
      return (
        <div className="hv-dform-media hv-dform-video" style={{ height: 180 }}>
          <button
            type="button"
            className="hv-dform-media-open"
            aria-label={t.video}
            onClick={() => void state._chooseMediaSource()}
          >
            <span aria-hidden="true" style={maskIcon(playIcon, '#FFFFFF', 48)} />
          </button>
          <span className="hv-dform-video-badge">
            <span aria-hidden="true" style={maskIcon(videocamIcon, '#FFFFFF', 14)} />
            {t.video}
          </span>
          {removeButton(state.removeMedia)}
        </div>
      );
    }
    // Neither photo nor video is set: the whole box becomes the button that opens the source
    // choice.
    return (
      <button type="button" className="hv-dform-media-empty" onClick={() => void state._chooseMediaSource()}>
        <span aria-hidden="true" style={maskIcon(addPhotoIcon, '#7A808A', 28)} />
        {t.mediaEmpty}
      </button>
    );
  };

  return (
    <div
      className="hv-dform hv-dform-sos"
      data-testid="sos-form"
      style={{ background: `color-mix(in srgb, ${accent} 20%, white)`, paddingBottom: keyboard }}
    >
      <div className="hv-dform-handle" style={{ background: accent }} />
      <div className="hv-dform-title-row">
        <span aria-hidden="true" style={maskIcon(emergencyIcon, accent, 24)} />
        <h2 className="hv-dform-title">{t.title}</h2>
      </div>

      {_sectionLabel(t.urgency)}
      <div className="hv-dform-urgencies">
        {sosUrgencies.map((urgency) => {
          // Compared with one value, so the buttons work as a single choice; aria-pressed tells
          // screen readers which one is on.
          const chosen = urgency === v.urgency;
          // Each button takes its own urgency's colour, not the accent. The two agree for the
          // chosen button, and the others get no inline style at all, which leaves their look to
          // the stylesheet.
          const colour = urgencyAccents[urgency];
          return (
            <button
              type="button"
              key={urgency}
              className="hv-dform-urgency"
              aria-pressed={chosen}
              style={
                chosen
                  ? {
                      background: `color-mix(in srgb, ${colour} 14%, white)`,
                      borderColor: colour,
                      color: colour,
                    }
                  : undefined
              }
              onClick={() => state.setUrgency(urgency)}
            >
              {urgencyLabels[urgency]}
            </button>
          );
        })}
      </div>

      {_sectionLabel(t.needs)}
      <div className="hv-dform-chips">
        {sosNeeds.map((need) =>
          _chip({
            ...needChips[need],
            colour: accent,
            chosen: v.needs.includes(need),
            // Needs are a list tested by membership, so several can be on at once. For example,
            // with evacuate and medical in v.needs, exactly those two chips are drawn as chosen.
            onTap: () => state.toggleNeed(need),
          }),
        )}
      </div>

      {_sectionLabel(t.tags)}
      <div className="hv-dform-chips">
        {sosTags.map((tag) =>
          _chip({
            ...tagChips[tag],
            colour: TAG_COLOUR,
            chosen: v.tags.includes(tag),
            // Tags are held apart from needs, so toggling one here leaves v.needs to its own
            // chips.
            onTap: () => state.toggleTag(tag),
          }),
        )}
      </div>

      <div className="hv-dform-people">
        <span className="hv-dform-label">{t.people}</span>
        <div className="hv-dform-stepper">
          {_stepBtn('−', t.fewer, state.fewer)}
          <output className="hv-dform-count" aria-label={t.people}>
            {v.peopleCount}
          </output>
          {_stepBtn('+', t.more, state.more)}
        </div>
      </div>

      {_sectionLabel(t.name)}
      {_input({ label: t.name, hint: t.nameHint, value: v.name, onChange: state.setName })}

      {_sectionLabel(t.phone)}
      {_input({ label: t.phone, hint: t.phoneHint, value: v.phone, onChange: state.setPhone, type: 'tel' })}
      <p className="hv-dform-note">
        <span aria-hidden="true" style={maskIcon(lockIcon, '#7A808A', 12)} />
        {t.phoneNote}
      </p>

      {_sectionLabel(t.note)}
      {_input({ label: t.note, hint: t.noteHint, value: v.note, onChange: state.setNote, lines: 3 })}

      {_sectionLabel(t.media)}
      {_mediaPreview()}
      {v.video && <p className="hv-dform-note">{t.videoHint}</p>}

      {_sectionLabel(t.location)}
      {locationRow(
        <>
          <span>{t.locationTap}</span>
          <span className="hv-dform-location-pos">{locationText(v._location)}</span>
        </>,
        '#E8F5E9',
        '#2E7D32',
        () => void state._pickLocation(),
      )}
      {errorLine(v.errorText)}
      {sendButton(t.send, accent, v.busy, () => void state._submit())}
    </div>
  );
}

export const SosFormSheet = {
  /** Opens the form over the calling screen; completes when the sheet closes. */
  async show(navigator: NavigatorState, position: LatLng): Promise<void> {
    // Waits for the sheet to close and drops its result; if showModalSheet rejects, the error
    // passes on to the caller.
    await navigator.showModalSheet(() => <SosForm initial={position} />, {
      name: 'SosFormSheet',
      label: t.title,
    });
  },
};
