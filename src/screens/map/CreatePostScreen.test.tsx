/*
 * Drives the post composer through its visible controls, on a real Navigator but with fake timers,
 * HTTP, media, location and post service. A test first sets the answers of the fakes, opens the
 * composer, types or taps, lets promises settle, and then reads the recorded calls, the toast, the
 * route stack or the value the composer closed with. Time moves only when a test advances the
 * manual timers, which makes the delay before a link preview exact to the millisecond. Controls
 * are found by their Thai labels.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { makePost } from '../../../tests/fixtures/posts';
import { type AppServices, AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { HVPost } from '../../models/hv-post';
import { FakeHttpClient, type FakeReply } from '../../platform/http/fake-http-client';
import { ManualTimers } from '../../platform/http/manual-timers';
import { FakeLocation } from '../../platform/location/fake-location';
import { FakeMedia } from '../../platform/media/fake-media';
import type { PickedMedia } from '../../platform/media/media-port';
import type { CreatePostArgs, PostService, UpdatePostArgs } from '../../services/post-service';
import { setLogSink } from '../../utils/logger';
import { HvToast } from '../../widgets/toasts';
import { CreatePostScreen } from './CreatePostScreen';

// Each test renders the whole composer and types letter by letter: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * The composer's clock stands still at this instant, so the days left on an edited post come out
 * the same on any run.
 */
const NOW = new Date('2025-03-10T12:00:00Z');
const DAY = 86_400_000;
/**
 * Serves as the place of the post and, in some tests, as the device position, so the distance
 * between them can be set exactly.
 */
const SPOT = { latitude: 13.7563, longitude: 100.5018 };

/** The calls the composer makes of the post service, with answers a test sets. */
class PostCalls {
  created: CreatePostArgs[] = [];
  updated: UpdatePostArgs[] = [];
  deleted: string[] = [];
  /**
   * Keeps size and type rather than the blob, which is enough to tell which file was sent.
   */
  uploads: { size: number; type: string }[] = [];
  /**
   * The id given to a new post; null stands for a creation that failed without throwing.
   */
  createAnswer: string | null = 'new-post';
  updateAnswer = true;
  deleteAnswer = true;
  uploadFailure: Error | null = null;
  /**
   * Arrow functions bind these methods to the PostCalls instance, so they still reach its lists
   * and answers when the composer calls them on the bare service object.
   */
  service = {
    getAuthorHeader: async () => ({ name: 'malee', photoUrl: null }),
    createPost: async (args: CreatePostArgs) => {
      this.created.push(args);
      return this.createAnswer;
    },
    updatePostFull: async (args: UpdatePostArgs) => {
      this.updated.push(args);
      return this.updateAnswer;
    },
    deletePost: async (id: string) => {
      this.deleted.push(id);
      return this.deleteAnswer;
    },
    uploadPostMedia: async (file: Blob, type: string) => {
      // Throws before recording, so a failed upload leaves the list of uploads empty.
      if (this.uploadFailure) throw this.uploadFailure;
      this.uploads.push({ size: file.size, type });
      // The number is read after the push, so the first upload gets the address ending in /1.
      return `https://files.test/${this.uploads.length}`;
    },
  };
}

let timers: ManualTimers;
let http: FakeHttpClient;
let media: FakeMedia;
let location: FakeLocation;
let calls: PostCalls;
let navigatorKey: GlobalKey<NavigatorState>;

// Fresh fakes for each test keep recorded calls and queued answers from leaking into the next one.
// The HTTP fake takes the same manual timers that the composer gets, so the timers must be made
// first.
beforeEach(() => {
  timers = new ManualTimers();
  http = new FakeHttpClient(timers);
  media = new FakeMedia();
  location = new FakeLocation();
  calls = new PostCalls();
  navigatorKey = new GlobalKey<NavigatorState>('test navigator');
  setLogSink(() => {});
});

afterEach(() => {
  setLogSink(null);
  // The showing toast is held on the class and outlives the rendered tree. Left alone, it could
  // satisfy a message check in a later test.
  HvToast.showing?.dismiss();
});

/**
 * Reads the variables filled by beforeEach, so it has to be called from within a test, as
 * openComposer does.
 */
