import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from '../platform/map/frame-scheduler';
import type { Timers } from '../utils/timers';
import { DeferredScreenView } from './DeferredScreenView';
import { lazyScreen } from './lazy-screen';

/** Frames and timers that run only when the test says so. */
function manualClock() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const scheduler: FrameScheduler = {
    now: () => 0,
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => {},
  };
  const timers: Timers = {
    setTimeout: (callback) => tasks.push(callback),
    clearTimeout: () => {},
  };
  const run = (queue: (() => void)[]) => {
    for (const callback of queue.splice(0)) callback();
  };
  return { scheduler, timers, frame: () => run(frames), task: () => run(tasks) };
}

function Tab({ label }: { label: string }) {
  return <p>{label}</p>;
}

describe('DeferredScreenView', () => {
  it('asks for the code only in the task after the first frame, then shows the screen', async () => {
    const load = vi.fn(async () => ({ Tab }));
    const tab = lazyScreen('Tab', load, (m) => m.Tab);
    const clock = manualClock();
    render(
      <DeferredScreenView
        screen={tab}
        props={{ label: 'Menu' }}
        frames={clock.scheduler}
        timers={clock.timers}
      />,
    );
    expect(load).not.toHaveBeenCalled();
    act(() => clock.frame());
    // The frame alone is not enough: it is still being painted.
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      clock.task();
      await tab.preload();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  it('shows a screen whose code is there at once, without waiting for a frame', async () => {
    const tab = lazyScreen(
      'Tab',
      async () => ({ Tab }),
      (m) => m.Tab,
    );
    await tab.preload();
    const clock = manualClock();
    render(
      <DeferredScreenView
        screen={tab}
        props={{ label: 'Chat' }}
        frames={clock.scheduler}
        timers={clock.timers}
      />,
    );
    expect(screen.getByText('Chat')).toBeTruthy();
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
      <DeferredScreenView
        screen={tab}
        props={{ label: 'Cards' }}
        frames={clock.scheduler}
        timers={clock.timers}
      />,
    );
    act(() => clock.frame());
    await act(async () => {
      clock.task();
      await tab.load().catch(() => {});
    });
    expect(screen.getByTestId('screen-load-failure')).toBeTruthy();
    expect(screen.queryByText('Cards')).toBeNull();
  });
});
