/*
 * Turns the reasons for reporting a user into buttons and hands the tapped reason's text back
 * through the navigator; it sends no report itself.
 */
import { useNavigator, useRoute } from '../../app/navigator-context';
import { reportReasons } from '../../l10n/report-reasons';
import { S } from '../../l10n/texts';

/** The reasons for reporting a user, in the shown language; the sheet pops with the chosen label. */
export function ReportUserSheet() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-oprof-sheet" data-testid="report-user-sheet">
      <div className="hv-oprof-sheet-handle" />
      <h2 className="hv-oprof-sheet-title">{s.tr('รายงานผู้ใช้', 'Report user')}</h2>
      {reportReasons(s, 'user').map((reason) => (
        <button
          key={reason}
          type="button"
          className="hv-oprof-sheet-row is-compact"
          onClick={() => {
            // Only the current route may pop, so a further tap once the sheet is no longer current
            // cannot pop again.
            if (route.isCurrent) navigator.pop(reason);
          }}
        >
          <span>{reason}</span>
        </button>
      ))}
    </div>
  );
}
