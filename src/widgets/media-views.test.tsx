/*
 * Renders the photo popup, the video thumbnail and the video player screen in jsdom and checks
 * what they show and what they ask of the platform. Media and orientation are replaced by fakes
 * that are set before a test and reset to null after it. Time in the popup, long-press and player
 * tests moves only when a test advances its ManualTimers, inside act so that React redraws before
 * the next check. Thumbnail answers arrive through promises, so those tests call settle before
 * they read the finished state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../app/Navigator';
import { useNavigator } from '../app/navigator-context';
import { ManualTimers } from '../platform/http/manual-timers';
import { setMedia } from '../platform/media/current';
import { FakeMedia } from '../platform/media/fake-media';
import type { EncodedImage, MediaResult, ThumbnailOptions } from '../platform/media/media-port';
import { setOrientation } from '../platform/orientation/current';
import { FakeOrientation } from '../platform/orientation/fake-orientation';
import { photoHeroName, photoHeroTag, showPhotoPopup } from './photo-popup';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { VideoThumbnailWidget } from './VideoThumbnailWidget';
import { thumbnailBytesCache, thumbnailRatioCache } from './video-thumbnail-cache';

/**
 * Gives pending promise chains five microtask turns to finish. Running them inside act applies the
 * state updates they cause before the caller checks the DOM. No timer moves here; that takes
 * timers.advance.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Reads the navigator from context, so it has to be rendered inside a Navigator, which mount does
 * by making it the initial route.
 */
function Opener({ url, circle, name }: { url: string; circle?: boolean; name?: string }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => showPhotoPopup(navigator, url, { circle, name })}>
      open
    </button>
  );
}

