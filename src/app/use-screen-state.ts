import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenState } from './screen-state';

/**
 * Makes a screen's state once, starts it when the screen is shown (`initState`), disposes it when the
 * screen closes, and renders the screen again on every change of its view.
 */
/** The view snapshot of a screen state. */
export type ViewOf<T> = T extends ScreenState<infer V> ? V : never;

export function useScreenState<T extends ScreenState<object>>(create: () => T): readonly [T, ViewOf<T>] {
  const [state, setState] = useState(create);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `create` is read once per instance.
  useEffect(() => {
    // A development remount (strict mode) disposed this instance: start a new one.
    if (state.isDisposed) {
      setState(create());
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot) as ViewOf<T>;
  return [state, view];
}
