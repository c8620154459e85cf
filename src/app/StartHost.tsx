import { startTransition, useEffect, useState } from 'react';
import { pageBootSplash } from './boot-splash';
import { HalventApp, type HalventAppProps } from './HalventApp';
import { StartFailureScreen } from './StartFailureScreen';
import { StartingView } from './StartingView';
import type { StartController } from './start-controller';
import type { StartedApp } from './start-sequence';

interface StartHostProps {
  readonly controller: StartController;
  /** The root view's props for the started app. */
  readonly rootProps: (app: StartedApp) => HalventAppProps;
}

/** The page while the process starts: a spinner, then the root view, or the failure with a retry. */
export function StartHost({ controller, rootProps }: StartHostProps) {
  const [phase, setPhase] = useState(controller.getSnapshot);
  useEffect(() => {
    const update = () => {
      const next = controller.getSnapshot();
      // The root view's first render is long on a slow phone: as a transition React renders it in
      // slices between which the page stays responsive, and runs its effects after it has painted.
      if (next.kind === 'started') startTransition(() => setPhase(next));
      else setPhase(next);
      // The page's splash stays over the start-up spinner until the splash screen takes it over; a
      // failed start shows its screen instead.
      if (next.kind === 'failed') pageBootSplash.remove();
    };
    update();
    return controller.subscribe(update);
  }, [controller]);
  switch (phase.kind) {
    case 'started':
      return <HalventApp {...rootProps(phase.app)} />;
    case 'failed':
      return (
        <div className="hv-app">
          <StartFailureScreen error={phase.error} onRetry={() => void controller.run()} />
        </div>
      );
    default:
      return (
        <div className="hv-app">
          <StartingView />
        </div>
      );
  }
}
