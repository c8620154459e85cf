import { Suspense, startTransition, useEffect, useState } from 'react';
import { browserFrames, type FrameScheduler } from '../platform/map/frame-scheduler';
import { systemTimers, type Timers } from '../utils/timers';
import { LazyScreenView } from './LazyScreenView';
import type { LazyScreen } from './lazy-screen';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

interface DeferredScreenViewProps<P extends object> {
  readonly screen: LazyScreen<P>;
  readonly props: P;
  readonly frames?: FrameScheduler;
  readonly timers?: Timers;
}

/**
 * A lazily loaded screen that asks for its code only once the page around it has painted its first
 * frame (at once when the code is there), and renders it as a transition, in slices, so neither the
 * loading nor its first render holds back what is already on screen. Nothing shows until then; a
 * load failure shows with its retry.
 */
export function DeferredScreenView<P extends object>({
  screen,
  props,
  frames = browserFrames,
  timers = systemTimers,
}: DeferredScreenViewProps<P>) {
  const [started, setStarted] = useState(screen.component !== null);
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
  if (!started) return null;
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={null}>
        <LazyScreenView screen={screen} props={props} />
      </Suspense>
    </ScreenLoadBoundary>
  );
}
