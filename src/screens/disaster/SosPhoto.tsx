/*
 * Shows a tappable photo that moves from loading to either loaded or failed, driven by the image's
 * own events.
 */
import { useState } from 'react';

interface SosPhotoProps {
  readonly url: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** The request's photo: a box with a spinner while it loads, nothing once it fails. */
export function SosPhoto({ url, label, onTap }: SosPhotoProps) {
  // The image stays mounted at opacity 0 while loading, since its events must fire to end the
  // spinner. A new url does not reset this state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <button type="button" className="hv-dz-sos-photo" aria-label={label} data-state={state} onClick={onTap}>
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <span className="hv-dz-spinner" aria-hidden="true" />}
    </button>
  );
}