describe('showPhotoPopup', () => {
  let timers: ManualTimers;
  beforeEach(() => {
    timers = new ManualTimers();
  });

  // Hands the test's own timers to the Navigator, so a closing dialog stays until the test
  // advances them.
  function mount(props: { url: string; circle?: boolean; name?: string }) {
    return render(<Navigator initialRoute={{ build: () => <Opener {...props} /> }} timers={timers} />);
  }

  // showPhotoPopup returns on an empty address before it reaches the navigator, so the click must
  // leave no dialog at all.
  it('opens nothing for an empty address', () => {
    mount({ url: '' });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows a round photo and closes on a tap', () => {
    // Leaves circle out, which showPhotoPopup takes as true. No view carries the photo's tag, so
    // the popup opens directly, without a flight.
    mount({ url: 'https://cdn.example/a.jpg' });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = screen.getByRole('dialog', { name: 'photo' });
    expect(dialog.querySelector('.hv-photo-popup-circle')?.getAttribute('src')).toBe(
      'https://cdn.example/a.jpg',
    );
    expect(dialog.querySelector('.hv-photo-popup-name')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ปิดรูปภาพ' }));
    // The popup's transition lasts 250 ms, so its exit has to run to the end before the dialog is
    // gone.
    act(() => timers.advance(250));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('flies a round photo out of the view that carries its tag, where the browser has view transitions', () => {
    const url = 'https://cdn.example/c.jpg';
    const source = document.createElement('span');
    // showPhotoPopup finds the source by comparing this attribute with the tag of the address, so
    // the element must be in the document before the click.
    source.dataset.photoHero = photoHeroTag(url);
    document.body.append(source);
    const namesAtCapture: string[] = [];
    // jsdom has no view transitions: this stand-in captures the old state, then runs the update.
    const doc = document as unknown as { startViewTransition?: (update: () => void) => unknown };
    // Records the source's name before it runs the update, because showPhotoPopup sets that name
    // just before the call and clears it inside the update. All three promises must be present,
    // since showPhotoPopup attaches a catch to each.
    doc.startViewTransition = (update: () => void) => {
      namesAtCapture.push(source.style.viewTransitionName);
      update();
      const done = Promise.resolve();
      return { ready: done, finished: done, updateCallbackDone: done };
    };
    try {
      mount({ url });
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      expect(namesAtCapture).toEqual([photoHeroName(url)]);
      // The name has to move from the source to the popup's photo: two rendered elements with one
      // view-transition name make the browser skip the transition.
      expect(source.style.viewTransitionName).toBe('');
      const photo = screen.getByTestId('photo-popup-image');
      expect(photo.style.viewTransitionName).toBe(photoHeroName(url));
      // The hash is made unsigned and written in base 36, so only digits and lower-case letters
      // can follow the prefix, whatever the address contains.
      expect(photoHeroName(url)).toMatch(/^photo_popup_[0-9a-z]+$/);
    } finally {
      delete doc.startViewTransition;
      source.remove();
    }
  });

  it('shows the whole photo with the name under it, with a ring until it loads', () => {
    mount({ url: 'https://cdn.example/b.jpg', circle: false, name: 'Ann Lee' });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const dialog = screen.getByRole('dialog');
    const photo = dialog.querySelector('.hv-photo-popup-whole') as HTMLImageElement;
    // jsdom does not fetch the picture by default, so the photo stays in its loading state until
    // the test fires the load event itself.
    expect(photo.hidden).toBe(true);
    expect(dialog.querySelector('.hv-kit-ring-amber')).not.toBeNull();
    fireEvent.load(photo);
    expect(photo.hidden).toBe(false);
    expect(dialog.querySelector('.hv-kit-ring-amber')).toBeNull();
    expect(dialog.querySelector('.hv-photo-popup-name')?.textContent).toBe('Ann Lee');
  });
});

describe('VideoThumbnailWidget', () => {
  let media: FakeMedia;
  let asked: string[];
  let answer: (url: string) => MediaResult<EncodedImage>;

  beforeEach(() => {
    // The caches belong to their module and outlive a test. Without clearing, a picture kept from
    // one test could answer another and change the count of requests.
    thumbnailBytesCache.clear();
    thumbnailRatioCache.clear();
    media = new FakeMedia();
    asked = [];
    // A test may replace this function before it renders; the fake looks it up at call time, so
    // the replacement takes effect.
    answer = () => ({
      ok: true,
      value: { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), width: 240, height: 480 },
    });
    media.videoThumbnail = async (video: Blob | string, options: ThumbnailOptions) => {
      // Each request becomes one string of address, width limit, quality and time in ms, so a
      // single comparison covers them all.
      asked.push(`${String(video)} ${options.maxWidth} ${options.quality} ${options.timeMs}`);
      return answer(String(video));
    };
    setMedia(media);
    // jsdom has no object URLs, so both functions are supplied here.
    URL.createObjectURL = vi.fn(() => 'blob:thumb');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => setMedia(null));

  it('asks for frame 0 at 480 px and quality 70, then sizes itself to the picture', async () => {
    render(
      <VideoThumbnailWidget
        url="https://v.example/1.mp4"
        width={200}
        height={180}
        fitToAspect
        maxHeight={340}
      />,
    );
    const box = screen.getByTestId('video-thumbnail');
    expect(box.dataset.state).toBe('loading');
    await settle();
    expect(asked).toEqual(['https://v.example/1.mp4 480 70 0']);
    expect(box.dataset.state).toBe('picture');
    // The 240 by 480 picture is half as wide as it is high. At a width of 200 it would stand 400
    // high, over the limit of 340, so the box becomes 340 high and 340 × 0.5 = 170 wide.
    expect(box.style.width).toBe('170px');
    expect(box.style.height).toBe('340px');
    expect(box.style.borderRadius).toBe('17px 17px 0 0');
  });

  it('takes the cached picture for a second view of the same address', async () => {
    const first = render(<VideoThumbnailWidget url="https://v.example/2.mp4" width={260} height={200} />);
    await settle();
    // The first view is gone before the second mounts, so the picture can only come from what was
    // kept outside the component.
    first.unmount();
    render(
      <VideoThumbnailWidget
        url="https://v.example/2.mp4"
        width={200}
        height={180}
        fitToAspect
        maxHeight={340}
      />,
    );
    const box = screen.getByTestId('video-thumbnail');
    // Read before any settle: the cached picture and its ratio must be there on the first render,
    // with no loading state between.
    expect(box.dataset.state).toBe('picture');
    expect(box.style.height).toBe('340px');
    // Gives a late request time to appear, so that the count below would catch it.
    await settle();
    expect(asked).toHaveLength(1);
  });

  // Both views mount before the first answer arrives, so no finished picture is cached yet and the
  // second has to share the request already under way.
  it('asks once for two views of one address opened together', async () => {
    render(
      <>
        <VideoThumbnailWidget url="https://v.example/6.mp4" width={120} height={120} />
        <VideoThumbnailWidget url="https://v.example/6.mp4" width={260} height={200} />
      </>,
    );
    await settle();
    expect(asked).toHaveLength(1);
    expect(screen.getAllByTestId('video-thumbnail').map((box) => box.dataset.state)).toEqual([
      'picture',
      'picture',
    ]);
  });

  it('shows the plain "Video" box when no picture can be made, and tries again next time', async () => {
    answer = () => ({ ok: false, code: 'cross-origin', message: 'no' });
    const first = render(
      <VideoThumbnailWidget url="https://v.example/3.mp4" width={120} height={120} borderRadius="8px" />,
    );
    await settle();
    const box = screen.getByTestId('video-thumbnail');
    expect(box.dataset.state).toBe('plain');
    expect(box.textContent).toBe('Video');
    expect(box.style.borderRadius).toBe('8px');
    // A failure must not be stored, or the next view of this address would never ask again.
    expect(thumbnailBytesCache.has('https://v.example/3.mp4')).toBe(false);
    first.unmount();
    render(<VideoThumbnailWidget url="https://v.example/3.mp4" width={120} height={120} />);
    await settle();
    expect(asked).toHaveLength(2);
  });

  it('runs the tap action on a tap and only the long-press action on a long press', async () => {
    const timers = new ManualTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <VideoThumbnailWidget
        url="https://v.example/4.mp4"
        width={120}
        height={120}
        onTap={onTap}
        onLongPress={onLongPress}
        timers={timers}
      />,
    );
    await settle();
    const button = screen.getByRole('button', { name: 'เล่นวิดีโอ' });
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    // fireEvent sends just the event it is told to, so the click that a browser adds after a
    // release is fired by hand.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button);
    // Holding for 500 ms is enough to fire the long-press action while the pointer is still down.
    act(() => timers.advance(500));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // The click after the long press must be swallowed, so the count stays at the 1 left by the
    // first tap.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes a slow tap as a tap when there is no long-press action', async () => {
    const timers = new ManualTimers();
    const onTap = vi.fn();
    render(
      <VideoThumbnailWidget
        url="https://v.example/5.mp4"
        width={120}
        height={120}
        onTap={onTap}
        timers={timers}
      />,
    );
    await settle();
    const button = screen.getByRole('button', { name: 'เล่นวิดีโอ' });
    fireEvent.pointerDown(button);
    // 800 ms is well past the 500 ms long press of the test before. With no long-press action
    // given, the hold must not swallow the click.
    act(() => timers.advance(800));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

function PlayerHost() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={() =>
        void navigator.push({ build: () => <VideoPlayerScreen url="https://v.example/a.mp4" /> })
      }
    >
      play
    </button>
  );
}

describe('VideoPlayerScreen', () => {
  let orientation: FakeOrientation;
  let timers: ManualTimers;

  beforeEach(() => {
    orientation = new FakeOrientation();
    setOrientation(orientation);
    timers = new ManualTimers();
    // jsdom does not implement media playback, so these three methods are replaced on the
    // prototype that the video element inherits from. play has to return a promise, as it does in
    // browsers.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  });
  afterEach(() => {
    setOrientation(null);
    // Puts the real prototype methods back, which would otherwise stay replaced for later tests.
    vi.restoreAllMocks();
  });

  function openPlayer() {
    render(<Navigator initialRoute={{ build: () => <PlayerHost /> }} timers={timers} />);
    fireEvent.click(screen.getByRole('button', { name: 'play' }));
  }

  it('allows landscape while open and turns back to portrait when closed', async () => {
    openPlayer();
    await settle();
    expect(orientation.state).toBe('any');
    expect(screen.getByRole('status', { name: 'กำลังโหลดวิดีโอ' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    // Closing runs through the navigator's timers, so the screen leaves only once its exit time
    // has passed; the settle after it lets promise work finish before orientation is read.
    act(() => timers.advance(300));
    await settle();
    expect(screen.queryByTestId('video-player')).toBeNull();
    expect(orientation.state).toBe('portrait');
  });

  it('shows a message with the close button for a video that cannot be loaded', async () => {
    openPlayer();
    const video = screen.getByTestId('video-element');
    // No media loads in jsdom, so the failure is fired by hand. The message replaces the loading
    // status, and the close button must stay as the way out.
    fireEvent.error(video);
    expect(screen.getByRole('alert').textContent).toBe('เล่นวิดีโอไม่ได้');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'ปิด' })).toBeTruthy();
  });

  it('plays once loaded and writes an hour-long video’s times with hours', async () => {
    openPlayer();
    const video = screen.getByTestId('video-element') as HTMLVideoElement;
    // duration is read-only on a media element, so an own property covers it. 3903 s is 1 × 3600 +
    // 5 × 60 + 3, hence 1:05:03.
    Object.defineProperty(video, 'duration', { configurable: true, value: 3903 });
    // Writable, because moving the slider assigns to currentTime and the test reads the new value
    // back.
    Object.defineProperty(video, 'currentTime', { configurable: true, value: 9, writable: true });
    fireEvent(video, new Event('loadeddata'));
    await settle();
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(screen.getByTestId('video-duration').textContent).toBe('1:05:03');
    // The position takes the hours form of the duration, so 9 s is written 0:00:09.
    expect(screen.getByTestId('video-position').textContent).toBe('0:00:09');
    fireEvent.click(screen.getByTestId('video-stage'));
    expect(screen.queryByRole('slider')).toBeNull();
    // The first tap on the stage hid the controls; this one brings them back, since the slider
    // must exist before it can be moved.
    fireEvent.click(screen.getByTestId('video-stage'));
    fireEvent.change(screen.getByRole('slider'), { target: { value: '120' } });
    expect(video.currentTime).toBe(120);
  });
});
