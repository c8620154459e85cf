// The empty texts and icons of the feed tabs, and the icons of the sheet's other empty lists (as
// addresses, which the kit's list states draw tinted).
import calendarIcon from '@material-design-icons/svg/filled/calendar_month.svg';
import campaignIcon from '@material-design-icons/svg/filled/campaign.svg';
import dynamicFeedIcon from '@material-design-icons/svg/filled/dynamic_feed.svg';
import searchOffIcon from '@material-design-icons/svg/filled/search_off.svg';
import storefrontIcon from '@material-design-icons/svg/filled/storefront.svg';
import notificationsOffIcon from '@material-design-icons/svg/outlined/notifications_off.svg';
import peopleOutlineIcon from '@material-design-icons/svg/outlined/people_outline.svg';
import type { S } from '../../l10n/texts';

export const sheetEmptyIcons = {
  notifications_off: notificationsOffIcon,
  people_outline: peopleOutlineIcon,
  search_off: searchOffIcon,
} as const;

/**
 * The texts are already in one language when the object is built. A null `hint` means the tab has
 * no second line.
 */
export interface EmptyFeed {
  readonly icon: string;
  readonly text: string;
  readonly hint: string | null;
}

/**
 * Tabs 3, 4 and 5 have their own icon and text and no hint. Any other index, even a negative one
 * or one past the last tab, falls to the general feed text with its invitation to post, so a new
 * tab works without a case here. The cases depend on tab positions: reordering the tabs means
 * renumbering them.
 */
export function emptyFeedFor(s: S, tabIndex: number): EmptyFeed {
  switch (tabIndex) {
    case 3:
      return { icon: campaignIcon, text: s.tr('ยังไม่มีประกาศ', 'No announcements yet'), hint: null };
    case 4:
      return { icon: calendarIcon, text: s.tr('ยังไม่มีกิจกรรม', 'No events yet'), hint: null };
    case 5:
      return { icon: storefrontIcon, text: s.tr('ยังไม่มีร้านค้า', 'No shops yet'), hint: null };
    default:
      return {
        icon: dynamicFeedIcon,
        text: s.tr('ยังไม่มีโพสต์', 'No posts yet'),
        hint: s.tr('เป็นคนแรกที่โพสต์!', 'Be the first to post!'),
      };
  }
}
