/*
 * Offers the moderation actions for a profile and returns the chosen one as the sheet's result.
 * Nothing is reported or blocked here: each row pops the route with a ModerationChoice, and the
 * opener has to carry it out.
 */
import blockIcon from '@material-design-icons/svg/round/block.svg';
import flagIcon from '@material-design-icons/svg/round/flag.svg';
import lockOpenIcon from '@material-design-icons/svg/round/lock_open.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { ProfileIcon } from './ProfileIcon';

/** What the menu's entries start. */
export type ModerationChoice = 'report' | 'block' | 'unblock';

interface ModerationMenuSheetProps {
  /** Whether the owner was blocked when the menu opened. */
  readonly blocked: boolean;
}

/** The profile's moderation menu: report the owner, and block or unblock them. */
export function ModerationMenuSheet({ blocked }: ModerationMenuSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (choice: ModerationChoice) => {
    // The pop is made just while the menu is the current route, so a second tap during closing
    // cannot pop the screen beneath it with a choice as its result.
    if (route.isCurrent) navigator.pop(choice);
  };
  // The second row serves both directions. With blocked true it shows the open lock and returns
  // unblock; otherwise it shows the block icon and returns block. Icon, text and result all hang
  // on the same flag and must change together.
  return (
    <div className="hv-oprof-sheet" data-testid="moderation-menu">
      <div className="hv-oprof-sheet-handle" />
      <button type="button" className="hv-oprof-sheet-row" onClick={() => choose('report')}>
        <ProfileIcon icon={flagIcon} color="#FFB74D" size={22} />
        <span>{s.tr('รายงานผู้ใช้', 'Report user')}</span>
      </button>
      <button
        type="button"
        className="hv-oprof-sheet-row is-red"
        onClick={() => choose(blocked ? 'unblock' : 'block')}
      >
        <ProfileIcon icon={blocked ? lockOpenIcon : blockIcon} color="#FF5252" size={22} />
        <span>{blocked ? s.tr('เลิกบล็อก', 'Unblock user') : s.tr('บล็อกผู้ใช้', 'Block user')}</span>
      </button>
    </div>
  );
}
