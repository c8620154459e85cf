/*
 * Lets a user register as a responder, or shows how an earlier application stands. The inputs,
 * photos and application status live in `_ResponderRegisterScreenState`; this component draws its
 * `view` and passes user actions to `state`. In the other direction the state object reaches the
 * app through the callbacks given to it here, for opening the map, asking for a photo source and
 * handling object URLs. On each render `registerBody` names the one body to show: loading, load
 * failure, form, approved, pending or revoked.
 */
import revokedIcon from '@material-design-icons/svg/filled/gpp_bad.svg';
import hourglassIcon from '@material-design-icons/svg/filled/hourglass_top.svg';
import cameraIcon from '@material-design-icons/svg/filled/photo_camera.svg';
import badgeIcon from '@material-design-icons/svg/outlined/badge.svg';
import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { MediaSource } from '../../platform/media/media-port';
import { REGISTRATION_REVOKED } from '../../services/responder-service';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { DisasterIcon } from './detail-sheet-parts';
import { shieldIcon } from './disaster-icons';
import { DisasterRole } from './disaster-role';
import { responderRegisterTexts as t } from './disaster-texts';
import { ProofSourceSheet } from './ProofSourceSheet';
import { registerBody } from './responder-register-logic';
import {
  _ResponderRegisterScreenState,
  type PickedPhoto,
  type RegisterField,
} from './responder-register-state';
import './responder-register.css';

interface ResponderRegisterScreenProps {
  /** True in disaster mode as a guest; only handed on to the map. */
  readonly isGuest: boolean;
}

/**
 * An object URL keeps its blob in memory until it is revoked, so both halves are handed over
 * together: whoever creates a preview URL can also release it.
 */
const browserObjectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/** The page on which a user of disaster mode registers as a responder, or sees the application's state. */
export function ResponderRegisterScreen({ isGuest }: ResponderRegisterScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const [state, view] = useScreenState(
    () =>
      new _ResponderRegisterScreenState(services.responders, services.media, {
        // Replaces this page, so going back from the new map doesn't return to the registration.
        // The check keeps a late call from replacing some other route that has come on top.
        openMap: () => {
          if (route.isCurrent) {
            void navigator.open(
              'DisasterMapScreen',
              { isGuest, role: DisasterRole.responder },
              { how: 'replace' },
            );
          }
        },
        // Resolves with the value `ProofSourceSheet` pops, 'camera' or 'gallery', when one of its
        // rows is tapped.
        chooseProofSource: () =>
          navigator.showModalSheet<MediaSource>(() => <ProofSourceSheet />, {
            name: 'ProofSourceSheet',
            label: t.sourceSheet,
          }),
        objectUrls: browserObjectUrls,
      }),
  );

  // Shared by two of the statuses. Only the approved one gets a button, so a pending applicant has
  // no way from here into the responder map.
  const _statusView = (approved: boolean) => (
    <div className="hv-rr-status" data-testid={approved ? 'responder-approved' : 'responder-pending'}>
      <DisasterIcon
        icon={approved ? shieldIcon : hourglassIcon}
        color={approved ? '#2E7D32' : '#F9A825'}
        size={64}
      />
      <h2 className="hv-rr-status-title">{approved ? t.approvedTitle : t.pendingTitle}</h2>
      <p className="hv-rr-status-text">{approved ? t.approvedText : t.pendingText}</p>
      {approved && (
        <button type="button" className="hv-rr-primary" onClick={() => state.enterMap()}>
          <DisasterIcon icon={shieldIcon} color="#FFFFFF" size={22} />
          <span>{t.enter}</span>
        </button>
      )}
    </div>
  );

  const _revokedView = () => (
    <div className="hv-rr-status" data-testid="responder-revoked">
      <DisasterIcon icon={revokedIcon} color="#D32F2F" size={64} />
      <h2 className="hv-rr-status-title">{t.revokedTitle}</h2>
      <p className="hv-rr-status-text">{REGISTRATION_REVOKED}</p>
    </div>
  );

  // `field` serves as the key of the value in `view`, as the argument of `setText` and as part of
  // the element id, for example `rr-fullName`, which ties the label to its input. `phone` has to
  // be true for the phone field: without it the input would get the text keyboard and, through the
  // last branch, 'organization' as its autofill hint.
  const _field = (field: RegisterField, label: string, hint: string, phone = false) => {
    const id = `rr-${field}`;
    return (
      <>
        <label className="hv-rr-label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="hv-rr-input"
          type={phone ? 'tel' : 'text'}
          inputMode={phone ? 'tel' : undefined}
          autoComplete={phone ? 'tel' : field === 'fullName' ? 'name' : 'organization'}
          placeholder={hint}
          value={view[field]}
          onChange={(event) => state.setText(field, event.target.value)}
        />
      </>
    );
  };

  // Once a photo is held the caption is no longer drawn and the image has an empty alt, so
  // `aria-label` has to name the button. Before that it is undefined and the visible caption does
  // so. The box stays clickable in both states, so a photo can be chosen again.
  const _photoBox = (
    photo: PickedPhoto | null,
    icon: string,
    text: string,
    pickedLabel: string,
    onTap: () => void,
  ) => (
    <button
      type="button"
      className={`hv-rr-photo-box${photo ? ' hv-rr-photo-box-filled' : ''}`}
      onClick={onTap}
      aria-label={photo ? `${pickedLabel} ${text}` : undefined}
    >
      {photo ? (
        <img src={photo.url} alt="" draggable={false} />
      ) : (
        <>
          <DisasterIcon icon={icon} color="#1565C0" size={32} />
          <span>{text}</span>
        </>
      )}
    </button>
  );

  // Called as a function and not rendered as a component. Defined inside the screen, it would be a
  // new component type on each render, and React would remount the inputs and lose focus at every
  // keystroke. The submit button has a fixed `aria-label` because its text gives way to a spinner
  // while submitting, when it is also disabled against a second send.
  const _formView = () => (
    <div className="hv-rr-form">
      <div className="hv-rr-emblem">
        <DisasterIcon icon={shieldIcon} color="#FFFFFF" size={40} />
      </div>
      <p className="hv-rr-intro">{t.intro}</p>
      {_field('fullName', t.nameLabel, t.nameHint)}
      {_field('affiliation', t.affiliationLabel, t.affiliationHint)}
      {_field('phone', t.phoneLabel, t.phoneHint, true)}
      <span className="hv-rr-label">{t.selfieLabel}</span>
      {_photoBox(view.selfie, cameraIcon, t.selfieBox, t.pickedSelfie, () => void state.pickSelfie())}
      <span className="hv-rr-label">{t.proofLabel}</span>
      {_photoBox(view.proof, badgeIcon, t.proofBox, t.pickedProof, () => void state._chooseProofSource())}
      <label className="hv-rr-consent">
        <input
          type="checkbox"
          checked={view.consent}
          onChange={(event) => state.setConsent(event.target.checked)}
        />
        <span>{t.consent}</span>
      </label>
      {view.error !== null && (
        <p className="hv-rr-error" role="alert">
          {view.error}
        </p>
      )}
      <button
        type="button"
        className="hv-rr-primary hv-rr-submit"
        aria-label={t.submit}
        aria-busy={view.submitting}
        disabled={view.submitting}
        onClick={() => void state._submit()}
      >
        {view.submitting ? <span className="hv-rr-spinner" role="status" /> : t.submit}
      </button>
    </div>
  );

  // Derived anew from the view on each render and never stored, so the body can't disagree with
  // the loading flags or the status.
  const body = registerBody(view.loading, view.loadFailed, view.status);
  return (
    <div className="hv-screen hv-rr-screen" data-testid="responder-register-screen">
      <header className="hv-rr-bar">
        <button
          type="button"
          className="hv-rr-back"
          aria-label={t.back}
          onClick={() => {
            // A second tap on the back button, after this page has stopped being the current
            // route, must not pop the map beneath it.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <DisasterIcon icon={arrowBackIcon} color="#1A2230" size={24} />
        </button>
        <h1 className="hv-rr-title">{t.title}</h1>
      </header>
      <main className="hv-rr-body">
        {body === 'loading' && <ScreenStatus kind="loading" label={t.loading} />}
        {body === 'loadFailed' && (
          <ScreenStatus
            kind="error"
            message={t.loadFailed}
            retryText={t.retry}
            onRetry={() => void state._firstLoad()}
          />
        )}
        {body === 'form' && _formView()}
        {body === 'approved' && _statusView(true)}
        {body === 'pending' && _statusView(false)}
        {body === 'revoked' && _revokedView()}
      </main>
    </div>
  );
}
