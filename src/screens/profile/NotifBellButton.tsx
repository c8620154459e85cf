import bellIcon from '@material-design-icons/svg/round/notifications.svg';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { S } from '../../l10n/texts';
import { Tinted } from '../map/Tinted';
import { _NotifBellButtonState } from './notif-bell-state';
import { badgeText } from './profile-logic';

/**
 * The bell at the left of the profile's band: the number of unseen connection news, and the
 * notification list on a tap. With nobody signed in it shows nothing.
 */
function NotifBellButton() {
  const s = S.of();
  const navigator = useNavigator();
  const services = useAppServices();
  const [, view] = useScreenState(() => new _NotifBellButtonState(services.connections));
  if (services.backend.auth.currentUser === null) return null;
  const badge = badgeText(_NotifBellButtonState.countOf(view));
  const label = s.tr('การแจ้งเตือน', 'Notifications');
  return (
    <button
      type="button"
      className="hv-profile-bell"
      aria-label={badge ? `${label} ${badge}` : label}
      onClick={() => void navigator.open('NotificationScreen', {})}
    >
      <Tinted icon={bellIcon} color="#FFFFFF" size={26} />
      {badge && (
        <span className="hv-profile-badge hv-profile-bell-badge" data-testid="bell-badge">
          {badge}
        </span>
      )}
    </button>
  );
}

export { NotifBellButton as _NotifBellButton };
