import downloadIcon from '@material-design-icons/svg/round/download.svg';
import flagIcon from '@material-design-icons/svg/round/flag.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { iconMask } from './icon-mask';

/** What a row of the actions sheet starts. */
export type MediaAction = 'save' | 'report';

interface MediaActionsSheetProps {
  /** The message's `mediaType`, "image" when it has none. */
  readonly kind: string;
}

/** The actions on a photo or video bubble: save it to the gallery, or report the message. */
export function MediaActionsSheet({ kind }: MediaActionsSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (action: MediaAction) => {
    if (route.isCurrent) navigator.pop(action);
  };
  return (
    <div className="hv-chat-picker" data-testid="chat-media-actions">
      <div className="hv-chat-picker-handle" />
      <button type="button" className="hv-chat-picker-row" onClick={() => choose('save')}>
        <span className="hv-chat-picker-icon" style={iconMask(downloadIcon)} />
        <span>{kind === 'video' ? s.tr('บันทึกวิดีโอ', 'Save video') : s.tr('บันทึกรูปภาพ', 'Save image')}</span>
      </button>
      <button type="button" className="hv-chat-picker-row is-red" onClick={() => choose('report')}>
        <span className="hv-chat-picker-icon" style={iconMask(flagIcon)} />
        <span>{s.tr('รายงาน', 'Report')}</span>
      </button>
    </div>
  );
}
