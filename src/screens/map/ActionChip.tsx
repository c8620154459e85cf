import { useRef } from 'react';
import { systemTimers, type Timers } from '../../utils/timers';
import { withAlpha } from './post-detail-logic';
import { Tinted } from './Tinted';

/** How long a press lasts before it counts as a long press, in ms. */
export const CHIP_LONG_PRESS_MS = 500;

interface ActionChipProps {
  readonly color: string;
  readonly icon: string;
  readonly label: string;
  /** The accessible name. */
  readonly name: string;
  readonly onClick: () => void;
  readonly onLongPress?: () => void;
  readonly pressed?: boolean;
  readonly timers?: Timers;
}

/** `_actionChip`: a small rounded box in a colour with an icon and a label. */
export function ActionChip({
  color,
  icon,
  label,
  name,
  onClick,
  onLongPress,
  pressed,
  timers = systemTimers,
}: ActionChipProps) {
  const press = useRef<{ timer: unknown; fired: boolean } | null>(null);
  const end = () => {
    if (press.current) timers.clearTimeout(press.current.timer);
  };
  return (
    <button
      type="button"
      className="hv-action-chip"
      // The name starts with what the chip shows (the like count, say), then says what it does.
      aria-label={name === label ? label : `${label} ${name}`}
      aria-pressed={pressed}
      style={{
        background: withAlpha(color, 0.1),
        borderColor: withAlpha(color, 0.2),
        color: withAlpha(color, 0.8),
      }}
      onPointerDown={() => {
        if (!onLongPress) return;
        const entry = { fired: false, timer: null as unknown };
        entry.timer = timers.setTimeout(() => {
          entry.fired = true;
          onLongPress();
        }, CHIP_LONG_PRESS_MS);
        press.current = entry;
      }}
      onPointerUp={end}
      onPointerLeave={end}
      onPointerCancel={end}
      onContextMenu={(event) => {
        if (onLongPress) event.preventDefault();
      }}
      onClick={() => {
        const fired = press.current?.fired ?? false;
        press.current = null;
        if (!fired) onClick();
      }}
    >
      <Tinted icon={icon} color={withAlpha(color, 0.8)} size={15} />
      <span>{label}</span>
    </button>
  );
}
