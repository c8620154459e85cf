import { Component, type ReactNode } from 'react';
import { ScreenLoadError } from './lazy-screen';
import { ScreenLoadFailure } from './ScreenLoadFailure';

interface ScreenLoadBoundaryProps {
  readonly children: ReactNode;
}

interface ScreenLoadBoundaryState {
  /** What the screen threw while rendering; null while it renders. */
  readonly caught: { readonly error: unknown } | null;
}

/**
 * Shows the load failure in place of a lazily loaded screen whose chunk did not arrive, instead of a
 * blank page; its retry renders the screen again, which asks for the chunk again. Any other error is
 * thrown on, as if the boundary were not there. (A class: React catches render errors only there.)
 */
export class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, ScreenLoadBoundaryState> {
  override state: ScreenLoadBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState {
    return { caught: { error } };
  }

  override render() {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    const { error } = caught;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <ScreenLoadFailure
        onRetry={() => {
          error.retry();
          this.setState({ caught: null });
        }}
      />
    );
  }
}
