/*
 * Holds one reason in local state until the send button hands it back as the result of the popped
 * route. Tapping a reason only replaces the choice, so it can be changed freely before sending.
 * The labels and their order come from the caller, and nothing is sent from here.
 */
import flagIcon from '@material-design-icons/svg/filled/flag.svg';
import checkedIcon from '@material-design-icons/svg/filled/radio_button_checked.svg';
import uncheckedIcon from '@material-design-icons/svg/filled/radio_button_unchecked.svg';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';

interface ReportPostSheetProps {
  /** The reasons in the language of the sheet's opening. */
  readonly reasons: readonly string[];
}

/** The post report sheet: one reason chosen, then "Send Report"; it closes with the chosen label. */
export function ReportPostSheet({ reasons }: ReportPostSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Null until the first tap, which keeps the send button disabled. The label itself marks the
  // choice and is also the list key, so the reasons must be distinct: two equal labels would both
  // look chosen.
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <div className="hv-report-panel" data-testid="report-post-sheet">
      <div className="hv-report-handle" />
      <div className="hv-report-title">
        <img src={flagIcon} alt="" />
        <h2>{s.tr('รายงานโพสต์', 'Report Post')}</h2>
      </div>
      <p className="hv-report-hint">{s.tr('เลือกเหตุผลที่รายงาน', 'Select a reason for reporting')}</p>
      <div className="hv-report-reasons">
        {reasons.map((reason) => (
          <button
            key={reason}
            type="button"
            aria-pressed={chosen === reason}
            className={`hv-report-reason${chosen === reason ? ' is-chosen' : ''}`}
            onClick={() => setChosen(reason)}
          >
            <img src={chosen === reason ? checkedIcon : uncheckedIcon} alt="" />
            <span>{reason}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="hv-report-send"
        disabled={chosen === null}
        onClick={() => {
          // The null check also narrows the type for the pop, and the route check drops a second
          // tap while the sheet is already closing.
          if (chosen !== null && route.isCurrent) navigator.pop(chosen);
        }}
      >
        {s.tr('ส่งรายงาน', 'Send Report')}
      </button>
    </div>
  );
}
