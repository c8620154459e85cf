/*
 * Checks how the tour's step list is built from measured rectangles and from the texts of two
 * languages. The three map controls get different rectangles, so comparing rectangles alone shows
 * which controls were kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { barSlotRect, emptyRect, type Rect } from './tutorial-geometry';
import { type MapControlRects, tutorialSteps } from './tutorial-steps';

const screen = { width: 390, height: 844, bottomInset: 34 };
const rect = (left: number, top: number): Rect => ({ left, top, right: left + 40, bottom: top + 40 });
const all: MapControlRects = { postButton: rect(100, 600), layers: rect(20, 600), tabRow: rect(20, 700) };
/**
 * The expected bar rectangles come from the same barSlotRect that tutorialSteps calls, so the
 * cases below prove which slots are used and their order, not the slot arithmetic itself.
 */
const bar = (slot: number) => barSlotRect(slot, screen.width, screen.height, screen.bottomInset);

describe('tutorialSteps', () => {
  it.each([
    ['no map', null, []],
    ['every control measured', all, [all.postButton, all.layers, all.tabRow]],
    ['an unmeasured layers button', { ...all, layers: emptyRect }, [all.postButton, all.tabRow]],
    ['nothing measured', { postButton: emptyRect, layers: emptyRect, tabRow: emptyRect }, [] as Rect[]],
  ] as const)('%s: the measured map controls, then the three bar slots', (_name, map, controls) => {
    const steps = tutorialSteps(lookupS('en'), map, screen);
    expect(steps.map((step) => step.rect)).toEqual([...controls, bar(1), bar(2), bar(3)]);
  });

  it('gives each step its title, description and icon in the language of the texts', () => {
    const en = tutorialSteps(lookupS('en'), all, screen);
    const th = tutorialSteps(lookupS('th'), all, screen);
    expect(en.map((step) => step.title)).toEqual([
      'Create Post',
      'Layers',
      'Explore Content',
      'HV Card — Digital Name Card',
      'Profile',
      'Chat',
    ]);
    expect(th.map((step) => step.title)).toEqual([
      'สร้างโพส',
      'เลเยอร์',
      'สำรวจเนื้อหา',
      'นามบัตร HV Card',
      'โปรไฟล์',
      'แชท',
    ]);
    expect(en[5]?.description).toBe('Chat with connected friends — send messages, photos, and videos');
    expect(th[0]?.description).toBe('กดที่นี่เพื่อแชร์เรื่องราว สถานที่ หรือกิจกรรมต่างๆ ให้คนรอบข้างเห็น');
    // Six distinct icons among six steps means none is repeated; the next check shows that
    // switching the language leaves the icons and their order as they were.
    expect(new Set(en.map((step) => step.icon)).size).toBe(6);
    expect(th.map((step) => step.icon)).toEqual(en.map((step) => step.icon));
  });
});
