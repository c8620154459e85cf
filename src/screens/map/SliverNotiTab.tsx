import { useEffect, useState } from 'react';
import { S } from '../../l10n/texts';
import type { PostNoti } from '../../models/post-noti';
import type { Stream } from '../../utils/stream';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { NotiTile } from './NotiTile';
import { sheetEmptyIcons } from './sheet-empty-texts';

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
    return <ScreenStatus kind="loading" className="hv-sheet-empty hv-noti-loading" testId="noti-loading" />;
  }
  if (notis.length === 0) {
    return (
      <ScreenStatus
        kind="empty"
        className="hv-sheet-empty hv-noti-empty"
        testId="noti-empty"
        icon={sheetEmptyIcons.notifications_off}
        iconColor="#E57373"
        title={s.tr('ยังไม่มีการแจ้งเตือน', 'No notifications yet')}
      />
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
