import { type MouseEvent, useRef } from 'react';
import type { Timers } from '../../utils/timers';

/** How long a finger rests before a press becomes a long press, in ms. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown(): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(event: MouseEvent): void;
  /** Wraps the tap: a click that ends a long press is no tap. */
  onClick(): void;
}

/**
 * A long press by a resting pointer, or by the context menu's gesture (a touch browser's own long
 * press, a right click), which fires it only once per press. Without `onLongPress` nothing changes.
 */
export function useLongPress(
  timers: Timers,
  onLongPress: (() => void) | undefined,
  onTap?: () => void,
): LongPressHandlers {
  const press = useRef<{ timer: unknown; fired: boolean } | null>(null);
  const end = () => {
    if (press.current) timers.clearTimeout(press.current.timer);
  };
  const fire = () => {
    const current = press.current ?? { timer: null, fired: false };
    press.current = current;
    if (current.fired) return;
    current.fired = true;
    onLongPress?.();
  };
  return {
    onPointerDown: () => {
      end();
      press.current = null;
      if (!onLongPress) return;
      const current = { timer: null as unknown, fired: false };
      current.timer = timers.setTimeout(fire, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerUp: end,
    onPointerLeave: end,
    onPointerCancel: end,
    onContextMenu: (event) => {
      if (!onLongPress) return;
      event.preventDefault();
      end();
      fire();
    },
    onClick: () => {
      const fired = press.current?.fired ?? false;
      press.current = null;
      if (!fired) onTap?.();
    },
  };
}