function services(): AppServices {
  return testAppServices({
    // The composer uses only these members of the service.
    posts: calls.service as unknown as PostService,
    media,
    location,
    http,
    timers,
    clock: () => NOW,
    objectUrls: { create: () => 'blob:photo', revoke: () => {} },
  });
}

/**
 * Lets pending promise chains run inside act, so the state they set is rendered before the next
 * check. Ten turns of the microtask queue bound how long a chain may be, and the manual timers do
 * not move.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Opens the composer above a first page; resolves to the composer's result when it closes. */
async function openComposer(
  props: Partial<Parameters<typeof CreatePostScreen>[0]> = {},
): Promise<{ closed: Promise<unknown> }> {
  render(
    <AppServicesContext.Provider value={services()}>
      <Navigator
        initialRoute={{ name: 'Base', build: () => null }}
        navigatorKey={navigatorKey}
        timers={timers}
      />
    </AppServicesContext.Provider>,
  );
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = (navigatorKey.current as NavigatorState).push({
      name: 'CreatePostScreen',
      // The given props are spread last, so a test can replace the default location and address as
      // well as add to them.
      build: () => <CreatePostScreen location={SPOT} address="Silom Road" {...props} />,
    });
  });
  await settle();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be adopted, and awaiting openComposer would then hang until the composer closed.
  return { closed: result };
}

const textField = () => screen.getByRole('textbox', { name: 'ข้อความโพสต์' });
const postButton = () => screen.getByRole('button', { name: 'โพสต์' });
const routeNames = () => navigatorKey.current?.routes.map((route) => route.name) ?? [];

/**
 * Replaces the whole content in a single change event, like a paste, and moves no time.
 */
function type(text: string): void {
  fireEvent.change(textField(), { target: { value: text } });
}

/** Types `text` after what is there, one letter every `stepMs`. */
function typeSlowly(text: string, stepMs = 100): void {
  // Starting from the present value lets a test continue an earlier text. The timers also advance
  // after the last letter, so with the default step 100 ms of any wait have already passed on
  // return.
  let value = (textField() as HTMLTextAreaElement).value;
  for (const letter of text) {
    value += letter;
    type(value);
    act(() => timers.advance(stepMs));
  }
}

/**
 * The outer status is that of the fetch endpoint, the inner one that of the page it fetched. The
 * image address is relative, so a preview has to resolve it against the page's own address.
 */
const page = (title: string): FakeReply => ({
  status: 200,
  json: {
    status: 200,
    text: `<meta property="og:title" content="${title}"><meta property="og:image" content="/p.png">`,
  },
});

const pageFetches = () => http.requests.filter((r) => r.path === '/api/page-fetch');

