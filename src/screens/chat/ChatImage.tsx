import brokenImageIcon from '@material-design-icons/svg/round/broken_image.svg';
import { useState } from 'react';
import { S } from '../../l10n/texts';
import type { Timers } from '../../utils/timers';
import { iconMask } from './icon-mask';
import { useLongPress } from './use-long-press';

interface ChatImageProps {
  readonly url: string;
  /** The bubble's largest width, in px. */
  readonly width: number;
  readonly onTap: () => void;
  /** The media actions. */
  readonly onLongPress?: () => void;
  readonly timers: Timers;
}

/**
 * A photo in a bubble: a ring while it loads, a broken-image box when it fails; a tap opens it, a long
 * press offers its actions.
 */
export function ChatImage({ url, width, onTap, onLongPress, timers }: ChatImageProps) {
  const s = S.of();
  const press = useLongPress(timers, onLongPress, onTap);
  const [state, setState] = useState<{ url: string; is: 'loading' | 'loaded' | 'failed' }>({
    url,
    is: 'loading',
  });
  const is = state.url === url ? state.is : 'loading';
  return (
    <button
      type="button"
      className="hv-chat-image"
      style={{ width }}
      data-state={is}
      aria-label={s.tr('ดูรูปภาพ', 'View photo')}
      {...press}
    >
      {is !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          className={is === 'loaded' ? '' : 'hv-chat-image-hidden'}
          onLoad={() => setState({ url, is: 'loaded' })}
          onError={() => setState({ url, is: 'failed' })}
        />
      )}
      {is === 'loading' && (
        <span className="hv-chat-image-box hv-chat-image-loading">
          <span className="hv-chat-ring" />
        </span>
      )}
      {is === 'failed' && (
        <span className="hv-chat-image-box hv-chat-image-failed">
          <span className="hv-chat-icon" style={iconMask(brokenImageIcon)} />
        </span>
      )}
    </button>
  );
}
