/*
 * Renders one notification as a tappable list item: a leading badge, the label with an optional
 * quote of the post, and the age. The badge is built first, as a trophy or as an avatar, and then
 * placed into markup common to both. Read state drives the tile's class and the avatar's colours,
 * while the trophy looks the same either way.
 */
import type { ReactNode } from 'react';
import { S } from '../../l10n/texts';
import type { PostNoti } from '../../models/post-noti';
import { now } from '../../utils/clock';
import { trophyGradient } from '../../utils/map-sheet-people';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

interface NotiTileProps {
  readonly noti: PostNoti;
  readonly onTap: (noti: PostNoti) => void;
}

/** One post notification: red while unread, white once read; a trophy for a tier reached. */
export function NotiTile({ noti, onTap }: NotiTileProps) {
  const s = S.of();
  const unread = !noti.read;
  const label = noti.localizedLabel(s);
  let leading: ReactNode;
  if (noti.type === 'tier') {
    // The two colours go both into the gradient and into data-gradient, where they can be read
    // without parsing the style.
    const [from, to] = trophyGradient(noti.tierName);
    leading = (
      <span
        className="hv-noti-trophy"
        style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
        data-testid="noti-trophy"
        data-gradient={`${from} ${to}`}
      >
        <MapIcon svg={mapIcons.emoji_events} size={18} colour="#FFFFFF" />
      </span>
    );
  } else {
    // Every type other than 'tier' lands here, and any of those other than 'comment' gets the
    // heart. The icon is rendered even when a photo exists, so there is something left to show if
    // the photo fails.
    leading = (
      <span className="hv-noti-avatar" style={{ background: unread ? 'rgba(255,255,255,0.2)' : '#FFEBEE' }}>
        <MapIcon
          svg={noti.type === 'comment' ? mapIcons.chat_bubble_outline : mapIcons.favorite}
          size={14}
          colour={unread ? '#FFFFFF' : '#EF5350'}
        />
        {noti.fromUserPhoto !== '' && (
          <img
            src={noti.fromUserPhoto}
            alt=""
            onError={(event) => {
              // Hides the broken photo directly on the element, which needs no component state.
              event.currentTarget.style.display = 'none';
            }}
          />
        )}
      </span>
    );
  }
  return (
    <li className={unread ? 'hv-noti-tile hv-noti-unread' : 'hv-noti-tile'} data-read={noti.read}>
      <button type="button" className="hv-noti-button" onClick={() => onTap(noti)}>
        {leading}
        <span className="hv-noti-texts">
          <span className="hv-noti-title">{label}</span>
          {noti.postContent !== '' && <span className="hv-noti-subtitle">{`"${noti.postContent}"`}</span>}
        </span>
        <span className="hv-noti-time">{noti.localizedTimeAgo(s, now())}</span>
      </button>
    </li>
  );
}
