/*
 * Holds the bar in React state and keeps the pending timer and a rising id in refs, so changing
 * those renders nothing. Showing a bar cancels the previous timer first; a bar whose duration is
 * null stays until it is hidden or replaced.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Timers } from '../../utils/timers';
import type { AdminSnack } from './admin-widgets';

/** The page's one bottom snack bar: a new bar replaces the one showing; timed bars leave by themselves. */
export function useAdminSnack(timers: Timers) {
  const [snack, setSnack] = useState<AdminSnack | null>(null);
  const serial = useRef(0);
  const timer = useRef<unknown>(null);
  const clear = useCallback(() => {
    if (timer.current !== null) timers.clearTimeout(timer.current);
    timer.current = null;
  }, [timers]);
  const hide = useCallback(() => {
    clear();
    setSnack(null);
  }, [clear]);
  const show = useCallback(
    (bar: Omit<AdminSnack, 'id'>) => {
      clear();
      serial.current += 1;
      const id = serial.current;
      setSnack({ ...bar, id });
      if (bar.durationMs !== null) {
        timer.current = timers.setTimeout(() => {
          timer.current = null;
          // Removes only the bar this timer was started for; a newer id stays.
          setSnack((now) => (now?.id === id ? null : now));
        }, bar.durationMs);
      }
    },
    [clear, timers],
  );
  // Cancels the pending timer on unmount, or when `timers` changes.
  useEffect(() => clear, [clear]);
  return { snack, show, hide } as const;
}
