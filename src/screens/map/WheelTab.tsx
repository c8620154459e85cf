/*
 * Draws one wheel capsule purely from its props. The distance between the tab's index and the
 * fractional page gives a focus value, and that value scales the border, fill, glow and title
 * together, so the look follows the wheel while it moves.
 */
import type { Ref } from 'react';
import { S } from '../../l10n/texts';
import { type SheetTab, wheelTabLook, wheelTitleColour } from '../../utils/map-sheet-items';
import { withOpacity } from './layer-chips';

interface WheelTabProps {
  readonly tab: SheetTab;
  /** The wheel's fractional page. */
  readonly page: number;
  /** Where the tab's centre sits, in px from the wheel's left edge. */
  readonly centreX: number;
  readonly showDot: boolean;
  readonly ref?: Ref<HTMLDivElement>;
}

/** One capsule of the wheel, lit by how near it is to the centre. */
export function WheelTab({ tab, page, centreX, showDot, ref }: WheelTabProps) {
  const s = S.of();
  // Focus `f` also sets the title size: 13/16 rem at 0 and 15/16 rem at 1.
  const { focus: f, opacity, scale } = wheelTabLook(tab.index, page);
  // Distance in pages. At page 1.3, tab 1 is 0.3 away and stays exposed to screen readers, while
  // tab 2 is 0.7 away and hidden.
  const d = Math.abs(tab.index - page);
  const title = s.tr(tab.th, tab.en);
  return (
    <div
      ref={ref}
      className="hv-wheel-tab"
      data-testid={`wheel-tab-${tab.index}`}
      data-focus={f.toFixed(2)}
      aria-hidden={d >= 0.5}
      style={{
        transform: `translate(${centreX}px, -50%) translateX(-50%) scale(${scale})`,
        opacity,
        border: `1.5px solid ${withOpacity(tab.accent, f)}`,
        background:
          f > 0.02
            ? `linear-gradient(180deg, ${withOpacity(tab.accent, 0.28 * f)}, ${withOpacity(tab.accent, 0.14 * f)})`
            : 'transparent',
        boxShadow: f > 0.3 ? `0 0 14px -1px ${withOpacity(tab.accent, 0.55 * f)}` : 'none',
      }}
    >
      <span
        className="hv-wheel-tab-title"
        style={{
          fontSize: `${(13 + 2 * f) / 16}rem`,
          fontWeight: f > 0.5 ? 800 : 500,
          color: wheelTitleColour(f),
        }}
      >
        {title}
      </span>
      {tab.index === 0 && showDot && d > 0.5 && <span className="hv-wheel-dot" data-testid="noti-dot" />}
    </div>
  );
}
