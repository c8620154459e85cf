/*
 * Turns the pointer events of a button into either onTap or onLongPress. Pointer down starts a
 * timer; release, leaving the cell or moving too far stops it. If it runs out first, the long
 * press fires and leaves a mark, which the click after the release reads to keep quiet.
 */
import { type ReactNode, useRef } from 'react';
import { systemTimers } from '../../utils/timers';

interface GridCellProps {
  readonly pressed?: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

const longPressMs = 500;

/** One grid cell: a tap, or a press held for half a second (a long press takes no tap after it). */
export function GridCell({ pressed, onTap, onLongPress, children }: GridCellProps) {
  // Refs rather than state: the handlers need the current values at once, and a change here should
  // not cause a render.
  const timer = useRef<unknown>(null);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    if (timer.current !== null) systemTimers.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      className="hv-grid-cell"
      aria-pressed={pressed}
      onPointerDown={(event) => {
        // A long press whose click never arrived would otherwise leave the mark set and swallow
        // the next tap.
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = systemTimers.setTimeout(() => {
          timer.current = null;
          fired.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        // Straight-line distance: 6 px across and 8 px down is exactly 10 and keeps the timer, 7
        // and 8 is about 10.6 and stops it.
        if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // A click from the keyboard comes without a pointer down, finds the mark unset and counts
        // as a tap.
        if (fired.current) {
          fired.current = false;
          return;
        }
        onTap();
      }}
    >
      {children}
    </button>
  );
}
