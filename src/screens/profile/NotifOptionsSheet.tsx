/*
 * Lists what can be done with one piece of connection news and returns the pick to the row that
 * opened it. The kind of the item decides through notifOptions which options appear and in which
 * order; icon and colour come from a fixed table, the labels from the current language. No request
 * is accepted or declined here.
 */
import checkIcon from '@material-design-icons/svg/outlined/check.svg';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import hubIcon from '@material-design-icons/svg/outlined/hub.svg';
import personIcon from '@material-design-icons/svg/outlined/person.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { _NotifItem, NotifOption } from './connections-logic';
import { notifOptions } from './connections-logic';
import { NotifPhoto } from './NotifPhoto';
import { _SheetOption } from './SheetOption';

/** What one option of the sheet shows. */
const looks: Readonly<Record<NotifOption, { icon: string; color: string }>> = {
  accept: { icon: checkIcon, color: '#55EFC4' },
  decline: { icon: closeIcon, color: '#FF5252' },
  bond: { icon: hubIcon, color: '#00A4FF' },
  profile: { icon: personIcon, color: '#FFFFFF' },
};

/** The options of one news row; the sheet pops with the option chosen, which the row then runs. */
export function NotifOptionsSheet({ item }: { readonly item: _NotifItem }) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Built during rendering because the labels need the current texts, unlike the looks table
  // above. Both are typed as a Record over NotifOption, so a new option does not compile until it
  // has a look and a label.
  const labels: Readonly<Record<NotifOption, string>> = {
    accept: s.tr('ตอบรับคำขอเชื่อมต่อ', 'Accept connection request'),
    decline: s.tr('ปฏิเสธ', 'Decline'),
    bond: s.tr('ดูสายใยเชื่อมต่อ', 'View Connection Bond'),
    profile: s.tr('ดูโปรไฟล์', 'View profile'),
  };
  const choose = (option: NotifOption) => {
    // The option itself is the result. Dismissing the sheet does not pass through here, so the
    // opener must also cope with getting no option.
    if (route.isCurrent) navigator.pop(option);
  };
  return (
    <div className="hv-notif-sheet" data-testid="notif-options-sheet">
      <div className="hv-notif-sheet-handle" />
      <div className="hv-notif-sheet-person">
        <NotifPhoto photo={item.otherPhoto} unread={false} />
        <span>{item.otherName}</span>
      </div>
      <hr className="hv-notif-sheet-divider" />
      {notifOptions(item.kind).map((option) => (
        <_SheetOption
          key={option}
          icon={looks[option].icon}
          color={looks[option].color}
          label={labels[option]}
          onTap={() => choose(option)}
        />
      ))}
    </div>
  );
}
