// A test page for the shared media and link views: they sit on a plain page of the real navigator,
// over the browser's media port and HTTP client (the app server's page fetch), with a share port
// and an orientation control that show what they were asked. Built only by the browser tests.
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/700.css';
import '../../../src/app/theme.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigator } from '../../../src/app/Navigator';
import { useNavigator } from '../../../src/app/navigator-context';
import type { OrientationOutcome, ScreenOrientationControl } from '../../../src/platform/orientation';
import { setOrientation } from '../../../src/platform/orientation/current';
import { setShare } from '../../../src/platform/share/current';
import { FakeShare } from '../../../src/platform/share/fake-share';
import { extractFirstUrl } from '../../../src/utils/links';
import { LinkableText } from '../../../src/widgets/LinkableText';
import { LinkPreviewCard } from '../../../src/widgets/LinkPreviewCard';
import { photoHeroTag, showPhotoPopup } from '../../../src/widgets/photo-popup';
import { VideoPlayerScreen } from '../../../src/widgets/VideoPlayerScreen';
import { VideoThumbnailWidget } from '../../../src/widgets/VideoThumbnailWidget';

/**
 * The test passes the addresses in the page's query string, since they are known only when it
 * runs. An absent parameter becomes an empty string, so the page still renders.
 */
const params = new URLSearchParams(location.search);
const pageUrl = params.get('page') ?? '';
const missingUrl = params.get('missing') ?? '';
const photoUrl = params.get('photo') ?? '';
const videoUrl = params.get('video') ?? '';
const brokenVideoUrl = params.get('broken') ?? '';

/** Everything the views asked of the platform, for the test to read. */
class Record {
  opened: string[] = [];
  /**
   * The starting value, shown until a view first calls the orientation control.
   */
  orientation = 'portrait';
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property, so it keeps its `this` when handed over bare to useSyncExternalStore, and
   * stays the same function between renders; a new one each time would make React resubscribe. It
   * returns the unsubscribe function React expects.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * React compares snapshots with Object.is, so the state is packed into a string: equal state
   * gives an equal value. With orientation "any" and links a and b it is "any|a", a newline, then
   * "b". Returning a fresh array instead would look like a change on each read.
   */
  snapshot = () => `${this.orientation}|${this.opened.join('\n')}`;
  /**
   * Must be called after the fields are set, because listeners read the snapshot at once.
   */
  notify() {
    for (const listener of this.listeners) listener();
  }
}

const record = new Record();

class RecordingShare extends FakeShare {
  /**
   * The parent runs first, so its list already holds this link when it is copied. The caller gets
   * the parent's result unchanged.
   */
  override async openLink(url: string) {
    const result = await super.openLink(url);
    record.opened = [...this.opened];
    record.notify();
    return result;
  }
}

/**
 * Nothing is really locked or turned; the request is noted and a successful outcome returned, so
 * the panel shows what the player last asked for.
 */
class RecordingOrientation implements ScreenOrientationControl {
  async lockPortrait(): Promise<OrientationOutcome> {
    record.orientation = 'portrait';
    record.notify();
    return 'locked';
  }
  async allowLandscape(): Promise<OrientationOutcome> {
    record.orientation = 'any';
    record.notify();
    return 'unlocked';
  }
}

// Both are installed before the first render, so the views find these versions from their first
// use.
setShare(new RecordingShare());
setOrientation(new RecordingOrientation());

/**
 * Holds two links: a full address, and a bare www one with a comma right behind it. The first also
 * feeds the preview card, through extractFirstUrl.
 */
const postText = `ฝนตกหนักทั้งคืน อ่านต่อที่ ${pageUrl} หรือดู www.example.org, ก่อนออกจากบ้าน`;

function Panel() {
  // The returned string is not used; the call is there to re-render the panel on notify, and the
  // markup then reads the record's fields directly.
  useSyncExternalStore(record.subscribe, record.snapshot);
  return (
    <footer className="kit-panel">
      <output data-testid="orientation">{record.orientation}</output>
      <ul aria-label="Opened links">
        {record.opened.map((url) => (
          <li key={url}>{url}</li>
        ))}
      </ul>
    </footer>
  );
}

function KitPage() {
  const navigator = useNavigator();
  // Serves the working and the broken address alike. The promise from push is dropped on purpose,
  // as nothing here waits for the player to close.
  const playVideo = (url: string) => {
    void navigator.push({ build: () => <VideoPlayerScreen url={url} />, name: 'VideoPlayerScreen' });
  };
  return (
    <main className="kit-page">
      <section className="kit-post">
        <header className="kit-author">
          <button
            type="button"
            className="kit-avatar"
            aria-label="Avatar"
            data-photo-hero={photoHeroTag(photoUrl)}
            style={{ backgroundImage: `url("${photoUrl}")` }}
            onClick={() => showPhotoPopup(navigator, photoUrl, { name: 'Ann Lee' })}
          />
          <strong>Ann Lee</strong>
        </header>
        <LinkableText text={postText} style={{ fontSize: 15, lineHeight: 1.5, color: '#fff' }} />
        <LinkPreviewCard url={extractFirstUrl(postText) ?? ''} />
        <div data-testid="missing-preview">
          <LinkPreviewCard url={missingUrl} />
        </div>
      </section>
      <section className="kit-row">
        <VideoThumbnailWidget url={videoUrl} width={260} height={200} onTap={() => playVideo(videoUrl)} />
        <div className="kit-buttons">
          <button
            type="button"
            onClick={() => showPhotoPopup(navigator, photoUrl, { circle: false, name: 'ภาพถนน' })}
          >
            Whole photo
          </button>
          <button type="button" onClick={() => showPhotoPopup(navigator, '', {})}>
            Empty photo
          </button>
          <button type="button" onClick={() => playVideo(brokenVideoUrl)}>
            Broken video
          </button>
        </div>
      </section>
      <Panel />
    </main>
  );
}

/**
 * The 100% heights on html, body and #root give the page's min-height something to resolve
 * against; without them it would shrink to its content.
 */
const style = document.createElement('style');
style.textContent = `
  html, body, #root { height: 100%; }
  .kit-page { padding: 16px; box-sizing: border-box; min-height: 100%; }
  .kit-post { padding: 14px; border-radius: 16px; background: rgba(255,255,255,0.06); }
  .kit-author { display: flex; align-items: center; gap: 10px; margin-bottom: 10px; }
  .kit-avatar { width: 48px; height: 48px; border-radius: 50%; border: 0; padding: 0;
    background-size: cover; background-position: center; }
  .kit-row { display: flex; gap: 12px; margin-top: 16px; align-items: flex-start; }
  .kit-buttons { display: flex; flex-direction: column; gap: 8px; }
  .kit-buttons button { min-height: 40px; border-radius: 10px; border: 0; padding: 0 10px; }
  .kit-panel { margin-top: 16px; font-size: 11px; opacity: 0.6; }
`;
document.head.append(style);

const root = document.getElementById('root');
// Stops with a clear message if the HTML lacks the mount point, and narrows the type for
// createRoot.
if (!root) throw new Error('no #root');
// KitPage is built as a route inside Navigator because it calls useNavigator, and the popups and
// the player are pushed onto that same navigator.
createRoot(root).render(
  <StrictMode>
    <Navigator initialRoute={{ build: () => <KitPage />, name: 'KitPage' }} />
  </StrictMode>,
);
