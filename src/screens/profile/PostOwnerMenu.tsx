/*
 * Offers two buttons, one for a post's expiry and one for deleting it, and hands the tapped choice
 * back as the result of the sheet's route. It changes no post itself: the caller that showed the
 * sheet acts on the popped value.
 */
import deleteIcon from '@material-design-icons/svg/round/delete_outline.svg';
import scheduleIcon from '@material-design-icons/svg/round/schedule.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { Tinted } from '../map/Tinted';

/** The owner's actions on one post; the sheet pops with 'expiry' or 'delete'. */
export function PostOwnerMenu({ typeColor }: { readonly typeColor: string }) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Pops only while this sheet's route is the current one, so a second tap during closing cannot
  // pop the screen underneath.
  const choose = (choice: 'expiry' | 'delete') => {
    if (route.isCurrent) navigator.pop(choice);
  };
  return (
    <div className="hv-profile-sheet" data-testid="post-owner-menu">
      <div className="hv-sheet-handle" />
      <button type="button" className="hv-profile-menu-row" onClick={() => choose('expiry')}>
        <Tinted icon={scheduleIcon} color={typeColor} size={22} />
        <span>{s.tr('ปรับเวลาหมดอายุ', 'Adjust expiry time')}</span>
      </button>
      <hr className="hv-profile-menu-divider" />
      <button
        type="button"
        className="hv-profile-menu-row hv-profile-menu-danger"
        onClick={() => choose('delete')}
      >
        <Tinted icon={deleteIcon} color="#EF5350" size={22} />
        <span>{s.tr('ลบโพสต์', 'Delete post')}</span>
      </button>
    </div>
  );
}
