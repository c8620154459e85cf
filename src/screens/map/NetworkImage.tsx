/*
 * Renders a network picture that moves from loading to either loaded or failed, driven by the img
 * element's own load and error events. The current state picks the ring, the picture or the
 * broken-image icon, and is also exposed as data-state. A new url starts the cycle again.
 */
import brokenImageIcon from '@material-design-icons/svg/outlined/broken_image.svg';
import { type CSSProperties, useState } from 'react';

interface NetworkImageProps {
  readonly url: string;
  readonly fit: 'cover' | 'contain';
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Size of the broken-image icon. */
  readonly brokenSize?: number;
  /** Background while loading and after a failure. */
  readonly placeholder?: string;
  readonly alt?: string;
}

/** A picture from the network with a thin ring while it loads and a broken-image icon when it fails. */
export function NetworkImage({
  url,
  fit,
  className,
  style,
  brokenSize = 32,
  placeholder,
  alt = '',
}: NetworkImageProps) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shown, setShown] = useState(url);
  // Comparing with the last url during render, not in an effect, makes React render again at once
  // with 'loading', so the old picture's 'loaded' or 'failed' is not painted for the new url.
  // Updating shown in the same step ends the loop, since the next pass finds both equal.
  if (shown !== url) {
    setShown(url);
    setState('loading');
  }
  return (
    <div
      className={`hv-net-image ${className ?? ''}`}
      style={{ ...style, background: state === 'loaded' ? undefined : placeholder }}
      data-state={state}
    >
      {state !== 'failed' && (
        <img
          className="hv-net-image-img"
          src={url}
          alt={alt}
          draggable={false}
          style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
      {state === 'loading' && <span className="hv-net-image-ring" aria-hidden="true" />}
      {state === 'failed' && (
        <img
          className="hv-net-image-broken"
          src={brokenImageIcon}
          alt=""
          data-testid="broken-image"
          style={{ width: brokenSize, height: brokenSize }}
        />
      )}
    </div>
  );
}
