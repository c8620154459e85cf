/*
 * Renders a small counter component through `useScreenState` and checks when its state is started,
 * redrawn and disposed. Each instance logs its start and disposal under its own number, and the
 * component leaves the instance of its latest render in `live`, so a test can change it from
 * outside React. The log and the numbering outlive a test, so each test empties the log and
 * compares with `live.id` instead of a fixed number.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenState } from './screen-state';
import { useScreenState } from './use-screen-state';

const log: string[] = [];

class _CounterState extends ScreenState<{ readonly count: number }> {
  static made = 0;
  readonly id = ++_CounterState.made;
  constructor() {
    super({ count: 0 });
  }
  override initState(): void {
    log.push(`init ${this.id}`);
  }
  override dispose(): void {
    log.push(`dispose ${this.id}`);
    super.dispose();
  }
  bump(): void {
    this.set({ count: this.current.count + 1 });
  }
}

let live: _CounterState | null = null;

function Counter() {
  const [state, view] = useScreenState(() => new _CounterState());
  live = state;
  return <p>count {view.count}</p>;
}

describe('useScreenState', () => {
  it('starts the state once shown, renders its changes and disposes it on close', () => {
    log.length = 0;
    const { unmount } = render(<Counter />);
    expect(log).toEqual([`init ${live?.id}`]);
    act(() => live?.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    const closed = live as _CounterState;
    unmount();
    expect(log.at(-1)).toBe(`dispose ${closed.id}`);
    // A change after disposal must have no effect: the count stays 1 instead of reaching 2.
    closed.bump();
    expect(closed.getSnapshot().count).toBe(1);
  });

  it('starts a fresh state after a strict-mode remount disposed the first', () => {
    log.length = 0;
    render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    expect(live?.mounted).toBe(true);
    // Strict mode runs the effect, its cleanup and the effect again; the second run finds the
    // instance disposed and puts a new one in its place, whose start is therefore the last entry.
    expect(log.at(-1)).toBe(`init ${live?.id}`);
    act(() => live?.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
