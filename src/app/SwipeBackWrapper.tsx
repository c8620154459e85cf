import { type ReactNode, useEffect, useRef } from 'react';
import { mainAppScreenKey } from '../screens/main/main-app-key';
import type { MainAppScreenState } from '../screens/main/main-app-state';
import type { GlobalKey } from './global-key';
import type { NavigatorState } from './navigator';
import { navigatorKey as rootNavigatorKey } from './navigator-context';
import { endVelocityX, type PointerSample } from './velocity-tracker';

/** Width of the strip along the left edge, in CSS pixels. */
export const swipeStripWidth = 22;
/** A fling must be faster than this (px/s, rightward) to go back. */
export const swipeBackMinVelocity = 250;
/** Movement before a drag counts as horizontal or vertical. */
const touchSlop = 18;

interface SwipeBackWrapperProps {
  readonly children: ReactNode;
  readonly navigatorKey?: GlobalKey<NavigatorState>;
  readonly mainScreenKey?: GlobalKey<MainAppScreenState>;
}

interface Tracked {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly samples: PointerSample[];
  horizontal: boolean;
}

/**
 * Lays a 22-pixel strip along the whole left edge over everything the navigator shows, dialogs and
 * sheets included. The strip never takes touches from what lies under it: it watches pointers that
 * start inside it, and a rightward fling faster than 250 px/s pops the top route (unless its pop
 * guard refuses) or, with nothing to pop, shows the map tab of the main screen.
 */
function SwipeBackWrapper({
  children,
  navigatorKey = rootNavigatorKey,
  mainScreenKey = mainAppScreenKey,
}: SwipeBackWrapperProps) {
  const areaRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let tracked: Tracked | null = null;
    let swallowClick = false;

    const goBack = () => {
      const navigator = navigatorKey.current;
      if (navigator?.canPop()) {
        navigator.maybePop();
        return;
      }
      mainScreenKey.current?.switchToMap();
    };

    const onDown = (event: PointerEvent) => {
      swallowClick = false;
      if (!event.isPrimary || tracked) return;
      const area = areaRef.current?.getBoundingClientRect();
      if (!area) return;
      const x = event.clientX - area.left;
      const y = event.clientY - area.top;
      if (x < 0 || x >= swipeStripWidth || y < 0 || y > area.height) return;
      tracked = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        samples: [{ t: event.timeStamp, x: event.clientX }],
        horizontal: false,
      };
    };

    const onMove = (event: PointerEvent) => {
      if (!tracked || event.pointerId !== tracked.pointerId) return;
      tracked.samples.push({ t: event.timeStamp, x: event.clientX });
      if (tracked.horizontal) return;
      const dx = Math.abs(event.clientX - tracked.startX);
      const dy = Math.abs(event.clientY - tracked.startY);
      if (dx > touchSlop && dx >= dy) tracked.horizontal = true;
      else if (dy > touchSlop) tracked = null; // a vertical drag belongs to what lies under the strip
    };

    const onUp = (event: PointerEvent) => {
      if (!tracked || event.pointerId !== tracked.pointerId) return;
      const drag = tracked;
      tracked = null;
      drag.samples.push({ t: event.timeStamp, x: event.clientX });
      if (!drag.horizontal) return;
      swallowClick = true;
      if (endVelocityX(drag.samples) > swipeBackMinVelocity) goBack();
    };

    const onCancel = (event: PointerEvent) => {
      if (tracked && event.pointerId === tracked.pointerId) tracked = null;
    };

    // A finished drag is not also a tap on what lay under it.
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    // A finger that starts in the strip would otherwise be taken by the browser as a pan, which ends
    // its pointer with a pointercancel: while such a drag is tracked, its moves do not scroll.
    const onTouchMove = (event: TouchEvent) => {
      if (tracked && event.cancelable) event.preventDefault();
    };

    const options = { capture: true } as const;
    const touchOptions = { capture: true, passive: false } as const;
    document.addEventListener('touchmove', onTouchMove, touchOptions);
    document.addEventListener('pointerdown', onDown, options);
    document.addEventListener('pointermove', onMove, options);
    document.addEventListener('pointerup', onUp, options);
    document.addEventListener('pointercancel', onCancel, options);
    document.addEventListener('click', onClick, options);
    return () => {
      document.removeEventListener('touchmove', onTouchMove, touchOptions);
      document.removeEventListener('pointerdown', onDown, options);
      document.removeEventListener('pointermove', onMove, options);
      document.removeEventListener('pointerup', onUp, options);
      document.removeEventListener('pointercancel', onCancel, options);
      document.removeEventListener('click', onClick, options);
    };
  }, [navigatorKey, mainScreenKey]);

  return (
    <div ref={areaRef} className="hv-swipe-area">
      {children}
      <div className="hv-swipe-strip" data-testid="swipe-back-strip" style={{ width: swipeStripWidth }} />
    </div>
  );
}

/** The swipe-back strip over the root navigator (the component's name inside the app). */
export const _SwipeBackWrapper = SwipeBackWrapper;
