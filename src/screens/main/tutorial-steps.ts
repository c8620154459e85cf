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

/** The tour's steps: each measured map control, then always the card, profile and chat bar slots. */
export function tutorialSteps(s: S, map: MapControlRects | null, screen: ScreenMetrics): TutorialStep[] {
  const steps: TutorialStep[] = [];
  const add = (rect: Rect, icon: string, title: string, description: string) => {
    steps.push({ rect, icon, title, description });
  };
  if (map) {
    if (!isEmptyRect(map.postButton)) {
      add(
        map.postButton,
        addCircleIcon,
        s.tr('สร้างโพส', 'Create Post'),
        s.tr(
          'กดที่นี่เพื่อแชร์เรื่องราว สถานที่ หรือกิจกรรมต่างๆ ให้คนรอบข้างเห็น',
          'Tap here to share stories, places, or events with people around you',
        ),
      );
    }
    if (!isEmptyRect(map.layers)) {
      add(
        map.layers,
        layersIcon,
        s.tr('เลเยอร์', 'Layers'),
        s.tr(
          'กดปุ่มนี้เพื่อกรองเนื้อหา ดูเฉพาะโพสของฉัน โพสส่วนตัว โพสปักหมุด หรือโพสจากคนที่เชื่อมต่อ',
          'Tap this button to filter content — view only your posts, private posts, pinned posts, or posts from connections',
        ),
      );
    }
    if (!isEmptyRect(map.tabRow)) {
      add(
        map.tabRow,
        viewColumnIcon,
        s.tr('สำรวจเนื้อหา', 'Explore Content'),
        s.tr(
          'เลือกดูโพส ประกาศ กิจกรรม ร้านค้า หรือแจ้งเตือนจากคนรอบข้าง',
          'Browse posts, announcements, events, shops, or notifications from nearby',
        ),
      );
    }
  }
  const { width, height, bottomInset } = screen;
  add(
    barSlotRect(1, width, height, bottomInset),
    styleIcon,
    s.tr('นามบัตร HV Card', 'HV Card — Digital Name Card'),
    s.tr(
      'นามบัตรดิจิทัลของคุณ! แลกเปลี่ยนกับคนที่พบเจอ ส่งให้เพื่อน หรือแลกผ่าน Bluetooth ได้เลย',
      'Your digital business card! Exchange with people you meet, send to friends, or swap via Bluetooth',
    ),
  );
  add(
    barSlotRect(2, width, height, bottomInset),
    personIcon,
    s.tr('โปรไฟล์', 'Profile'),
    s.tr(
      'ดู My Card ปรับแต่งการ์ด แก้ไขโปรไฟล์ และจัดการ HV Core ของคุณ',
      'View My Card, customize cards, edit profile, and manage your HV Core',
    ),
  );
  add(
    barSlotRect(3, width, height, bottomInset),
    chatIcon,
    s.tr('แชท', 'Chat'),
    s.tr(
      'พูดคุยกับเพื่อนที่เชื่อมต่อกันแล้ว ส่งข้อความ รูปภาพ และวิดีโอ',
      'Chat with connected friends — send messages, photos, and videos',
    ),
  );
  return steps;
}
