import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';

interface CardCollectionScreenProps {
  /** Whether the top bar shows a back arrow (opened from a push message) or not (the main screen's tab). */
  readonly showBackArrow: boolean;
}

/** The cards other users sent to the signed-in user. Placeholder: the top bar and its back arrow are real. */
export function CardCollectionScreen({ showBackArrow }: CardCollectionScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  return (
    <div className="hv-screen" data-testid="card-collection-screen">
      <header className="hv-top-bar">
        {showBackArrow && (
          <button
            type="button"
            className="hv-icon-button"
            aria-label={s.tr('ย้อนกลับ', 'Back')}
            onClick={() => navigator.pop()}
          >
            <img src={arrowBackIcon} alt="" className="hv-icon" />
          </button>
        )}
        <h1 className="hv-top-bar-title">{s.tr('การ์ดที่ได้รับ', 'Received cards')}</h1>
      </header>
      <p className="hv-placeholder">
        {s.tr('รายการการ์ดที่ได้รับจะมาในภายหลัง', 'The list of received cards comes later')}
      </p>
    </div>
  );
}
