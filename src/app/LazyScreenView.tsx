import { createElement, use } from 'react';
import type { LazyScreen } from './lazy-screen';

interface LazyScreenViewProps<P extends object> {
  readonly screen: LazyScreen<P>;
  readonly props: P;
}

/**
 * Renders a lazily loaded screen. Until its chunk has arrived it suspends (the nearest `Suspense`
 * shows its fallback); once the chunk is there (loaded ahead, or shown before) it renders at once,
 * with no fallback frame. A failed load throws its `ScreenLoadError` to the nearest error boundary.
 */
export function LazyScreenView<P extends object>({ screen, props }: LazyScreenViewProps<P>) {
  const Loaded = screen.component ?? use(screen.load());
  return createElement(Loaded, props);
}
