import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { endVelocityX, type PointerSample } from '../../app/velocity-tracker';
import { S } from '../../l10n/texts';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import { nearestTab, sheetTabs, wheelTabCentres } from '../../utils/map-sheet-items';
import {
  axisLock,
  easeOutCubic,
  settleDurationMs,
  wheelDragPage,
  wheelSettlePage,
} from '../../utils/map-sheet-motion';
import { WheelTab } from './WheelTab';

/** Each page takes this share of the wheel's width, so the neighbours show beside the centred tab. */
export const WHEEL_VIEWPORT_FRACTION = 0.27;
const LAST_TAB = sheetTabs.length - 1;
/**
 * The least room between two tabs' boxes. A side tab's border is transparent: its 14 px padding may
 * overlap its neighbour's box, as long as about 6 px stay between its title and the centred border.
 */
const TAB_GAP = -6;

interface TabWheelProps {
  /** The page the wheel starts on (the current tab). */
  readonly initialPage: number;
  readonly unreadCount: number;
  readonly onTabChanged: (index: number) => void;
  readonly frames: FrameScheduler;
}

/**
 * A strip of six swipeable tab pages, 42 high, the ends faded out. Swipes move it continuously and
 * it settles on whole pages; each time the page nearest the centre changes, also mid-swipe, the tab
 * changes. Tabs react to swipes only (and to the arrow keys), not to taps.
 */
export function TabWheel({ initialPage, unreadCount, onTabChanged, frames }: TabWheelProps) {
  const s = S.of();
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(initialPage);
  const pageRef = useRef(initialPage);
  const reported = useRef(initialPage);
  const animation = useRef<number | null>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    startPage: number;
    axis: 'x' | 'y' | null;
    samples: PointerSample[];
  } | null>(null);
  const onChanged = useRef(onTabChanged);
  onChanged.current = onTabChanged;
  // The tabs' widths, measured at rest: long titles (and large text) push the neighbours apart.
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  const [tabWidths, setTabWidths] = useState<readonly number[]>(() => sheetTabs.map(() => 0));

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (animation.current !== null) frames.cancelFrame(animation.current);
    },
    [frames],
  );

  const moveTo = (next: number) => {
    pageRef.current = next;
    setPage(next);
    const nearest = nearestTab(next);
    if (nearest !== reported.current) {
      reported.current = nearest;
      onChanged.current(nearest);
    }
  };

  const stopAnimation = () => {
    if (animation.current !== null) frames.cancelFrame(animation.current);
    animation.current = null;
  };

  const settleTo = (target: number) => {
    stopAnimation();
    const from = pageRef.current;
    const duration = settleDurationMs(target - from);
    const start = frames.now();
    const step = () => {
      const t = Math.min(1, (frames.now() - start) / duration);
      moveTo(from + (target - from) * easeOutCubic(t));
      animation.current = t < 1 ? frames.requestFrame(step) : null;
    };
    animation.current = frames.requestFrame(step);
  };

  const pageWidth = width * WHEEL_VIEWPORT_FRACTION;

  const onPointerDown = (event: ReactPointerEvent) => {
    stopAnimation();
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      startPage: pageRef.current,
      axis: null,
      samples: [{ t: event.timeStamp, x: event.clientX }],
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dx = event.clientX - d.x;
    d.axis ??= axisLock(dx, event.clientY - d.y);
    if (d.axis !== 'x') return;
    d.samples.push({ t: event.timeStamp, x: event.clientX });
    moveTo(wheelDragPage(d.startPage, dx, pageWidth, LAST_TAB));
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = null;
    d.samples.push({ t: event.timeStamp, x: event.clientX });
    if (d.axis !== 'x') {
      if (!Number.isInteger(pageRef.current)) settleTo(nearestTab(pageRef.current));
      return;
    }
    const velocityPages = pageWidth > 0 ? -endVelocityX(d.samples) / pageWidth : 0;
    settleTo(wheelSettlePage(pageRef.current, velocityPages, LAST_TAB));
  };

  const shownPage = width > 0 ? page : initialPage;
  const current = sheetTabs[nearestTab(shownPage)];
  const restingTab = nearestTab(shownPage);
  const locale = s.tr('th', 'en');
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the wheel's size, the language or the resting tab changes.
  useLayoutEffect(() => {
    const measured = sheetTabs.map((tab) => tabs.current[tab.index]?.offsetWidth ?? 0);
    setTabWidths((old) => (measured.every((w, i) => w === old[i]) ? old : measured));
  }, [width, locale, restingTab]);
  const centres = wheelTabCentres(shownPage, width, pageWidth, tabWidths, TAB_GAP);
  return (
    <div
      ref={box}
      className="hv-tab-wheel"
      role="slider"
      tabIndex={0}
      aria-label={s.tr('แท็บของแผ่นล่าง', 'Sheet tabs')}
      aria-valuemin={0}
      aria-valuemax={LAST_TAB}
      aria-valuenow={nearestTab(shownPage)}
      aria-valuetext={current ? s.tr(current.th, current.en) : ''}
      data-page={shownPage.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={(event) => {
        const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
        if (step === 0) return;
        event.preventDefault();
        settleTo(Math.min(LAST_TAB, Math.max(0, nearestTab(pageRef.current) + step)));
      }}
    >
      {sheetTabs.map((tab) => (
        <WheelTab
          key={tab.index}
          ref={(element) => {
            tabs.current[tab.index] = element;
          }}
          tab={tab}
          page={shownPage}
          centreX={centres[tab.index] ?? 0}
          showDot={unreadCount >= 1}
        />
      ))}
    </div>
  );
}
