import { type ReactNode, useEffect, useState } from 'react';
import { systemTimers, type Timers } from '../utils/timers';

/** Length of the bar's fade out, in ms. */
export const snackBarExitMs = 250;

interface TopSnackBarProps {
  readonly content: ReactNode;
  readonly backgroundColor: string;
  readonly durationMs: number;
  readonly radius: number;
  readonly border: string | null;
  readonly onDismiss: () => void;
  readonly timers?: Timers;
}

/**
 * A floating bar just under the top of the screen, 16 px from either side; it fades in, stays for its
 * duration, fades out and dismisses itself.
 */
export function TopSnackBar({
  content,
  backgroundColor,
  durationMs,
  radius,
  border,
  onDismiss,
  timers = systemTimers,
}: TopSnackBarProps) {
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    let mounted = true;
    let gone: unknown = null;
    const stay = timers.setTimeout(() => {
      if (!mounted) return;
      setLeaving(true);
      gone = timers.setTimeout(() => {
        if (mounted) onDismiss();
      }, snackBarExitMs);
    }, durationMs);
    return () => {
      mounted = false;
      timers.clearTimeout(stay);
      if (gone !== null) timers.clearTimeout(gone);
    };
  }, [durationMs, onDismiss, timers]);

  return (
    <div className="hv-snack-bar-place" role="status" aria-live="polite">
      <div
        className={`hv-snack-bar${leaving ? ' hv-snack-bar-leaving' : ''}`}
        data-testid="top-snack-bar"
        style={{ backgroundColor, borderRadius: radius, border: border ?? undefined }}
      >
        {content}
      </div>
    </div>
  );
}
