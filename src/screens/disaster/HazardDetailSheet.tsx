/*
 * Shows one road hazard in a sheet: icon, label and age, then the note and photo if there are any,
 * a directions button and, for those who may use it, a close button. What is displayed comes from
 * the `hazard` prop; the component's own state is just the permission taken at mount and a flag
 * for a photo that didn't load. Closing pops the sheet before the service answers, so a failure
 * appears as a snack and not in the sheet.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import type { RoadHazard } from '../../models/road-hazard';
import { mapsDirectionsUrl } from '../../platform/share/links';
import { showDisasterSnack } from '../../widgets/toasts';
import { errorText, mayCloseRecord, roadHazardLabels } from './detail-sheet-logic';
import { _actionBtn, _launch, DisasterIcon } from './detail-sheet-parts';
import { checkCircleIcon, directionsIcon, roadHazardIcons, warningIcon } from './disaster-icons';
import { hazardDetailTexts as t } from './disaster-texts';
import './disaster-sheets.css';

interface HazardDetailSheetProps {
  readonly hazard: RoadHazard;
  /** The map's responder flag, fixed when the sheet opened. */
  readonly isResponder: boolean;
}

/** The road hazard sheet: what it is, its note and photo, directions, and closing it. */
export function HazardDetailSheet({ hazard, isResponder }: HazardDetailSheetProps) {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  // The initializer is used for the first render only, so a later change to `hazard` or
  // `isResponder` neither adds nor removes the close button while the sheet stays mounted.
  const [mayClose] = useState(() => mayCloseRecord(hazard, isResponder));
  // Nothing sets this back to false: a photo that fails once stays hidden until the sheet is
  // mounted again.
  const [photoFailed, setPhotoFailed] = useState(false);

  const markResolved = () => {
    const hazards = services.roadHazards;
    // Without the `isCurrent` check, a tap arriving when another route is on top would pop that
    // route instead of this sheet.
    if (route.isCurrent) navigator.pop();
    hazards
      .markResolved(hazard.id)
      .catch((error: unknown) => showDisasterSnack(`${t.closeFailed}${errorText(error)}`, warningIcon));
  };

  return (
    <div className="hv-dz-sheet hv-dz-sheet-scroll" data-testid="hazard-detail-sheet">
      <div className="hv-dz-handle" />
      <div className="hv-dz-row hv-dz-gap-14">
        <DisasterIcon icon={roadHazardIcons[hazard.type]} color="#F9A825" size={22} />
        <span className="hv-dz-space-8" />
        <h2 className="hv-dz-title">{roadHazardLabels[hazard.type]}</h2>
        <span className="hv-dz-age">{hazard.timeAgo}</span>
      </div>
      {hazard.note !== '' && <p className="hv-dz-note hv-dz-gap-10">{hazard.note}</p>}
      {hazard.imageUrl !== null && !photoFailed && (
        <img
          className="hv-dz-hazard-photo hv-dz-gap-12"
          src={hazard.imageUrl}
          alt={t.photo}
          draggable={false}
          onError={() => setPhotoFailed(true)}
        />
      )}
      <div className="hv-dz-gap-16">
        {_actionBtn({
          color: '#1565C0',
          icon: directionsIcon,
          label: t.directions,
          onTap: () =>
            void _launch(
              services.share,
              mapsDirectionsUrl(hazard.location.latitude, hazard.location.longitude),
            ),
        })}
      </div>
      {mayClose && (
        <div className="hv-dz-gap-10">
          {_actionBtn({
            color: '#455A64',
            icon: checkCircleIcon,
            label: t.close,
            onTap: markResolved,
            filled: false,
          })}
        </div>
      )}
    </div>
  );
}
