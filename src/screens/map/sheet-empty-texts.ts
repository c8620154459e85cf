// The empty texts and icons of the feed tabs.
import type { S } from '../../l10n/texts';
import { mapIcons } from './map-icons';

export interface EmptyFeed {
  readonly icon: string;
  readonly text: string;
  readonly hint: string | null;
}

export function emptyFeedFor(s: S, tabIndex: number): EmptyFeed {
  switch (tabIndex) {
    case 3:
      return { icon: mapIcons.campaign, text: s.tr('ยังไม่มีประกาศ', 'No announcements yet'), hint: null };
    case 4:
      return { icon: mapIcons.calendar, text: s.tr('ยังไม่มีกิจกรรม', 'No events yet'), hint: null };
    case 5:
      return { icon: mapIcons.storefront, text: s.tr('ยังไม่มีร้านค้า', 'No shops yet'), hint: null };
    default:
      return {
        icon: mapIcons.dynamic_feed,
        text: s.tr('ยังไม่มีโพสต์', 'No posts yet'),
        hint: s.tr('เป็นคนแรกที่โพสต์!', 'Be the first to post!'),
      };
  }
}
