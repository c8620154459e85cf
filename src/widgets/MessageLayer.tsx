/*
 * Draws the toast and the top bar that the message store currently holds, either of which may be
 * absent. A change in the store re-renders the layer, and each message brings its own dismiss
 * callback, which its widget calls to leave. Keying the widgets by message `id` mounts a new one
 * for a new message, so its timers and entrance start afresh.
 */
import { useSyncExternalStore } from 'react';
import type { FrameScheduler } from '../platform/map/frame-scheduler';
import type { Timers } from '../utils/timers';
import { _HvToastWidget } from './HvToastWidget';
import { type MessageLayerState, messageLayer } from './message-layer';
import { TopSnackBar } from './TopSnackBar';
import './messages.css';

interface MessageLayerProps {
  readonly layer?: MessageLayerState;
  readonly timers?: Timers;
  readonly frames?: FrameScheduler;
}

/**
 * The layer of toasts and top bars that the root view lays over the navigator. It takes no touches
 * itself; only the toast and the bar do.
 */
export function MessageLayer({ layer = messageLayer, timers, frames }: MessageLayerProps) {
  // `getState` must return the same object until something changes, since React compares snapshots
  // by identity.
  const { toast, bar } = useSyncExternalStore(layer.subscribe, layer.getState, layer.getState);
  return (
    <div className="hv-message-layer" data-testid="message-layer">
      {bar && (
        <TopSnackBar
          key={bar.id}
          content={bar.content}
          backgroundColor={bar.backgroundColor}
          durationMs={bar.durationMs}
          radius={bar.radius}
          border={bar.border}
          onDismiss={bar.dismiss}
          timers={timers}
        />
      )}
      {toast && (
        <_HvToastWidget
          key={toast.id}
          message={toast.message}
          icon={toast.icon}
          color={toast.color}
          displayMs={toast.displayMs}
          onDismiss={toast.dismiss}
          timers={timers}
          frames={frames}
        />
      )}
    </div>
  );
}