describe('the link preview of the first address', () => {
  it('fetches once, 800 ms after the last letter, as the app', async () => {
    http.on('GET', '/api/page-fetch', page('Rain &amp; floods'));
    await openComposer();
    type('ฝนตก ');
    typeSlowly('https://news.test/a');
    // The address has 19 letters, so 1900 ms have gone by. No request yet shows that the wait
    // starts again as the address changes.
    expect(pageFetches()).toHaveLength(0);
    // Typing already used 100 ms after the last letter, so 699 more make 799, one short of the
    // delay; the next millisecond completes the 800.
    act(() => timers.advance(699));
    expect(pageFetches()).toHaveLength(0);
    act(() => timers.advance(1));
    expect(pageFetches()).toHaveLength(1);
    const [request] = pageFetches();
    expect(request?.query.get('url')).toBe('https://news.test/a');
    expect(request?.query.get('agent')).toBe('app');
    expect(request?.timeoutMs).toBe(8000);
    await settle();
    const card = screen.getByTestId('composer-link-preview');
    // The title was sent with an HTML entity, so this also proves that entities are decoded.
    expect(card.textContent).toContain('Rain & floods');
    expect(card.textContent).toContain('news.test');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('https://news.test/p.png');

    // More text after the address asks for nothing more.
    typeSlowly(' ไปไหนดี');
    // The first address in the text is unchanged, so even a wait far beyond the delay must not
    // start a second fetch.
    act(() => timers.advance(2000));
    expect(pageFetches()).toHaveLength(1);
  });

  it('fetches nothing when the address is deleted within 800 ms', async () => {
    http.on('GET', '/api/page-fetch', page('Never'));
    await openComposer();
    typeSlowly('https://a.test');
    // Only 100 ms have passed since the last letter, so the fetch is still waiting and clearing
    // the text has to cancel it.
    type('');
    act(() => timers.advance(5000));
    expect(pageFetches()).toHaveLength(0);
    expect(screen.queryByTestId('composer-link-preview')).toBeNull();
  });

  it('after ✕, one more letter brings the same address back with a new fetch', async () => {
    http.on('GET', '/api/page-fetch', page('Story'));
    await openComposer();
    type('https://a.test/story');
    act(() => timers.advance(800));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ปิดตัวอย่างลิงก์' }));
    expect(screen.queryByTestId('composer-link-preview')).toBeNull();
    // The space ends the address, so the first address is the same as before. It is fetched again
    // because the preview was closed, and after a full new delay.
    type('https://a.test/story !');
    act(() => timers.advance(799));
    expect(pageFetches()).toHaveLength(1);
    act(() => timers.advance(1));
    expect(pageFetches()).toHaveLength(2);
    await settle();
    expect(screen.getByTestId('composer-link-preview').textContent).toContain('Story');
  });

  it('a slower fetch for an older address changes nothing', async () => {
    // Receives the resolver of the held reply once the old address is requested, which lets the
    // test decide when the slow answer arrives.
    let answerOld: (reply: FakeReply) => void = () => {};
    http.on('GET', '/api/page-fetch', (request) =>
      request.query.get('url') === 'https://old.test/'
        ? new Promise<FakeReply>((resolve) => {
            answerOld = resolve;
          })
        : page('New page'),
    );
    await openComposer();
    type('https://old.test/');
    act(() => timers.advance(800));
    await settle();
    // The loading line proves that the first fetch is really under way before the address changes.
    expect(screen.getByRole('status').textContent).toContain('กำลังโหลด preview...');
    type('https://new.test/');
    act(() => timers.advance(800));
    await settle();
    expect(screen.getByTestId('composer-link-preview').textContent).toContain('New page');
    // The old reply lands after the new preview is shown. It must neither replace the card nor
    // bring the loading line back.
    answerOld(page('Old page'));
    await settle();
    const card = screen.getByTestId('composer-link-preview');
    expect(card.textContent).toContain('New page');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a failed fetch for a new first address clears the earlier preview, and the post keeps none', async () => {
    http.on('GET', '/api/page-fetch', (request) =>
      request.query.get('url') === 'https://a.test/' ? page('First') : { status: 502, text: '' },
    );
    const result = await openComposer();
    type('https://a.test/');
    act(() => timers.advance(800));
    await settle();
    expect(screen.getByTestId('composer-link-preview').textContent).toContain('First');
    type('https://b.test/');
    act(() => timers.advance(800));
    await settle();
    expect(screen.queryByTestId('composer-link-preview')).toBeNull();
    fireEvent.click(postButton());
    await settle();
    // The text still holds an address, but its fetch failed. Saving the first page's preview here
    // would attach the wrong link to the post.
    expect(calls.created[0]?.linkPreview).toBeNull();
    expect(await result.closed).toBe(true);
  });
});

