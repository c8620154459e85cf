/*
 * Lists the report reasons as buttons and closes the sheet with the tapped one as the route's
 * result; it writes no report itself, which is left to whoever opened it.
 */
import { useNavigator, useRoute } from '../../app/navigator-context';
import { reportReasons } from '../../l10n/report-reasons';
import { S } from '../../l10n/texts';

/** The reasons for reporting a chat message, in the shown language; pops with the chosen label. */
export function ChatReportSheet() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="hv-chat-picker" data-testid="chat-report-sheet">
      <div className="hv-chat-picker-handle" />
      <h2 className="hv-chat-report-title">
        {s.tr('รายงานเนื้อหานี้เพราะ...', 'Report this content because...')}
      </h2>
      {reportReasons(s, 'content').map((reason) => (
        <button
          key={reason}
          type="button"
          className="hv-chat-picker-row is-compact"
          onClick={() => {
            // Once the sheet has been popped it is no longer the current route, so a second quick
            // tap cannot pop the screen beneath it.
            if (route.isCurrent) navigator.pop(reason);
          }}
        >
          <span>{reason}</span>
        </button>
      ))}
    </div>
  );
}
