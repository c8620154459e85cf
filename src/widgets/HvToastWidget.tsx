import { useEffect, useRef } from 'react';
import { browserFrames, type FrameScheduler } from '../platform/map/frame-scheduler';
import { systemTimers, type Timers } from '../utils/timers';
import { MotionController, toastPose } from './motion';

/** Length of the entrance, in ms. */
export const toastEnterMs = 350;
/** Length of the exit from fully shown, in ms. */
export const toastExitMs = 250;

interface HvToastWidgetProps {
  readonly message: string;
  readonly icon: string;
  readonly color: string;
  /** How long the toast stays before it leaves by itself, in ms. */
  readonly displayMs: number;
  readonly onDismiss: () => void;
  readonly timers?: Timers;
  readonly frames?: FrameScheduler;
}

/**
 * One toast: slides down into place and fades in, stays `displayMs` from its start, then slides up
 * and fades out and dismisses itself. A tap starts the exit at once, from wherever the card is.
 */
function HvToastWidget({
  message,
  icon,
  color,
  displayMs,
  onDismiss,
  timers = systemTimers,
  frames = browserFrames,
}: HvToastWidgetProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const exitRef = useRef<() => void>(() => {});
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  // _HvToastWidgetState: the controller `_ctrl` and the frame loop that lays `_fadeAnim` and
  // `_slideAnim` on the card.
  useEffect(() => {
    const ctrl = new MotionController(toastEnterMs, toastExitMs);
    let mounted = true;
    let exiting = false;
    let frame: number | null = null;
    let runEnd: unknown = null;

    const paint = () => {
      const card = cardRef.current;
      if (!card) return;
      const { opacity, offset } = toastPose(ctrl.valueAt(frames.now()));
      card.style.opacity = String(opacity);
      card.style.transform = `translateY(${(offset * 100).toFixed(3)}%)`;
    };
    const loop = () => {
      frame = null;
      if (!mounted) return;
      paint();
      frame = frames.requestFrame(loop);
    };
    const stopLoop = () => {
      if (frame !== null) frames.cancelFrame(frame);
      frame = null;
    };
    const startRun = (length: number, onEnd: () => void) => {
      if (runEnd !== null) timers.clearTimeout(runEnd);
      if (frame === null) frame = frames.requestFrame(loop);
      runEnd = timers.setTimeout(() => {
        runEnd = null;
        if (!mounted) return;
        stopLoop();
        paint();
        onEnd();
      }, length);
    };

    const exit = () => {
      if (!mounted || exiting) return;
      exiting = true;
      timers.clearTimeout(shown);
      startRun(ctrl.reverse(frames.now()), () => dismissRef.current());
    };
    exitRef.current = exit;

    paint();
    startRun(ctrl.forward(frames.now()), () => {});
    const shown = timers.setTimeout(exit, displayMs);

    return () => {
      mounted = false;
      stopLoop();
      timers.clearTimeout(shown);
      if (runEnd !== null) timers.clearTimeout(runEnd);
      exitRef.current = () => {};
    };
  }, [displayMs, frames, timers]);

  return (
    <div className="hv-toast" role="status" aria-live="polite">
      <div ref={cardRef} className="hv-toast-card" style={{ ['--hv-toast-color' as string]: color }}>
        <button type="button" className="hv-toast-body" onClick={() => exitRef.current()}>
          <span className="hv-toast-tile" aria-hidden="true">
            <span
              className="hv-toast-icon"
              data-icon={icon}
              style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
            />
          </span>
          <span className="hv-toast-message">{message}</span>
        </button>
      </div>
    </div>
  );
}

/** The toast view (the component's name inside the app). */
export const _HvToastWidget = HvToastWidget;
