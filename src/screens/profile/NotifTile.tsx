/*
 * Draws one row of the news list and lets its state object run what the user picks. A tap calls
 * _showOptions, and while the state reports busy, a spinner takes the place of the kind's icon.
 * The row gets its item, the current time and a host from its parent.
 */
import blockIcon from '@material-design-icons/svg/outlined/block.svg';
import linkIcon from '@material-design-icons/svg/outlined/link.svg';
import personAddIcon from '@material-design-icons/svg/outlined/person_add.svg';
import { useRef } from 'react';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { S } from '../../l10n/texts';
import { Tinted } from '../map/Tinted';
import { type _NotifItem, notifLook } from './connections-logic';
import { NotifPhoto } from './NotifPhoto';
import { _NotifTileState, type NotifTileHost } from './notification-state';

/**
 * The keys must match the icon names that notifLook returns, since look.icon is used as an index
 * into this table.
 */
const icons = { person_add: personAddIcon, link: linkIcon, block: blockIcon } as const;

interface NotifTileProps {
  readonly item: _NotifItem;
  /**
   * Passed in, so rows given the same value count their ages from the same moment.
   */
  readonly now: Date;
  readonly host: NotifTileHost;
}

/** One piece of connection news; a tap opens its options unless the row is busy. */
function NotifTile({ item, now, host }: NotifTileProps) {
  const s = S.of();
  const services = useAppServices();
  // The state gets a function that reads this ref, not the item itself. When the list delivers a
  // newer version of the same news, the state acts on that one and not on the item of the first
  // render.
  const itemRef = useRef(item);
  itemRef.current = item;
  const [state, view] = useScreenState(
    () => new _NotifTileState(() => itemRef.current, services.connections, host),
  );
  // Text, icon and colour for the kind of news. The round background mixes 15% of that colour with
  // transparent and is left out while the row is busy.
  const look = notifLook(s, item.kind);
  return (
    <button
      type="button"
      className="hv-notif-tile"
      data-unread={!item.isRead}
      data-testid={`notif-${item.requestId}`}
      aria-busy={view.busy}
      onClick={() => void state._showOptions()}
    >
      <NotifPhoto photo={item.otherPhoto} unread={!item.isRead} />
      <span className="hv-notif-texts">
        <span className="hv-notif-line">
          <strong>{item.otherName}</strong>
          <span className="hv-notif-kind">{look.text}</span>
        </span>
        <span className="hv-notif-age">{_NotifTileState._timeAgo(s, item.time, now)}</span>
      </span>
      <span
        className="hv-notif-end"
        style={{ background: view.busy ? undefined : `color-mix(in srgb, ${look.color} 15%, transparent)` }}
      >
        {view.busy ? (
          <span className="hv-notif-spinner" role="status" aria-label={s.tr('กำลังดำเนินการ', 'Working')} />
        ) : (
          <Tinted icon={icons[look.icon]} color={look.color} size={20} />
        )}
      </span>
    </button>
  );
}

export { NotifTile as _NotifTile };
