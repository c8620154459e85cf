/*
 * Turns one tap on a reason into the sheet's result: the label goes back through the navigator as
 * the value of the popped route, with no confirming step.
 */
import flagIcon from '@material-design-icons/svg/outlined/flag.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { quoteOf } from './post-detail-logic';

interface ReportCommentSheetProps {
  readonly content: string;
  readonly reasons: readonly string[];
}

/** The comment report sheet: the first tap on a reason closes it with that label. */
export function ReportCommentSheet({ content, reasons }: ReportCommentSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-report-comment" data-testid="report-comment-sheet">
      <div className="hv-report-comment-handle" />
      <h2>{s.tr('รายงานความคิดเห็น', 'Report Comment')}</h2>
      <p className="hv-report-quote">{quoteOf(content)}</p>
      {reasons.map((reason) => (
        <button
          key={reason}
          type="button"
          className="hv-report-comment-reason"
          onClick={() => {
            // Once the sheet has been popped, a quick second tap finds its route no longer current
            // and is dropped; without the check it would pop another route as well.
            if (route.isCurrent) navigator.pop(reason);
          }}
        >
          <img src={flagIcon} alt="" />
          <span>{reason}</span>
        </button>
      ))}
    </div>
  );
}
