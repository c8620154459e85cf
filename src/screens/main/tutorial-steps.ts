// The steps of the first-run tour: up to three map controls, then three bar slots.
import addCircleIcon from '@material-design-icons/svg/outlined/add_circle.svg';
import chatIcon from '@material-design-icons/svg/round/chat.svg';
import layersIcon from '@material-design-icons/svg/round/layers.svg';
import personIcon from '@material-design-icons/svg/round/person.svg';
import styleIcon from '@material-design-icons/svg/round/style.svg';
import viewColumnIcon from '@material-design-icons/svg/round/view_column.svg';
import type { S } from '../../l10n/texts';
import { barSlotRect, isEmptyRect, type Rect } from './tutorial-geometry';

/** One coach mark: the target in screen pixels, its texts and the icon beside the title. */
export interface TutorialStep {
  readonly rect: Rect;
  readonly title: string;
  readonly description: string;
  readonly icon: string;
}

/** The three map controls the tour points at, each measured or the empty rectangle. */
export interface MapControlRects {
  readonly postButton: Rect;
  readonly layers: Rect;
  readonly tabRow: Rect;
}

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly bottomInset: number;
}

type Texts = readonly [th: string, en: string];

interface StepLook {
  readonly icon: string;
  readonly title: Texts;
  readonly description: Texts;
}

/** The map controls' steps, in the tour's order. */
const mapControlSteps: readonly (StepLook & { readonly control: keyof MapControlRects })[] = [
  {
    control: 'postButton',
    icon: addCircleIcon,
    title: ['สร้างโพส', 'Create Post'],
    description: [
      'กดที่นี่เพื่อแชร์เรื่องราว สถานที่ หรือกิจกรรมต่างๆ ให้คนรอบข้างเห็น',
      'Tap here to share stories, places, or events with people around you',
    ],
  },
  {
    control: 'layers',
    icon: layersIcon,
    title: ['เลเยอร์', 'Layers'],
    description: [
      'กดปุ่มนี้เพื่อกรองเนื้อหา ดูเฉพาะโพสของฉัน โพสส่วนตัว โพสปักหมุด หรือโพสจากคนที่เชื่อมต่อ',
      'Tap this button to filter content — view only your posts, private posts, pinned posts, or posts from connections',
    ],
  },
  {
    control: 'tabRow',
    icon: viewColumnIcon,
    title: ['สำรวจเนื้อหา', 'Explore Content'],
    description: [
      'เลือกดูโพส ประกาศ กิจกรรม ร้านค้า หรือแจ้งเตือนจากคนรอบข้าง',
      'Browse posts, announcements, events, shops, or notifications from nearby',
    ],
  },
];

/** The bar slots' steps, in the tour's order. */
const barSlotSteps: readonly (StepLook & { readonly slot: number })[] = [
  {
    slot: 1,
    icon: styleIcon,
    title: ['นามบัตร HV Card', 'HV Card — Digital Name Card'],
    description: [
      'นามบัตรดิจิทัลของคุณ! แลกเปลี่ยนกับคนที่พบเจอ ส่งให้เพื่อน หรือแลกผ่าน Bluetooth ได้เลย',
      'Your digital business card! Exchange with people you meet, send to friends, or swap via Bluetooth',
    ],
  },
  {
    slot: 2,
    icon: personIcon,
    title: ['โปรไฟล์', 'Profile'],
    description: [
      'ดู My Card ปรับแต่งการ์ด แก้ไขโปรไฟล์ และจัดการ HV Core ของคุณ',
      'View My Card, customize cards, edit profile, and manage your HV Core',
    ],
  },
  {
    slot: 3,
    icon: chatIcon,
    title: ['แชท', 'Chat'],
    description: [
      'พูดคุยกับเพื่อนที่เชื่อมต่อกันแล้ว ส่งข้อความ รูปภาพ และวิดีโอ',
      'Chat with connected friends — send messages, photos, and videos',
    ],
  },
];

/** The tour's steps: each measured map control, then always the card, profile and chat bar slots. */
export function tutorialSteps(s: S, map: MapControlRects | null, screen: ScreenMetrics): TutorialStep[] {
  const step = (rect: Rect, look: StepLook): TutorialStep => ({
    rect,
    icon: look.icon,
    title: s.tr(...look.title),
    description: s.tr(...look.description),
  });
  const controls = map
    ? mapControlSteps
        .filter((look) => !isEmptyRect(map[look.control]))
        .map((look) => step(map[look.control], look))
    : [];
  const { width, height, bottomInset } = screen;
  const slots = barSlotSteps.map((look) => step(barSlotRect(look.slot, width, height, bottomInset), look));
  return [...controls, ...slots];
}
