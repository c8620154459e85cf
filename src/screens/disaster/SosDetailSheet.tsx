/*
 * Shows one SOS request and offers the actions its viewer may take. The rights are worked out at
 * the first render and then steer both the lookups and the buttons. Phone numbers do not come from
 * the drawn record: an effect fetches them after mounting, and each answer is kept as a Lookup so
 * that waiting and having no number stay distinct. Claiming a case or marking it helped closes the
 * sheet first and calls the service afterwards, so a failure is reported in a snack instead of in
 * the sheet.
 */
import { useEffect, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import type { SosPost } from '../../models/sos-post';
import { mapsDirectionsUrl, telUrl } from '../../platform/share/links';
import type { SosClaimContact } from '../../services/sos-service';
import { showDisasterSnack } from '../../widgets/toasts';
import {
  claimBoxText,
  claimFailureText,
  errorText,
  sosNeedLabels,
  sosSheetRights,
  sosStatusLook,
  sosTagLabels,
  sosUrgencyLook,
} from './detail-sheet-logic';
import { _actionBtn, _badge, _launch, _tagChip, DisasterIcon } from './detail-sheet-parts';
import {
  checkCircleIcon,
  directionsIcon,
  lockIcon,
  peopleIcon,
  phoneIcon,
  phoneInTalkIcon,
  playIcon,
  shieldIcon,
  sosNeedIcons,
  sosTagIcons,
  warningIcon,
} from './disaster-icons';
import { sosDetailTexts as t } from './disaster-texts';
import { SosPhoto } from './SosPhoto';
import { SosPhotoDialog } from './SosPhotoDialog';
import './disaster-sheets.css';

interface SosDetailSheetProps {
  readonly sos: SosPost;
  /** The map's responder flag, fixed when the sheet opened. */
  readonly isResponder: boolean;
}

/** A phone lookup: under way, or its answer (null: none). */
type Lookup<T> = { readonly done: false } | { readonly done: true; readonly value: T | null };

/** The SOS detail sheet: the request as it stood at the tap, its contacts and the actions of the case. */
export function SosDetailSheet({ sos, isResponder }: SosDetailSheetProps) {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser keeps the first answer, so later changes to the props do not alter the rights.
  // For a waiting case, a responder gets all four rights; an author who is no responder gets only
  // maySeeContact and mayMarkHelped.
  const [rights] = useState(() => sosSheetRights(sos, isResponder));
  // Null unless the status is helping and a name or an affiliation is present. With an empty name
  // and the affiliation "A", the line is the prefix, the fallback word for a responder, then " ·
  // A".
  const claimLine = claimBoxText(sos);
  // Stays not done for a viewer without the contact right, since no fetch starts. The render
  // therefore tests the right before this state; otherwise such a viewer would see the loading
  // line for good instead of the lock.
  const [phone, setPhone] = useState<Lookup<string>>({ done: false });
  const [claimContact, setClaimContact] = useState<Lookup<SosClaimContact>>({ done: false });
  // An author who is no responder can see the claim box, yet no lookup starts for them and the box
  // stays without a call button.
  const askClaimContact = claimLine !== null && rights.mayCallResponder;

  // The lookups run once per sheet; their answers only touch this sheet.
  useEffect(() => {
    // Belongs to one run of the effect. Its cleanup sets it to false, so an answer that arrives
    // after the sheet has closed, or after the request id has changed, is dropped instead of
    // overwriting newer state.
    let open = true;
    // Renamed because sos already names the request in this scope.
    const { sos: sosService } = services;
    if (rights.maySeeContact) {
      void sosService.fetchPhone(sos.id).then((value) => {
        if (open) setPhone({ done: true, value });
      });
    }
    if (askClaimContact) {
      void sosService.fetchClaimContact(sos.id).then((value) => {
        if (open) setClaimContact({ done: true, value });
      });
    }
    return () => {
      open = false;
    };
  }, [services, sos.id, rights.maySeeContact, askClaimContact]);

  // The check stops a pop when this sheet's route is no longer the current one, as after a second
  // tap on a sheet that is already closing.
  const close = () => {
    if (route.isCurrent) navigator.pop();
  };
  // Dropping the promise leaves no unhandled rejection, because _launch catches its own errors.
  const launch = (url: string) => void _launch(services.share, url);

  // The call outlives the sheet, so its failure handler touches no component state. A refused
  // claim is worded by the status it carries: resolved gives one text, any other status the
  // "taken" text, and other errors show their message after a general prefix.
  const claim = () => {
    const sosService = services.sos;
    close();
    sosService
      .claim(sos.id)
      .catch((error: unknown) => showDisasterSnack(claimFailureText(error), warningIcon));
  };
  // Closes before calling, as claim does; here every failure gets the same prefix followed by the
  // error's text.
  const markHelped = () => {
    const sosService = services.sos;
    close();
    sosService
      .markResolved(sos.id)
      .catch((error: unknown) => showDisasterSnack(`${t.resolveFailed}${errorText(error)}`, warningIcon));
  };

  const status = sosStatusLook[sos.status];
  const urgency = sosUrgencyLook[sos.urgency];
  // A pending lookup, a missing contact and an empty number all become '', which hides the call
  // button. Unlike the requester's phone, this lookup shows no loading line.
  const responderPhone = claimContact.done ? (claimContact.value?.phone ?? '') : '';

  return (
    <div className="hv-dz-sheet hv-dz-sheet-scroll" data-testid="sos-detail-sheet">
      <div className="hv-dz-handle" />
      <div className="hv-dz-row hv-dz-gap-14">
        {_badge(status.text, status.color)}
        <span className="hv-dz-space-8" />
        {_badge(urgency.text, urgency.color, { outline: true })}
        <span className="hv-dz-flex" />
        <span className="hv-dz-age">{sos.timeAgo}</span>
      </div>
      <div className="hv-dz-row hv-dz-gap-14">
        <h2 className="hv-dz-sos-name">{sos.name === '' ? t.unnamed : sos.name}</h2>
        <span className="hv-dz-people">
          <DisasterIcon icon={peopleIcon} color="#1A2230" size={15} />
          {`${sos.peopleCount}${t.peopleSuffix}`}
        </span>
      </div>
      {sos.needs.length > 0 && (
        <div className="hv-dz-chips hv-dz-gap-12">
          {sos.needs.map((need) => _tagChip(sosNeedIcons[need], sosNeedLabels[need], '#E53935'))}
        </div>
      )}
      {sos.tags.length > 0 && (
        <div className="hv-dz-chips hv-dz-gap-8">
          {sos.tags.map((tag) => _tagChip(sosTagIcons[tag], sosTagLabels[tag], '#F57C00'))}
        </div>
      )}
      {sos.note !== '' && <p className="hv-dz-note hv-dz-gap-12">{sos.note}</p>}
      {sos.imageUrl !== null && (
        <div className="hv-dz-gap-12">
          <SosPhoto
            url={sos.imageUrl}
            label={t.photo}
            onTap={() => {
              // The photo is drawn only when imageUrl is not null, so the cast holds.
              const url = sos.imageUrl as string;
              void navigator.showDialog(() => <SosPhotoDialog url={url} />, {
                name: 'SosPhotoDialog',
                label: t.photo,
              });
            }}
          />
        </div>
      )}
      {sos.videoUrl !== null && (
        <button
          type="button"
          className="hv-dz-video hv-dz-gap-12"
          onClick={() => void navigator.open('VideoPlayerScreen', { url: sos.videoUrl as string })}
        >
          <DisasterIcon icon={playIcon} color="#FFFFFF" size={56} />
          <span className="hv-dz-visually-hidden">{t.video}</span>
        </button>
      )}
      <div className="hv-dz-gap-16">
        {rights.maySeeContact ? (
          !phone.done ? (
            <p className="hv-dz-loading-phone">{t.loadingPhone}</p>
          ) : phone.value ? (
            _actionBtn({
              color: '#2E7D32',
              icon: phoneIcon,
              label: t.callRequester,
              // Reached only with a non-empty number. Once the lookup is done, null and '' both
              // leave this space blank, without a message.
              onTap: () => launch(telUrl(phone.value as string)),
            })
          ) : null
        ) : (
          <div className="hv-dz-lock" data-testid="sos-contact-locked">
            <DisasterIcon icon={lockIcon} color="rgba(0, 0, 0, 0.45)" size={18} />
            <span>{t.contactLocked}</span>
          </div>
        )}
      </div>
      <div className="hv-dz-gap-10">
        {_actionBtn({
          color: '#1565C0',
          icon: directionsIcon,
          label: t.directions,
          // Not tied to any right: a viewer who sees the contact lock still gets directions to the
          // request.
          onTap: () => launch(mapsDirectionsUrl(sos.location.latitude, sos.location.longitude)),
        })}
      </div>
      {claimLine !== null && (
        <div className="hv-dz-claim hv-dz-gap-12" data-testid="sos-claim-box">
          <div className="hv-dz-claim-row">
            <DisasterIcon icon={shieldIcon} color="#E8830C" size={18} />
            <span>{claimLine}</span>
          </div>
          {responderPhone !== '' && (
            <div className="hv-dz-gap-10">
              {_actionBtn({
                color: '#E8830C',
                icon: phoneInTalkIcon,
                label: t.callResponder(responderPhone),
                onTap: () => launch(telUrl(responderPhone)),
              })}
            </div>
          )}
        </div>
      )}
      {rights.mayClaim && (
        <div className="hv-dz-gap-10">
          {_actionBtn({ color: '#F9A825', icon: shieldIcon, label: t.claim, onTap: claim })}
        </div>
      )}
      {rights.mayMarkHelped && (
        <div className="hv-dz-gap-10">
          {_actionBtn({
            color: '#455A64',
            icon: checkCircleIcon,
            label: t.markHelped,
            onTap: markHelped,
            filled: false,
          })}
        </div>
      )}
    </div>
  );
}
