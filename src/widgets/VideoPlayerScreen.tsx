/*
 * Plays one video full screen with its own controls over the browser's video element. An effect
 * keyed on the address attaches the listeners, sets the source and copies the element's playback
 * facts into one state object, which the drawing reads. Play and pause act on the element alone,
 * and its events bring the new state back. Seeking also writes the position at once, ahead of
 * those events.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import pauseIcon from '@material-design-icons/svg/filled/pause.svg';
import playArrowIcon from '@material-design-icons/svg/filled/play_arrow.svg';
import errorOutlineIcon from '@material-design-icons/svg/outlined/error_outline.svg';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../app/navigator-context';
import { S } from '../l10n/texts';
import { getOrientation } from '../platform/orientation/current';
import { logger } from '../utils/logger';
import { formatVideoTime } from '../utils/video-time';
import './media-views.css';

interface VideoPlayerScreenProps {
  /** The video's web address. */
  readonly url: string;
}

/**
 * A snapshot of the video element with its times in seconds. `failed` outranks `ready` in the
 * drawing: once it is set, the message shows and the controls stay away.
 */
interface PlayerState {
  readonly ready: boolean;
  readonly failed: boolean;
  readonly playing: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
}

/**
 * The zero duration keeps the bar at 0 % until the element knows its real length.
 */
const START: PlayerState = {
  ready: false,
  failed: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

/**
 * Finds how far the video is loaded from the current position on. Seeking can leave several
 * separate ranges, so the one around the position counts. With ranges 0–10 and 40–60 and the
 * position at 39.7, the half second of slack accepts the second range and the result is 60.
 * Outside every range it falls back to the end of the last one, and with no ranges to 0.
 */
function bufferedEnd(video: HTMLVideoElement): number {
  const ranges = video.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= video.currentTime + 0.5 && video.currentTime <= ranges.end(i))
      return ranges.end(i);
  }
  return ranges.length > 0 ? ranges.end(ranges.length - 1) : 0;
}

/**
 * An element's duration is NaN before its metadata arrives and Infinity for an unbounded stream;
 * neither may reach the percentages or the slider's maximum.
 */
function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * A full-screen player for a video at a web address. Landscape is allowed while it is open and
 * portrait restored when it closes; a tap on the video shows or hides the controls.
 */
