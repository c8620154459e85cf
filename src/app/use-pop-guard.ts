import { useEffect, useRef } from 'react';
import type { PopGuard } from './navigator';
import { useRoute } from './navigator-context';

/**
 * Gives the calling screen's route a pop guard for the back gestures (the browser's back, the edge
 * swipe); the latest `guard` given is the one asked. Removed when the screen closes.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    const asked: PopGuard = () => latest.current();
    route.popGuard = asked;
    return () => {
      if (route.popGuard === asked) route.popGuard = null;
    };
  }, [route]);
}
