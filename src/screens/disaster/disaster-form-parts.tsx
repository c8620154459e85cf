// The view builders the three disaster forms share: section labels, inputs, chips, the location
// row, the photo preview, the error line and the send button; and the form's host over the navigator.
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import placeIcon from '@material-design-icons/svg/filled/location_on.svg';
import checkCircleIcon from '@material-design-icons/svg/outlined/check_circle.svg';
import editLocationIcon from '@material-design-icons/svg/outlined/edit_location_alt.svg';
import type { ReactNode } from 'react';
import type { NavigatorState, NavRoute } from '../../app/navigator';
import { showDisasterSnack } from '../../widgets/toasts';
import type { DisasterFormHost, MediaChoice } from './disaster-form-state';
import { maskIcon } from './disaster-icon-mask';
import { disasterFormTexts } from './disaster-texts';
import { MediaChooserSheet } from './MediaChooserSheet';

export const _sectionLabel = (text: string) => <h3 className="hv-dform-label">{text}</h3>;

export interface InputOptions {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly lines?: number;
  readonly type?: 'text' | 'tel';
}

/** A filled grey text box; its accessible name is the section's label. */
export const _input = ({ label, hint, value, onChange, lines = 1, type = 'text' }: InputOptions) =>
  lines > 1 ? (
    <textarea
      className="hv-dform-input"
      aria-label={label}
      placeholder={hint}
      rows={lines}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  ) : (
    <input
      className="hv-dform-input"
      aria-label={label}
      placeholder={hint}
      type={type}
      inputMode={type === 'tel' ? 'tel' : undefined}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );

export interface ChipOptions {
  readonly icon: string;
  readonly label: string;
  readonly colour: string;
  readonly chosen: boolean;
  readonly onTap: () => void;
  /** The chosen label's colour when it differs from the chip's. */
  readonly chosenText?: string;
  /** The chosen fill's opacity. */
  readonly tint?: number;
}

/** A choice chip: white with a grey outline, or tinted in its colour when chosen. */
export const _chip = ({ icon, label, colour, chosen, onTap, chosenText, tint = 0.14 }: ChipOptions) => (
  <button
    type="button"
    key={label}
    className="hv-dform-chip"
    aria-pressed={chosen}
    style={
      chosen
        ? {
            borderColor: colour,
            background: `color-mix(in srgb, ${colour} ${tint * 100}%, white)`,
            color: chosenText ?? colour,
          }
        : undefined
    }
    onClick={onTap}
  >
    <span
      aria-hidden="true"
      className="hv-dform-chip-icon"
      style={maskIcon(icon, chosen ? colour : '#7A808A', 18)}
    />
    {label}
  </button>
);

/** The location row: a tinted box, a place icon, the text and an edit icon; a tap opens the picker. */
export const locationRow = (lines: ReactNode, tint: string, iconColour: string, onTap: () => void) => (
  <button type="button" className="hv-dform-location" style={{ background: tint }} onClick={onTap}>
    <span aria-hidden="true" style={maskIcon(placeIcon, iconColour, 22)} />
    <span className="hv-dform-location-text">{lines}</span>
    <span aria-hidden="true" style={maskIcon(editLocationIcon, iconColour, 20)} />
  </button>
);

/** A picked photo, cut to its box, with the close button that removes it. */
export const photoPreview = (url: string, height: number, onOpen: () => void, onRemove: () => void) => (
  <div className="hv-dform-media" style={{ height }}>
    <button
      type="button"
      className="hv-dform-media-open"
      aria-label={disasterFormTexts.addPhoto}
      onClick={onOpen}
    >
      <img src={url} alt="" className="hv-dform-media-img" />
    </button>
    {removeButton(onRemove)}
  </div>
);

export const removeButton = (onRemove: () => void) => (
  <button
    type="button"
    className="hv-dform-media-remove"
    aria-label={disasterFormTexts.removeMedia}
    onClick={onRemove}
  >
    <span aria-hidden="true" style={maskIcon(closeIcon, '#FFFFFF', 18)} />
  </button>
);

export const errorLine = (text: string | null) =>
  text === null ? null : (
    <p className="hv-dform-error" role="alert">
      {text}
    </p>
  );

/** The send button: disabled with a spinner while busy. */
export const sendButton = (label: string, colour: string, busy: boolean, onTap: () => void) => (
  <button
    type="button"
    className="hv-dform-send"
    style={{ background: colour }}
    disabled={busy}
    aria-label={busy ? disasterFormTexts.sending : undefined}
    onClick={onTap}
  >
    {busy ? <span className="hv-dform-spinner" aria-hidden="true" /> : label}
  </button>
);

/** The form's host over the navigator: the sheet's route decides whether the form is still shown. */
export function formHost(navigator: NavigatorState, route: NavRoute): DisasterFormHost {
  return {
    isShown: () => route.isActive,
    close: () => {
      if (route.isCurrent) navigator.pop();
    },
    pickLocation: (at) => navigator.open('DisasterLocationPicker', { initial: at }),
    chooseMedia: (choices: readonly MediaChoice[]) =>
      navigator.showModalSheet<MediaChoice>(() => <MediaChooserSheet choices={choices} />, {
        name: 'MediaChooserSheet',
        label: disasterFormTexts.addPhoto,
      }),
    done: (text) => showDisasterSnack(text, checkCircleIcon),
    previewOf: (file) => URL.createObjectURL(file),
    revoke: (url) => URL.revokeObjectURL(url),
  };
}
