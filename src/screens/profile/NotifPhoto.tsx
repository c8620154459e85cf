import personIcon from '@material-design-icons/svg/outlined/person.svg';
import { Tinted } from '../map/Tinted';

/** The other person's round photo on the news list, or a person icon; a red dot while unread. */
export function NotifPhoto({ photo, unread }: { readonly photo: string; readonly unread: boolean }) {
  return (
    <span className="hv-notif-photo">
      <span className="hv-notif-photo-circle">
        {photo !== '' ? <img src={photo} alt="" /> : <Tinted icon={personIcon} color="#FFFFFF" size={26} />}
      </span>
      {unread && <span className="hv-notif-dot" data-testid="unread-dot" />}
    </span>
  );
}