export function VideoPlayerScreen({ url }: VideoPlayerScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const [player, setPlayer] = useState<PlayerState>(START);
  const [controls, setControls] = useState(true);

  useEffect(() => {
    const orientation = getOrientation();
    // A rejected orientation request is dropped, here and on closing, so the video plays on
    // whatever way the screen is turned.
    void orientation.allowLandscape().catch(() => {});
    return () => {
      void orientation.lockPortrait().catch(() => {});
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // Removing the listeners is not enough: the promise of `play()` can reject after the cleanup
    // and would still call `read`.
    let open = true;
    const read = () => {
      if (!open) return;
      // The updater form keeps `ready` and `failed` as they are, and the last known duration while
      // the element reports none.
      setPlayer((state) => ({
        ...state,
        playing: !element.paused && !element.ended,
        position: finiteOr(element.currentTime, 0),
        duration: finiteOr(element.duration, state.duration),
        buffered: bufferedEnd(element),
      }));
    };
    const onLoaded = () => {
      if (!open) return;
      // The controls may appear from here on, even if the browser then refuses to start playback.
      setPlayer((state) => ({ ...state, ready: true }));
      read();
      element.play().catch(() => {
        // Playback needs a tap first (the browser's autoplay rules): the play button is shown.
        read();
      });
    };
    const onError = () => {
      if (!open) return;
      logger.info('A video could not be played');
      setPlayer((state) => ({ ...state, failed: true }));
    };
    // All of these lead to the same full reading, so their order does not matter. 'progress' moves
    // the loaded part while the video is paused, and 'seeked' confirms a jump made then.
    const events = [
      'timeupdate',
      'progress',
      'play',
      'pause',
      'playing',
      'waiting',
      'ended',
      'durationchange',
      'seeked',
    ];
    for (const name of events) element.addEventListener(name, read);
    element.addEventListener('loadeddata', onLoaded);
    element.addEventListener('error', onError);
    // The source is set only after the listeners are on, so no loading event goes unheard.
    element.src = url;
    element.load();
    return () => {
      // The order matters: the flag and the listeners go first, so events caused by the steps
      // below no longer reach the state. Taking the source away and calling `load()` makes the
      // element let go of the video instead of downloading on.
      open = false;
      for (const name of events) element.removeEventListener(name, read);
      element.removeEventListener('loadeddata', onLoaded);
      element.removeEventListener('error', onError);
      element.pause();
      element.removeAttribute('src');
      element.load();
    };
  }, [url]);

  const close = () => {
    // Popping only while this route is the current one keeps a late or second tap from closing a
    // different screen.
    if (route.isCurrent) navigator.pop();
  };
  const togglePlay = () => {
    const element = video.current;
    if (!element) return;
    // An ended video starts again from the beginning, as `play()` does by the HTML standard. The
    // icon changes through the 'play' and 'pause' events, so a refused start leaves it as it was.
    if (element.paused || element.ended) element.play().catch(() => {});
    else element.pause();
  };
  const seek = (seconds: number) => {
    const element = video.current;
    if (!element || !Number.isFinite(seconds)) return;
    element.currentTime = seconds;
    // The slider shows the state's value, so without this its thumb would jump back until the
    // element's next event.
    setPlayer((state) => ({ ...state, position: seconds }));
  };

  const { ready, failed, playing, position, duration, buffered } = player;
  // Position 50 of 200 s gives 25 %. A duration of 0 gives 0 instead of a division by zero.
  const played = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  const loaded = duration > 0 ? Math.min(100, (buffered / duration) * 100) : 0;
  // The loaded part is drawn at least as long as the played one: with 25 % played and a reading of
  // 10 % loaded, both are 25 %. The cast is needed because `CSSProperties` does not know custom
  // properties.
  const barStyle = {
    '--hv-played': `${played}%`,
    '--hv-buffered': `${Math.max(played, loaded)}%`,
  } as CSSProperties;
  // Drawn in two places: alone while the video loads or has failed, and with the other controls
  // later, so there is a way out while nothing plays.
  const closeButton = (
    <button type="button" className="hv-icon-button" aria-label={s.tr('ปิด', 'Close')} onClick={close}>
      <img src={closeIcon} alt="" className="hv-icon" />
    </button>
  );

  return (
    <div className="hv-video-player" data-testid="video-player">
      <button
        type="button"
        className="hv-video-player-stage"
        data-testid="video-stage"
        aria-label={s.tr('แสดงหรือซ่อนปุ่มควบคุม', 'Show or hide the controls')}
        aria-pressed={controls}
        onClick={() => {
          // Taps before the video is ready are ignored, so they cannot hide controls that have yet
          // to appear.
          if (ready && !failed) setControls((shown) => !shown);
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: people's own clips come without caption tracks. */}
        <video
          ref={video}
          className={
            ready && !failed ? 'hv-video-player-video' : 'hv-video-player-video hv-video-player-waiting'
          }
          playsInline
          preload="auto"
          data-testid="video-element"
        />
        {failed ? (
          <div className="hv-video-player-failed" role="alert">
            <img src={errorOutlineIcon} alt="" />
            <p>{s.tr('เล่นวิดีโอไม่ได้', 'This video cannot be played')}</p>
          </div>
        ) : !ready ? (
          <span
            className="hv-kit-ring hv-kit-ring-amber hv-video-player-ring"
            role="status"
            aria-label={s.tr('กำลังโหลดวิดีโอ', 'Loading the video')}
          />
        ) : null}
      </button>
      {(failed || !ready) && <div className="hv-video-player-top">{closeButton}</div>}
      {ready && !failed && controls && (
        <>
          <div className="hv-video-player-top">{closeButton}</div>
          <button
            type="button"
            className="hv-video-player-toggle"
            aria-label={playing ? s.tr('หยุดชั่วคราว', 'Pause') : s.tr('เล่น', 'Play')}
            onClick={togglePlay}
          >
            <img src={playing ? pauseIcon : playArrowIcon} alt="" />
          </button>
          <div className="hv-video-player-bottom">
            <input
              type="range"
              className="hv-video-player-bar"
              style={barStyle}
              min={0}
              max={Math.max(duration, 0)}
              step="any"
              value={Math.min(position, Math.max(duration, 0))}
              aria-label={s.tr('ตำแหน่งในวิดีโอ', 'Position in the video')}
              aria-valuetext={formatVideoTime(position, duration)}
              onChange={(event) => seek(Number(event.currentTarget.value))}
            />
            <div className="hv-video-player-times">
              <span data-testid="video-position">{formatVideoTime(position, duration)}</span>
              <span data-testid="video-duration">{formatVideoTime(duration, duration)}</span>
            </div>
          </div>
        </>
      )}
    </div>
  );
}
