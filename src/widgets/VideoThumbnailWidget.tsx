/*
 * Shows a still picture of a video, taken from a cache by address or asked of the media port.
 * Widgets with the same address share the pending request as well as the cached bytes and ratio.
 * The bytes become an object URL in a second effect, which owns that URL and revokes it. When a
 * handler is given the whole box is a button, and a small press record tells a tap from a long
 * press.
 */
import playArrowIcon from '@material-design-icons/svg/filled/play_arrow.svg';
import playCircleOutlineIcon from '@material-design-icons/svg/outlined/play_circle_outline.svg';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { S } from '../l10n/texts';
import { getMedia } from '../platform/media/current';
import { thumbnailSize } from '../utils/thumbnail-size';
import { systemTimers, type Timers } from '../utils/timers';
import './media-views.css';
import {
  LONG_PRESS_MS,
  pendingThumbnails,
  THUMBNAIL_OPTIONS,
  thumbnailBytesCache,
  thumbnailRatioCache,
} from './video-thumbnail-cache';

interface VideoThumbnailWidgetProps {
  /** The video's web address. */
  readonly url: string;
  readonly height: number;
  readonly width: number;
  /** A CSS border radius; by default the two top corners rounded 17, the bottom ones square. */
  readonly borderRadius?: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** The height follows the picture's aspect ratio at the given width, up to `maxHeight`. */
  readonly fitToAspect?: boolean;
  /**
   * Handed to `thumbnailSize` along with the picture's ratio, which is null until a picture with a
   * usable size is known.
   */
  readonly maxHeight?: number;
  readonly timers?: Timers;
}

interface ThumbnailState {
  readonly loading: boolean;
  readonly bytes: Blob | null;
  readonly ratio: number | null;
}

/**
 * Missing bytes mean loading, as failures are not cached. The ratio can be null beside present
 * bytes, when the picture came with a zero side.
 */
function cachedState(url: string): ThumbnailState {
  const bytes = thumbnailBytesCache.get(url) ?? null;
  return bytes
    ? { loading: false, bytes, ratio: thumbnailRatioCache.get(url) ?? null }
    : { loading: true, bytes: null, ratio: null };
}

/** The first frame of a video with a play mark; the plain "Video" box when no frame can be made. */
export function VideoThumbnailWidget({
  url,
  height,
  width,
  borderRadius = '17px 17px 0 0',
  onTap,
  onLongPress,
  fitToAspect = false,
  maxHeight,
  timers = systemTimers,
}: VideoThumbnailWidgetProps) {
  const s = S.of();
  const [state, setState] = useState<ThumbnailState>(() => cachedState(url));
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  // The press being followed, in a ref because changing it needs no new drawing. `fired` tells the
  // click handler that the long press has already acted.
  const press = useRef<{ timer: unknown; fired: boolean } | null>(null);

  useEffect(() => {
    // The cache is read again because the address may have changed, or another widget may have
    // filled the cache since the first drawing.
    const cached = cachedState(url);
    setState(cached);
    if (!cached.loading) return;
    let shown = true;
    void (async () => {
      // The first widget to ask puts its request in the shared map and later ones await the same
      // promise. The entry goes once the request settles, so a failed address can be asked for
      // again by a later mount.
      let request = pendingThumbnails.get(url);
      if (!request) {
        request = getMedia().videoThumbnail(url, THUMBNAIL_OPTIONS);
        pendingThumbnails.set(url, request);
        void request.finally(() => pendingThumbnails.delete(url));
      }
      const result = await request;
      if (!result.ok) {
        if (shown) setState({ loading: false, bytes: null, ratio: null });
        return;
      }
      const { blob, width: w, height: h } = result.value;
      // The caches are filled even when this widget has gone, so the finished work serves the next
      // one with this address.
      thumbnailBytesCache.set(url, blob);
      // A 1920 × 1080 picture gives about 1.78. A zero side gives null, which leaves the ratio
      // cache untouched.
      const ratio = w > 0 && h > 0 ? w / h : null;
      if (ratio !== null) thumbnailRatioCache.set(url, ratio);
      if (shown) setState({ loading: false, bytes: blob, ratio });
    })();
    return () => {
      // Only this widget stops listening; the request runs on for others that share it.
      shown = false;
    };
  }, [url]);

  useEffect(() => {
    if (!state.bytes) {
      setPictureUrl(null);
      return;
    }
    const objectUrl = URL.createObjectURL(state.bytes);
    setPictureUrl(objectUrl);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // bytes change or the widget goes.
    return () => URL.revokeObjectURL(objectUrl);
  }, [state.bytes]);

  useEffect(
    () => () => {
      // Without this a long press could still fire after its widget has left the screen.
      if (press.current) timers.clearTimeout(press.current.timer);
    },
    [timers],
  );

  const size = thumbnailSize({ width, height, fitToAspect, maxHeight, ratio: state.ratio });
  const box: CSSProperties = { width: size.width, height: size.height, borderRadius };

  const content = state.loading ? (
    <span className="hv-video-thumb-center">
      <span className="hv-kit-ring hv-video-thumb-ring" />
    </span>
  ) : pictureUrl ? (
    <>
      <img className="hv-video-thumb-picture" src={pictureUrl} alt="" draggable={false} />
      <span className="hv-video-thumb-veil" />
      <span className="hv-video-thumb-center">
        <span className="hv-video-thumb-play">
          <img src={playArrowIcon} alt="" />
        </span>
      </span>
    </>
  ) : (
    <span className="hv-video-thumb-center hv-video-thumb-plain">
      <img src={playCircleOutlineIcon} alt="" />
      {/* The same word in every language. */}
      <span>{s.tr('Video', 'Video')}</span>
    </span>
  );

  // With nothing to do on a tap, the picture is a plain box, so it takes no keyboard focus and is
  // not announced as a button.
  if (!onTap && !onLongPress) {
    return (
      <div className="hv-video-thumb" style={box} data-testid="video-thumbnail" data-state={stateName(state)}>
        {content}
      </div>
    );
  }

  // Stops the timer but keeps the record: the click arrives after the pointer is lifted and still
  // has to read `fired`.
  const endPress = () => {
    if (press.current) timers.clearTimeout(press.current.timer);
  };
  return (
    <button
      type="button"
      className="hv-video-thumb"
      style={box}
      data-testid="video-thumbnail"
      data-state={stateName(state)}
      aria-label={s.tr('เล่นวิดีโอ', 'Play video')}
      onPointerDown={() => {
        // Each press starts afresh, so an earlier long press that no click followed cannot swallow
        // this tap.
        endPress();
        press.current = null;
        // Without a long-press action a slow tap is still a tap.
        if (!onLongPress) return;
        // The timer's callback and the click share this one object, so it has to exist before the
        // timer is started.
        const current = { timer: null as unknown, fired: false };
        current.timer = timers.setTimeout(() => {
          current.fired = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
        press.current = current;
      }}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onPointerCancel={endPress}
      onContextMenu={(event) => {
        // On touch screens a long press also opens the browser's own menu, which would cover what
        // the handler shows.
        if (onLongPress) event.preventDefault();
      }}
      onClick={() => {
        // The click that ends a long press is not a tap too. A click from the keyboard has no
        // pointer press before it, so the record is null and it counts as a tap.
        const fired = press.current?.fired ?? false;
        press.current = null;
        if (!fired) onTap?.();
      }}
    >
      {content}
    </button>
  );
}

function stateName(state: ThumbnailState): string {
  return state.loading ? 'loading' : state.bytes ? 'picture' : 'plain';
}