describe('submitting', () => {
  it('saves a new post with the form values and closes with true', async () => {
    http.on('GET', '/api/page-fetch', page('Shop'));
    const result = await openComposer({
      placeId: 'p1',
      placeName: 'Cafe',
      placeAddress: 'Soi 3',
      isPlacePost: true,
    });
    // A new place post is checked against the device position, so the device is put on the very
    // spot, at distance zero.
    location.position = { ...SPOT, accuracy: 5, timestamp: 0 };
    fireEvent.click(screen.getByRole('button', { name: 'ร้านค้า' }));
    // The outer spaces are there to be trimmed; the expected content below has none.
    type('  เปิดใหม่ https://shop.test/  ');
    act(() => timers.advance(800));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '7 วัน' }));
    fireEvent.click(postButton());
    await settle();
    // Comparing the whole argument object also pins the values the test never touched, such as the
    // empty media list, and shows that the shop category is saved with the type "marketing".
    expect(calls.created).toEqual([
      {
        address: 'Silom Road',
        category: 'ร้านค้า',
        content: 'เปิดใหม่ https://shop.test/',
        expiryDays: 7,
        isPlacePost: true,
        isPublicInPlace: true,
        isVault: false,
        linkPreview: { url: 'https://shop.test/', title: 'Shop', desc: '', image: 'https://shop.test/p.png' },
        location: SPOT,
        mediaUrls: [],
        noExpiry: false,
        placeAddress: 'Soi 3',
        placeId: 'p1',
        placeName: 'Cafe',
        type: 'marketing',
      },
    ]);
    expect(await result.closed).toBe(true);
    expect(routeNames()).toEqual(['Base']);
  });

  it('refuses a banned word and keeps the form', async () => {
    await openComposer();
    type('what the fuck');
    fireEvent.click(postButton());
    await settle();
    expect(HvToast.showing?.message).toBe('ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง');
    // The word check must stop the submission before the service is reached.
    expect(calls.created).toEqual([]);
    expect((textField() as HTMLTextAreaElement).value).toBe('what the fuck');
  });

  it('holds a new place post to 2 km from the device, with the Thai message', async () => {
    await openComposer({ isPlacePost: true, placeId: 'p', placeName: 'Far' });
    // One degree of latitude is about 111.2 km, so 0.027 degrees is about 3.0 km. That is past the
    // 2 km limit and gives the figure in the message.
    location.position = {
      latitude: SPOT.latitude + 0.027,
      longitude: SPOT.longitude,
      accuracy: 5,
      timestamp: 0,
    };
    type('hello');
    fireEvent.click(postButton());
    await settle();
    expect(HvToast.showing?.message).toBe('คุณอยู่ห่างจากจุดนี้ 3.0 กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้');
    expect(calls.created).toEqual([]);
    expect(routeNames()).toEqual(['Base', 'CreatePostScreen']);
  });

  it('says "Failed to post" when the service answers no id, and stays open', async () => {
    calls.createAnswer = null;
    await openComposer();
    type('hello');
    fireEvent.click(postButton());
    await settle();
    expect(HvToast.showing?.message).toBe('โพสต์ไม่สำเร็จ');
    expect(routeNames()).toEqual(['Base', 'CreatePostScreen']);
    expect((textField() as HTMLTextAreaElement).value).toBe('hello');
  });

  it('an upload that throws gives the failure text and keeps every input', async () => {
    calls.uploadFailure = new Error('storage/unauthorized');
    const photo: PickedMedia = { blob: new Blob(['jpeg']), name: 'a.jpg', type: 'image/jpeg' };
    // Queues the answer for the next photo pick, so it must be in place before the photo button is
    // tapped.
    media.photoAnswers.push({ status: 'picked', photos: [photo], rejected: [], overLimit: 0 });
    await openComposer();
    type('with a photo');
    fireEvent.click(screen.getByRole('button', { name: 'รูปภาพ' }));
    await settle();
    fireEvent.click(postButton());
    await settle();
    expect(HvToast.showing?.message).toBe('โพสต์ไม่สำเร็จ: storage/unauthorized');
    // One remove button means the picked photo is still in the form; with the text kept and the
    // button enabled again, the user can simply retry.
    expect(screen.getAllByRole('button', { name: 'เอาออก' })).toHaveLength(1);
    expect((textField() as HTMLTextAreaElement).value).toBe('with a photo');
    expect(postButton().hasAttribute('disabled')).toBe(false);
  });

  it('spins during a submission and ignores further taps', async () => {
    let answer: (id: string) => void = () => {};
    // Swaps the method on this test's own PostCalls. The answer is held back so that the
    // submission stays open while more taps arrive.
    calls.service.createPost = (args: CreatePostArgs) => {
      calls.created.push(args);
      return new Promise<string>((resolve) => {
        answer = resolve;
      });
    };
    const result = await openComposer();
    type('once');
    fireEvent.click(postButton());
    // Comes straight after the first tap, before any promise has settled, so the guard must
    // already hold at that moment.
    fireEvent.click(postButton());
    await settle();
    expect(postButton().getAttribute('aria-busy')).toBe('true');
    expect(postButton().hasAttribute('disabled')).toBe(true);
    fireEvent.click(postButton());
    // Finishes the held creation. Three taps in all must have led to one recorded call.
    answer('id');
    await settle();
    expect(calls.created).toHaveLength(1);
    expect(await result.closed).toBe(true);
  });
});

