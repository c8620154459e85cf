import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { browserFrames, type FrameScheduler } from '../platform/map/frame-scheduler';
import { systemTimers, type Timers } from '../utils/timers';

interface DeferredScreenViewProps {
  /** The screen, as its route builds it (a lazily loaded screen asks for its code when first shown). */
  readonly children: ReactNode;
  readonly frames?: FrameScheduler;
  readonly timers?: Timers;
}

/**
 * A screen shown only once the page around it has painted its first frame, and rendered as a
 * transition, in slices, so neither the loading of its code nor its first render holds back what is
 * already on screen. Nothing shows until then.
 */
export function DeferredScreenView({
  children,
  frames = browserFrames,
  timers = systemTimers,
}: DeferredScreenViewProps) {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (started) return;
    let timer: unknown = null;
    const frame = frames.requestFrame(() => {
      // The task after the frame: the frame itself is painted by then.
      timer = timers.setTimeout(() => startTransition(() => setStarted(true)), 0);
    });
    return () => {
      frames.cancelFrame(frame);
      if (timer !== null) timers.clearTimeout(timer);
    };
  }, [started, frames, timers]);
  return started ? children : null;
}
