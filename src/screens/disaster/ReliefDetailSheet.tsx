/*
 * Shows one relief point in a sheet: a chip for each listed type, the name, an optional note, a
 * directions button and, where permitted, a remove button. The data comes from the `relief` prop
 * and isn't changed here. Removal pops the sheet first and then calls the service, so the outcome
 * no longer depends on this component and a failure is reported by a snack.
 */
import { useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import type { ReliefPoint } from '../../models/relief-point';
import { mapsDirectionsUrl } from '../../platform/share/links';
import { showDisasterSnack } from '../../widgets/toasts';
import { errorText, mayCloseRecord, reliefPointLabels } from './detail-sheet-logic';
import { _actionBtn, _launch, DisasterIcon } from './detail-sheet-parts';
import { deleteIcon, directionsIcon, reliefPointIcons, warningIcon } from './disaster-icons';
import { reliefDetailTexts as t } from './disaster-texts';
import './disaster-sheets.css';

interface ReliefDetailSheetProps {
  readonly relief: ReliefPoint;
  /** The map's responder flag, fixed when the sheet opened. */
  readonly isResponder: boolean;
}

const green = '#2E7D32';

/** The relief point sheet: its types, name and note, directions, and removing it. */
export function ReliefDetailSheet({ relief, isResponder }: ReliefDetailSheetProps) {
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  // Decided at the first render and kept, so the remove button doesn't come or go under the user's
  // finger if the props change while the sheet is open.
  const [mayRemove] = useState(() => mayCloseRecord(relief, isResponder));

  const remove = () => {
    const points = services.reliefPoints;
    // Pops only while this sheet is on top; otherwise `pop` would close whatever route lies above
    // it. The removal below is requested in either case.
    if (route.isCurrent) navigator.pop();
    // The promise isn't awaited, so this `catch` is what keeps a rejected removal from ending as
    // an unhandled rejection, and it needs nothing from the closed sheet.
    points
      .remove(relief.id)
      .catch((error: unknown) => showDisasterSnack(`${t.removeFailed}${errorText(error)}`, warningIcon));
  };

  return (
    <div className="hv-dz-sheet" data-testid="relief-detail-sheet">
      <div className="hv-dz-handle" />
      <div className="hv-dz-chips hv-dz-relief-chips hv-dz-gap-14">
        {relief.types.map((type, index) => (
          // A point may list a type twice; each chip still stands.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while the sheet is open.
          <span className="hv-dz-relief-chip" key={`${type}-${index}`}>
            <DisasterIcon icon={reliefPointIcons[type]} color={green} size={14} />
            {reliefPointLabels[type]}
          </span>
        ))}
      </div>
      <h2 className="hv-dz-title hv-dz-gap-10">{relief.name}</h2>
      {relief.note !== '' && <p className="hv-dz-note hv-dz-gap-6">{relief.note}</p>}
      <div className="hv-dz-gap-16">
        {_actionBtn({
          color: '#1565C0',
          icon: directionsIcon,
          label: t.directions,
          // `void` marks the promise as deliberately not awaited, since the click handler has no
          // use for its result.
          onTap: () =>
            void _launch(
              services.share,
              mapsDirectionsUrl(relief.location.latitude, relief.location.longitude),
            ),
        })}
      </div>
      {mayRemove && (
        <div className="hv-dz-gap-10">
          {_actionBtn({ color: '#455A64', icon: deleteIcon, label: t.remove, onTap: remove, filled: false })}
        </div>
      )}
    </div>
  );
}
