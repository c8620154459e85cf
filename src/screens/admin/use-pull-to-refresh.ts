import { useEffect, useRef, useState } from 'react';

/** How far a pull must go before it refreshes, in px. */
export const PULL_TRIGGER_PX = 64;

/**
 * Pull-to-refresh on a scroller: a downward drag that starts at its top shows the pull and, past
 * `PULL_TRIGGER_PX`, runs `refresh` on release. Returns the pull's distance for the indicator.
 */
export function usePullToRefresh(scroller: HTMLElement | null, refresh: () => void): number {
  const [pull, setPull] = useState(0);
  const latest = useRef(refresh);
  latest.current = refresh;
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent) => {
      startY = scroller.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const y = event.touches[0]?.clientY ?? startY;
      distance = Math.max(0, Math.min((y - startY) / 2, PULL_TRIGGER_PX * 1.5));
      setPull(distance);
    };
    const end = () => {
      if (startY !== null && distance >= PULL_TRIGGER_PX) latest.current();
      startY = null;
      distance = 0;
      setPull(0);
    };
    scroller.addEventListener('touchstart', start, { passive: true });
    scroller.addEventListener('touchmove', move, { passive: true });
    scroller.addEventListener('touchend', end);
    scroller.addEventListener('touchcancel', end);
    return () => {
      scroller.removeEventListener('touchstart', start);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', end);
      scroller.removeEventListener('touchcancel', end);
    };
  }, [scroller]);
  return pull;
}
