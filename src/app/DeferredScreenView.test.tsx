/*
 * Tests that a deferred screen waits for a frame and then a timer task before its code is
 * requested, and that a failed load shows the failure view. A hand-driven clock replaces frames
 * and timers, so each test can stop between the two steps. The screen is wrapped in the same load
 * boundary and Suspense in both tests.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../platform/map/frame-scheduler';
import type { Timers } from '../utils/timers';
import { DeferredScreenView } from './DeferredScreenView';
import { LazyScreenView } from './LazyScreenView';
import { type LazyScreen, lazyScreen } from './lazy-screen';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

/** Frames and timers that run only when the test says so. */
function manualClock() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const scheduler: FrameScheduler = {
    now: () => 0,
    // `push` returns the new queue length, which serves as the numeric handle; cancelling does
    // nothing in this clock.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => {},
  };
  const timers: Timers = {
    setTimeout: (callback) => tasks.push(callback),
    clearTimeout: () => {},
  };
  const run = (queue: (() => void)[]) => {
    // `splice(0)` empties the queue before the callbacks run, so anything they schedule waits for
    // the next call.
    for (const callback of queue.splice(0)) callback();
  };
  return { scheduler, timers, frame: () => run(frames), task: () => run(tasks) };
}

function Tab({ label }: { label: string }) {
  return <p>{label}</p>;
}

/** The tab as its route builds it. */
const built = (tab: LazyScreen<{ label: string }>, label: string) => (
  <ScreenLoadBoundary>
    <Suspense fallback={null}>
      <LazyScreenView screen={tab} props={{ label }} />
    </Suspense>
  </ScreenLoadBoundary>
);

describe('DeferredScreenView', () => {
  it('asks for the code only in the task after the first frame, then shows the screen', async () => {
    const load = vi.fn(async () => ({ Tab }));
    const tab = lazyScreen('Tab', load, (m) => m.Tab);
    const clock = manualClock();
    render(
      <DeferredScreenView frames={clock.scheduler} timers={clock.timers}>
        {built(tab, 'Menu')}
      </DeferredScreenView>,
    );
    expect(load).not.toHaveBeenCalled();
    act(() => clock.frame());
    // The frame alone is not enough: it is still being painted.
    expect(load).not.toHaveBeenCalled();
    // The async `act` lets the loading promise settle and React render its result before the
    // assertions.
    await act(async () => {
      clock.task();
      await tab.preload();
    });
    // The test's own `preload` call must not cause a second load.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  it('shows the load failure with its retry when the code cannot be loaded', async () => {
    const tab = lazyScreen(
      'Tab',
      async (): Promise<{ Tab: typeof Tab }> => {
        throw new Error('offline');
      },
      (m) => m.Tab,
    );
    const clock = manualClock();
    render(
      <DeferredScreenView frames={clock.scheduler} timers={clock.timers}>
        {built(tab, 'Cards')}
      </DeferredScreenView>,
    );
    act(() => clock.frame());
    await act(async () => {
      clock.task();
      // This call rejects with the same error; catching it keeps the rejection from failing the
      // test, which looks at the rendered result instead.
      await tab.load().catch(() => {});
    });
    expect(screen.getByTestId('screen-load-failure')).toBeTruthy();
    expect(screen.queryByText('Cards')).toBeNull();
  });
});
