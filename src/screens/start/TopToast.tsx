import checkCircleIcon from '@material-design-icons/svg/outlined/check_circle.svg';
import errorIcon from '@material-design-icons/svg/outlined/error.svg';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { systemTimers, type Timers } from '../../utils/timers';

/** The toast's entrance and exit. */
export const topToastAnimationMs = 350;
/** A toast leaves this long after it appeared. */
export const topToastDisplayMs = 3000;
const maskOf = (icon: string) => ({ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` });

/** An upward drag farther than this dismisses the toast. */
const upwardFlick = 4;

interface TopToastProps {
  readonly message: string;
  /** The error style; the success style when false. */
  readonly isError: boolean;
  /** Removes the toast's overlay entry. */
  readonly onDismiss: () => void;
  readonly timers?: Timers;
}

/**
 * One message of the sign-in screen at the top: slides down while fading in, leaves by the reverse
 * after 3 s, at a tap, or at an upward flick, and then removes its own entry.
 */
function TopToast({ message, isError, onDismiss, timers = systemTimers }: TopToastProps) {
  const [leaving, setLeaving] = useState(false);
  const state = useRef({ shown: false, leaving: false });
  const dragFrom = useRef<number | null>(null);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  const _dismiss = useCallback(() => {
    const current = state.current;
    if (!current.shown || current.leaving) return;
    current.leaving = true;
    setLeaving(true);
    timers.setTimeout(() => {
      if (state.current.shown) dismissRef.current();
    }, topToastAnimationMs);
  }, [timers]);

  useEffect(() => {
    state.current.shown = true;
    const handle = timers.setTimeout(_dismiss, topToastDisplayMs);
    return () => {
      state.current.shown = false;
      timers.clearTimeout(handle);
    };
  }, [_dismiss, timers]);

  const onPointerDown = (event: PointerEvent) => {
    dragFrom.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (dragFrom.current !== null && dragFrom.current - event.clientY > upwardFlick) {
      dragFrom.current = null;
      _dismiss();
    }
  };
  const endDrag = () => {
    dragFrom.current = null;
  };

  return (
    <div className="hv-top-toast" data-leaving={leaving} data-testid="top-toast" role="status">
      <button
        type="button"
        className={`hv-top-toast-card ${isError ? 'hv-top-toast-error' : 'hv-top-toast-success'}`}
        onClick={_dismiss}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <span className="hv-top-toast-icon" style={maskOf(isError ? errorIcon : checkCircleIcon)} />
        <span className="hv-top-toast-text">{message}</span>
      </button>
    </div>
  );
}

/** The toast view of the sign-in screen (its state `_TopToastState` is the hooks above). */
export const _TopToast = TopToast;
