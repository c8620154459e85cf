import { useEffect, useState } from 'react';
import { S } from '../../l10n/texts';
import type { PostNoti } from '../../models/post-noti';
import type { Stream } from '../../utils/stream';
import { ProgressRing } from '../../widgets/ProgressRing';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { NotiTile } from './NotiTile';

interface SliverNotiTabProps {
  /** The map state's one stream of post notifications (`_notiStream`). */
  readonly stream: Stream<PostNoti[]>;
  readonly onTap: (noti: PostNoti) => void;
}

/**
 * The notifications tab (`_buildSliverNotiTab`): listens while shown; a spinner until the first
 * list, the tiles newest first, or "No notifications yet".
 */
export function SliverNotiTab({ stream, onTap }: SliverNotiTabProps) {
  const s = S.of();
  const [notis, setNotis] = useState<readonly PostNoti[] | null>(null);
  useEffect(() => {
    setNotis(null);
    return stream(
      (list) => setNotis(list),
      () => setNotis([]),
    );
  }, [stream]);

  if (notis === null) {
    return (
      <div className="hv-sheet-empty" data-testid="noti-loading">
        <ProgressRing className="hv-noti-spinner" label={s.tr('กำลังโหลด', 'Loading')} />
      </div>
    );
  }
  if (notis.length === 0) {
    return (
      <div className="hv-sheet-empty" data-testid="noti-empty">
        <MapIcon svg={mapIcons.notifications_off} size={40} colour="#E57373" />
        <p className="hv-sheet-empty-text hv-noti-empty-text">
          {s.tr('ยังไม่มีการแจ้งเตือน', 'No notifications yet')}
        </p>
      </div>
    );
  }
  return (
    <ul className="hv-noti-list" data-testid="noti-list">
      {notis.map((noti) => (
        <NotiTile key={noti.id} noti={noti} onTap={onTap} />
      ))}
    </ul>
  );
}
