// The post types as the composer shows them: label, hint, description, icon and colour of each.
import campaignIcon from '@material-design-icons/svg/round/campaign.svg';
import chatBubbleIcon from '@material-design-icons/svg/round/chat_bubble.svg';
import eventIcon from '@material-design-icons/svg/round/event.svg';
import lockIcon from '@material-design-icons/svg/round/lock.svg';
import storefrontIcon from '@material-design-icons/svg/round/storefront.svg';
import type { S } from '../../l10n/texts';
import { PostType } from '../../models/hv-post';

/**
 * Each text is a Thai-English pair in the argument order of `s.tr`, so the methods of
 * `PostTypeExt` can spread it straight into the call. A swapped pair still compiles and shows the
 * wrong language. The `PostTypeLook` of post-detail-logic.ts is a different type, a union of look
 * names.
 */
interface PostTypeLook {
  readonly label: readonly [th: string, en: string];
  readonly hint: readonly [th: string, en: string];
  readonly description: readonly [th: string, en: string];
  readonly icon: string;
  /** Opaque colour as "#RRGGBB". */
  readonly color: string;
}

/**
 * The `Record` over `PostType` makes the compiler reject a type without an entry, so the lookups
 * below need no fallback. These colours are separate from `detailTypeColor`: announce is #EF4444
 * here and #EF5350 on the detail page, so changing one leaves the other as it is.
 */
const looks: Readonly<Record<PostType, PostTypeLook>> = {
  feed: {
    label: ['ทั่วไป', 'General'],
    hint: ['มีอะไรเกิดขึ้นแถวนี้?', "What's happening?"],
    description: ['เล่าเรื่อง ชวนคุยในรัศมี 2 กม.', 'Share stories within 2km radius'],
    icon: chatBubbleIcon,
    color: '#3B82F6',
  },
  announce: {
    label: ['ประกาศ', 'Announce'],
    hint: ['ต้องการความช่วยเหลืออะไร?', 'What help do you need?'],
    description: ['ประกาศด่วน / ขอความช่วยเหลือ', 'Urgent announcement / ask for help'],
    icon: campaignIcon,
    color: '#EF4444',
  },
  marketing: {
    label: ['ร้านค้า', 'Shop'],
    hint: ['บอกให้คนแถวนี้รู้เกี่ยวกับร้านของคุณ', 'Tell people nearby about your shop'],
    description: ['โปรโมทร้านค้าให้คนแถวนี้รู้', 'Promote your shop to people nearby'],
    icon: storefrontIcon,
    color: '#F59E0B',
  },
  event: {
    label: ['กิจกรรม', 'Event'],
    hint: ['ชื่อกิจกรรม วัน เวลา และรายละเอียด...', 'Event name, date, time, and details...'],
    description: ['นัดหมาย / ประกาศกิจกรรม', 'Schedule / announce events'],
    icon: eventIcon,
    color: '#06B6D4',
  },
  vault: {
    label: ['ส่วนตัว', 'Private'],
    hint: ['บันทึกส่วนตัว...', 'Private note...'],
    description: ['บันทึกส่วนตัว เห็นแค่คุณคนเดียว', 'Personal note, only visible to you'],
    icon: lockIcon,
    color: '#A855F7',
  },
};

/** What the composer shows of each `PostType`. */
export const PostTypeExt = {
  // For `feed` the spread becomes `s.tr('ทั่วไป', 'General')`; the language is chosen at the call,
  // so a kept result does not follow a later switch.
  localizedLabel(type: PostType, s: S): string {
    return s.tr(...looks[type].label);
  },
  localizedHintText(type: PostType, s: S): string {
    return s.tr(...looks[type].hint);
  },
  localizedDescription(type: PostType, s: S): string {
    return s.tr(...looks[type].description);
  },
  /** The stored `category`: the Thai label, whatever the interface language. */
  category(type: PostType): string {
    // Read from the model's own entry, not from `looks`, so rewording a label above leaves the
    // stored value unchanged.
    return PostType[type].category;
  },
  /** The stored `type` id. */
  id(type: PostType): string {
    return PostType[type].id;
  },
  icon(type: PostType): string {
    return looks[type].icon;
  },
  color(type: PostType): string {
    return looks[type].color;
  },
} as const;
