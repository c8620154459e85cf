import { useSyncExternalStore } from 'react';
import type { Timers } from '../../utils/timers';
import { _TopToast } from './TopToast';
import { type TopToastOverlay, topToastOverlay } from './top-toast-overlay';
import './top-toast.css';

interface TopToastLayerProps {
  readonly overlay?: TopToastOverlay;
  readonly timers?: Timers;
}

/** The sign-in screen's toasts over the whole navigator; it takes no touches itself. */
export function TopToastLayer({ overlay = topToastOverlay, timers }: TopToastLayerProps) {
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getEntries, overlay.getEntries);
  // The layer stays even when empty: a screen reader reads what a live region already on the page receives.
  return (
    <div className="hv-top-toast-layer" aria-live="polite">
      {entries.map((entry) => (
        <_TopToast
          key={entry.id}
          message={entry.message}
          isError={entry.isError}
          onDismiss={entry.dismiss}
          timers={timers}
        />
      ))}
    </div>
  );
}
