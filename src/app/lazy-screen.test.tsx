/*
 * Drives lazily loaded screens with loads that the tests settle by hand, so that what is on the
 * page before, between and after loads can be checked. The loader of `controlledScreen` adds one
 * deferred promise to `loads` per call, so an entry exists only once the loader has been asked
 * that often. A test renders through `show`, settles an entry inside `act`, then awaits `flush`
 * before it looks at the page. The last test needs none of this: its loader resolves by itself and
 * its component throws while rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyScreenView } from './LazyScreenView';
import { lazyScreen, ScreenLoadError } from './lazy-screen';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor before the constructor returns, so both functions are assigned by
 * the time they are handed out; the `!` marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
type GreetingModule = { Greeting: typeof Greeting };

/** A lazy screen whose every load is a promise the test settles. */
function controlledScreen() {
  // In order of asking: `loads[0]` is the first attempt, `loads[1]` the one after a failure.
  const loads: Deferred<GreetingModule>[] = [];
  const load = vi.fn(() => {
    const next = deferred<GreetingModule>();
    loads.push(next);
    return next.promise;
  });
  const lazy = lazyScreen('Greeting', load, (m) => m.Greeting);
  return { lazy, load, loads };
}

/**
 * `Suspense` covers only the waiting; a failed load passes through it to the boundary outside. Two
 * calls with the same `lazy` share its loaded component.
 */
const shown = (lazy: ReturnType<typeof controlledScreen>['lazy']) => (
  <ScreenLoadBoundary>
    <Suspense fallback={<div data-testid="loading" />}>
      <LazyScreenView screen={lazy} props={{ name: 'Nok' }} />
    </Suspense>
  </ScreenLoadBoundary>
);

/** Renders the screen in an awaited `act`, as a route's first render would be. */
async function show(lazy: ReturnType<typeof controlledScreen>['lazy']) {
  let rendered: ReturnType<typeof render> | undefined;
  await act(async () => {
    rendered = render(shown(lazy));
  });
  if (!rendered) throw new Error('not rendered');
  return rendered;
}

/** Lets React show what a settled load revealed (its retry is scheduled as a task of its own). */
async function flush() {
  // Each round waits for a zero-delay timer inside `act`, so tasks queued earlier can run; work
  // queued in one round is left to the next.
  for (let i = 0; i < 3; i += 1)
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
}

/** Catches what the load boundary lets through, as the page's root would. */
class Outer extends Component<{ children: ReactNode }, { message: string | null }> {
  /**
   * The message doubles as the flag for a caught error, so it must not be empty.
   */
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    return this.state.message ? <p>outer: {this.state.message}</p> : this.props.children;
  }
}

/**
 * Throws on render, not on load: its module arrives normally, so the error is no
 * `ScreenLoadError`.
 */
const Broken = (): ReactNode => {
  throw new Error('broken screen');
};

describe('lazily loaded screens', () => {
  beforeEach(() => {
    // React reports the errors its boundaries catch.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('show the page background until the chunk arrives, then the screen; once loaded, at once', async () => {
    const { lazy, load, loads } = controlledScreen();
    const first = await show(lazy);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => loads[0]?.resolve({ Greeting }));
    await flush();
    expect(screen.getByText('hello Nok')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    // Without this, the second render would put the same text on the page twice, and `getByText`
    // throws on more than one match.
    first.unmount();

    // A second route of the same screen renders it in its first commit, with no fallback frame.
    render(shown(lazy));
    // Nothing is awaited since the render, so a screen that suspended again would fail here.
    expect(screen.getByText('hello Nok')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('show the failure with a retry when the chunk does not arrive, and ask once more on retry', async () => {
    const { lazy, load, loads } = controlledScreen();
    await show(lazy);
    await act(async () => loads[0]?.reject(new TypeError('Failed to fetch dynamically imported module')));
    await flush();
    // The exact match also means that the hint checked next lies outside the alert element.
    expect(screen.getByRole('alert').textContent).toBe('เกิดข้อผิดพลาด');
    expect(screen.getByText('ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง')).toBeTruthy();
    // The failure stays on screen: the boundary does not set off a new load by itself.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => {
      fireEvent.click(screen.getByText('ลองอีกครั้ง'));
    });
    // A second call proves that the failed promise was forgotten; otherwise `load` would answer
    // the same failure and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => loads[1]?.resolve({ Greeting }));
    await flush();
    expect(screen.getByText('hello Nok')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('load again when shown after a failed load ahead of time', async () => {
    const { lazy, load, loads } = controlledScreen();
    // The loader is called before `preload` returns its promise, so `loads[0]` is there on the
    // next line.
    const ahead = lazy.preload();
    loads[0]?.reject(new TypeError('offline'));
    // `preload` forgets the failed attempt before it rejects, so waiting here ensures that the
    // screen shown next starts afresh, with no retry click.
    await expect(ahead).rejects.toBeInstanceOf(ScreenLoadError);

    await show(lazy);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]?.resolve({ Greeting }));
    await flush();
    expect(screen.getByText('hello Nok')).toBeTruthy();
  });

  it('leave every other error of the screen to the boundaries above', async () => {
    const lazy = lazyScreen(
      'Broken',
      async () => ({ Broken }),
      (m) => m.Broken,
    );
    // With the component already there, the tree below needs no `Suspense` and can be checked
    // right after the render.
    await lazy.preload();
    render(
      <Outer>
        <ScreenLoadBoundary>
          <LazyScreenView screen={lazy} props={{}} />
        </ScreenLoadBoundary>
      </Outer>,
    );
    expect(screen.getByText('outer: broken screen')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