describe('editing', () => {
  // Builds a private post made one day ago with three days left and three stored media; a test
  // overrides just the fields it is about.
  function post(changes: Partial<ConstructorParameters<typeof HVPost>[0]> = {}): HVPost {
    return makePost({
      id: 'post-1',
      userId: 'me',
      userName: 'Me',
      userHandle: 'me',
      content: 'old text',
      category: 'ส่วนตัว',
      type: 'vault',
      location: SPOT,
      address: 'Silom Road',
      createdAt: new Date(NOW.getTime() - DAY),
      expiresAt: new Date(NOW.getTime() + 3 * DAY),
      isVault: true,
      mediaUrls: ['https://files.test/a', 'https://files.test/b', 'https://files.test/c'],
      ...changes,
    });
  }

  it('takes one of 3 picked photos beside 3 stored media, then disables both chips', async () => {
    const photos = ['1', '2', '3'].map(
      (n): PickedMedia => ({ blob: new Blob([n]), name: `${n}.jpg`, type: 'image/jpeg' }),
    );
    media.photoAnswers.push({ status: 'picked', photos, rejected: [], overLimit: 0 });
    const editPost = post();
    await openComposer({ editPost, isPlacePost: false });
    expect(screen.getByRole('heading', { name: 'แก้ไขโพสต์' })).toBeTruthy();
    // The chip matches the three days left from now, not the four days between creation and
    // expiry.
    expect(screen.getByRole('button', { name: '3 วัน' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'รูปภาพ' }));
    await settle();
    // The limit is four media. With three stored there is room for one, so of the three picked
    // photos one is taken: 3 + 1 = 4.
    expect(screen.getAllByRole('button', { name: 'เอาออก' })).toHaveLength(4);
    expect(screen.getByText('4/4')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'รูปภาพ' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'วิดีโอ' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await settle();
    // Only the new photo is uploaded, its size being the one byte of its text. Stored media keep
    // their addresses and come before the new one in the saved list.
    expect(calls.uploads).toEqual([{ size: 1, type: 'image/jpeg' }]);
    expect(calls.updated[0]).toMatchObject({
      postId: 'post-1',
      mediaUrls: [
        'https://files.test/a',
        'https://files.test/b',
        'https://files.test/c',
        'https://files.test/1',
      ],
      type: 'vault',
      isVault: true,
      isPublicInPlace: false,
    });
  });

  it('opens a post without expiry with "No expiration" on and the day chips dimmed', async () => {
    // A null expiry has to turn the switch on; the day chips are then neither pressed nor usable,
    // whichever length they offer.
    await openComposer({ editPost: post({ expiresAt: null }) });
    expect(screen.getByRole('switch', { name: 'ไม่มีวันหมดอายุ' }).getAttribute('aria-checked')).toBe('true');
    for (const days of [1, 3, 7, 15, 30]) {
      const chip = screen.getByRole('button', { name: `${days} วัน` });
      expect(chip.hasAttribute('disabled')).toBe(true);
      expect(chip.getAttribute('aria-pressed')).toBe('false');
    }
  });

  it('says "Failed to delete" when the service did not delete, and stays open', async () => {
    calls.deleteAnswer = false;
    await openComposer({ editPost: post() });
    fireEvent.click(screen.getByRole('button', { name: 'ลบ' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'ลบโพสต์?' });
    // The page and the dialog both have a button with this label, so the search is limited to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'ลบ' }));
    await settle();
    expect(calls.deleted).toEqual(['post-1']);
    expect(HvToast.showing?.message).toBe('ลบไม่สำเร็จ');
    // The dialog is gone but the composer is still on the stack, so a refused deletion does not
    // lose the edit.
    expect(routeNames()).toEqual(['Base', 'CreatePostScreen']);
  });

  it('deletes after the dialog and closes with true', async () => {
    const result = await openComposer({ editPost: post() });
    fireEvent.click(screen.getByRole('button', { name: 'ลบ' }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'ลบโพสต์?' })).getByRole('button', { name: 'ลบ' }),
    );
    await settle();
    expect(HvToast.showing?.message).toBe('ลบโพสต์แล้ว');
    // Closing with true is the same result that a successful post gives.
    expect(await result.closed).toBe(true);
  });
});
