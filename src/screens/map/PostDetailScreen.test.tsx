/*
 * Tests the post detail page from the outside: it is rendered in a real Navigator with fake
 * services, clicked through its accessible names, and judged by the DOM, the recorded calls and
 * the message layer. `beforeEach` builds new fakes, a test adjusts them, and `mount` then reads
 * them, so changes to `posts` or `pick` belong before `mount`. After a click, an assertion made
 * before `settle` sees the immediate state, and one made after it sees the state once the fakes
 * have answered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { makeComment, makePost } from '../../../tests/fixtures/posts';
import { type AppServices, AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import type { HVComment } from '../../models/hv-comment';
import type { Backend, Storage } from '../../platform/backend/port';
import { ManualTimers } from '../../platform/http/manual-timers';
import type { MediaPort, PickedMedia } from '../../platform/media/media-port';
import { FakeShare } from '../../platform/share/fake-share';
import type { BlockService } from '../../services/block-service';
import type { PostService } from '../../services/post-service';
import type { TranslationService } from '../../services/translation-service';
import { messageLayer } from '../../widgets/message-layer';
import { PostDetailScreen } from './PostDetailScreen';

/**
 * The fakes answer through promises, so ten turns of the microtask queue let a chain of awaits
 * finish, and `act` applies the resulting renders. Manual timers do not move here; a longer chain
 * of awaits would need more turns.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Gives a promise that the test settles by hand, to hold a call open. The executor runs at once,
 * so `resolve` is set before the function returns, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A post service over fixed answers; each test changes what it needs. */
function fakePostService(comments: HVComment[] = []) {
  // The defaults describe a post not yet liked or pinned, with actions that succeed. `getPost`
  // answers null.
  return {
    hasReacted: vi.fn(async () => false),
    hasPinned: vi.fn(async () => false),
    toggleReact: vi.fn(async () => true),
    togglePinPost: vi.fn(async () => true),
    getPost: vi.fn(async () => null),
    deletePost: vi.fn(async () => true),
    reportPost: vi.fn(async () => true),
    reportComment: vi.fn(async () => true),
    getReactors: vi.fn(async () => []),
    toggleCommentLike: vi.fn(async () => true),
    deleteComment: vi.fn(async () => {}),
    addComment: vi.fn(async () => true),
    getComments: vi.fn(() => (next: (list: HVComment[]) => void) => {
      // Answers during the subscribe call itself, so the comments are there without a wait. The
      // returned unsubscribe has nothing to do.
      next(comments);
      return () => {};
    }),
  };
}

/**
 * The blob just holds the file name as text; no real image is needed.
 */
const photo = (name: string): PickedMedia => ({ blob: new Blob([name]), name, type: 'image/jpeg' });

describe('PostDetailScreen', () => {
  let timers: ManualTimers;
  let posts: ReturnType<typeof fakePostService>;
  let translate: ReturnType<typeof vi.fn<(text: string) => Promise<string | null>>>;
  let uploads: string[];
  let pick: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    timers = new ManualTimers();
    posts = fakePostService();
    // The `T:` prefix makes a translated text easy to tell from its source.
    translate = vi.fn(async (text: string) => `T:${text}`);
    uploads = [];
    // Picking is cancelled by default. Tests that need photos queue one answer with
    // `mockResolvedValueOnce`, after which picks are cancelled again.
    pick = vi.fn(async () => ({ status: 'cancelled' }));
    // Replaces the browser's object URLs with a fixed string, so that previews do not depend on
    // the test DOM supporting them.
    URL.createObjectURL = vi.fn(() => 'blob:preview');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    // The message layer is shared by the whole module, so a toast left by one test would break the
    // next one that expects null.
    messageLayer.clearAll();
  });

  /** The backend's account, stored files and user documents, as the page reaches them. */
  function fakeBackend(uid: string | null, storage: Pick<Storage, 'upload' | 'getDownloadURL'>): Backend {
    // `data()` gives undefined, as a user document that does not exist would. The cast is needed
    // because just these members are filled in.
    return {
      auth: { currentUser: uid ? { uid } : null },
      storage,
      db: { doc: () => ({ get: async () => ({ data: () => undefined }) }) },
    } as unknown as Backend;
  }

  // Renders the page for a post, with an optional account and storage. Leaving out `uid` signs in
  // as `me`, while null means signed out; that is why the code tests for undefined and does not
  // use `??`, which would turn null into `me`.
  function mount(
    post = makePost(),
    extra: { uid?: string | null; storage?: Pick<Storage, 'upload' | 'getDownloadURL'> } = {},
  ) {
    // Counts up per mount, so the first random id is always `r1`.
    let n = 0;
    // The page reads only these members of the services (and of each service).
    const services: AppServices = testAppServices({
      posts: posts as unknown as PostService,
      translation: { autoTranslate: translate } as unknown as TranslationService,
      blocks: { blockedIds: { value: new Set() } } as unknown as BlockService,
      backend: fakeBackend(extra.uid === undefined ? 'me' : extra.uid, {
        upload: async (path) => {
          // Records the path, which lets a test see what was uploaded and in which order.
          uploads.push(path);
        },
        getDownloadURL: async (path) => `https://files.example/${path}`,
        ...extra.storage,
      }),
      media: { pickPhotos: pick } as unknown as MediaPort,
      share: new FakeShare(),
      timers,
      // With the clock fixed at 1000 ms and ids from `r1`, upload paths can be predicted:
      // `1000_r1.jpg`.
      clock: () => new Date(1_000),
      randomId: () => `r${++n}`,
    });
    const page: ReactElement = <PostDetailScreen post={post} />;
    // Navigator and services share the same manual timers, so one `advance` moves both.
    return render(
      <AppServicesContext.Provider value={services}>
        <Navigator initialRoute={{ build: () => page }} timers={timers} />
      </AppServicesContext.Provider>,
    );
  }

  it('translates once: Translate, Show original, Translate again', async () => {
    mount(makePost({ content: 'สวัสดี' }));
    await settle();
    // Anchored, so that a longer label containing the same word does not match.
    fireEvent.click(screen.getByRole('button', { name: /^แปล$/ }));
    await settle();
    expect(screen.getByTestId('translation-box').textContent).toBe('T:สวัสดี');
    fireEvent.click(screen.getByRole('button', { name: /ดูต้นฉบับ/ }));
    expect(screen.queryByTestId('translation-box')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^แปล$/ }));
    await settle();
    expect(screen.getByTestId('translation-box')).toBeTruthy();
    // The second Translate shows the kept text, so the service is asked just once for three
    // clicks.
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('a failed translation turns the link back to Translate without a message', async () => {
    // Null is how the translation service reports a failure; nothing is thrown.
    translate.mockResolvedValue(null);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^แปล$/ }));
    await settle();
    expect(screen.queryByTestId('translation-box')).toBeNull();
    expect(screen.getByRole('button', { name: /^แปล$/ })).toBeTruthy();
    expect(messageLayer.current.toast).toBeNull();
  });

  it('a like at 24 turns the page silver at once and back on unlike', async () => {
    // 24 is the highest normal count here: one like makes 25, which is silver.
    mount(makePost({ reactCount: 24, type: 'event' }));
    await settle();
    const page = screen.getByTestId('post-detail');
    expect(page.dataset.tier).toBe('normal');
    fireEvent.click(screen.getByRole('button', { name: '24 ถูกใจ' }));
    // Checked before `settle`, so the tier must come from the count on screen and not from the
    // service's answer.
    expect(page.dataset.tier).toBe('silver');
    expect(screen.getByText('SILVER')).toBeTruthy();
    expect(screen.getByTestId('type-badge').style.color).toBe('rgb(96, 125, 139)');
    await settle();
    // False is the liked state after the coming unlike, so it confirms the tap and the count stays
    // at 24.
    posts.toggleReact.mockResolvedValue(false);
    fireEvent.click(screen.getByRole('button', { name: '25 ถูกใจ' }));
    expect(page.dataset.tier).toBe('normal');
    expect(screen.queryByText('SILVER')).toBeNull();
    await settle();
    expect(screen.getByRole('button', { name: '24 ถูกใจ' })).toBeTruthy();
  });

  it('undoes a like that did not stick', async () => {
    // Here the same false follows a like, so it contradicts the tap and the page has to go back.
    posts.toggleReact.mockResolvedValue(false);
    mount(makePost({ reactCount: 3 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '3 ถูกใจ' }));
    // The raised count is visible before the answer arrives, then falls from 4 to 3 with the heart
    // unpressed.
    expect(screen.getByRole('button', { name: '4 ถูกใจ' })).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: '3 ถูกใจ' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('stays open with "ลบไม่สำเร็จ" when the delete fails', async () => {
    posts.deletePost.mockResolvedValue(false);
    // The author's id equals the signed-in `me`, which makes the post the user's own.
    mount(makePost({ userId: 'me' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ลบโพสต์' }));
    // Searched within the dialog, so the click lands on the confirming button and not on the page.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ลบ' }));
    await settle();
    expect(posts.deletePost).toHaveBeenCalledWith('p1');
    expect(messageLayer.current.toast?.message).toBe('ลบไม่สำเร็จ');
    // Gives a delayed close time to happen, so the last check proves that the page really stays.
    act(() => timers.advance(400));
    expect(screen.getByTestId('post-detail')).toBeTruthy();
  });

  it('a failed send keeps the text, the photos and the reply target', async () => {
    const comment = makeComment({ id: 'c1', userId: 'other', userName: 'Ben' });
    // The new fake replaces the one from `beforeEach` and must be in place before `mount` hands it
    // to the services.
    posts = fakePostService([comment]);
    // The service refuses by answering false; nothing throws on this path.
    posts.addComment.mockResolvedValue(false);
    pick.mockResolvedValueOnce({ status: 'picked', photos: [photo('a.jpg')], rejected: [], overLimit: 0 });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /ตอบกลับ/ }));
    fireEvent.click(screen.getByRole('button', { name: 'เพิ่มรูป' }));
    await settle();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'hi there' } });
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    // The upload has succeeded by now, so the call carries the file's URL. Its path joins the uid,
    // the fixed clock and the first id. The reply target is the comment's id, name and author.
    expect(posts.addComment).toHaveBeenCalledWith(
      'p1',
      'hi there',
      ['https://files.example/comment_media/me/1000_r1.jpg'],
      {
        replyToId: 'c1',
        replyToName: 'Ben',
        replyToUserId: 'other',
      },
    );
    // The failure appears as a coloured bar, not as a toast.
    expect(messageLayer.current.bar?.backgroundColor).toBe('#FF5252');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('hi there');
    expect(screen.getAllByTestId('picked-preview')).toHaveLength(1);
    expect(screen.getByTestId('reply-banner').textContent).toContain('Ben');
  });

  it('adds the error text when something threw on the way', async () => {
    pick.mockResolvedValueOnce({ status: 'picked', photos: [photo('a.jpg')], rejected: [], overLimit: 0 });
    mount(makePost(), {
      storage: {
        upload: async () => {
          // Fails at the upload, before the comment itself is sent.
          throw new Error('disk full');
        },
        getDownloadURL: async () => '',
      },
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'เพิ่มรูป' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    // The bar's content is a React element that is not rendered here, so its text is read from the
    // props.
    const bar = messageLayer.current.bar?.content as ReactElement<{ children: string }>;
    // The thrown message is appended after a colon, unlike the case where the service merely
    // answers false.
    expect(bar.props.children).toBe('ส่งคอมเมนต์ไม่สำเร็จ ลองอีกครั้ง: disk full');
    expect(posts.addComment).not.toHaveBeenCalled();
  });

  it('sends once when send is tapped twice, and nothing without text or photos', async () => {
    const answer = deferred<boolean>();
    // The answer is held back, so the first send is still under way when the second tap comes.
    posts.addComment.mockReturnValue(answer.promise);
    mount();
    await settle();
    // With an empty box and no photos, send must not reach the service.
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    expect(posts.addComment).not.toHaveBeenCalled();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'one' } });
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    expect(posts.addComment).toHaveBeenCalledTimes(1);
    answer.resolve(true);
    await settle();
    // The box is emptied once the service has accepted the comment.
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('');
  });

  it('shows the filter message and keeps the text', async () => {
    mount();
    await settle();
    // A word the filter rejects, typed to stop the send before it reaches the service.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'fuck' } });
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    expect(posts.addComment).not.toHaveBeenCalled();
    const bar = messageLayer.current.bar?.content as ReactElement<{ children: string }>;
    expect(bar.props.children).toBe('ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('fuck');
  });

  it('uploads one of two picked photos after one is removed, each under its own name', async () => {
    pick.mockResolvedValueOnce({
      status: 'picked',
      photos: [photo('a.jpg'), photo('b.jpg')],
      rejected: [],
      overLimit: 0,
    });
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'เพิ่มรูป' }));
    await settle();
    // Pins the picker options: no limit on the number of photos, reduced quality and a width of at
    // most 1200.
    expect(pick).toHaveBeenCalledWith({
      source: 'gallery',
      limit: Number.POSITIVE_INFINITY,
      quality: 70,
      maxWidth: 1200,
    });
    // Labels count from 1, so this removes `a.jpg` and leaves `b.jpg`.
    fireEvent.click(screen.getByRole('button', { name: 'เอารูปที่ 1 ออก' }));
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    // The remaining photo gets `r1`, which shows that the removed one used up no id and was not
    // uploaded.
    expect(uploads).toEqual(['comment_media/me/1000_r1.jpg']);
    // Index 2 is the list of media URLs. The cast is needed because the mock is typed without
    // parameters.
    expect((posts.addComment.mock.calls[0] as unknown[] | undefined)?.[2]).toEqual([
      'https://files.example/comment_media/me/1000_r1.jpg',
    ]);
    expect(screen.queryAllByTestId('picked-preview')).toHaveLength(0);
  });

  it('uploads nothing signed out', async () => {
    pick.mockResolvedValueOnce({ status: 'picked', photos: [photo('a.jpg')], rejected: [], overLimit: 0 });
    // Null, not undefined: an omitted uid would sign in as `me`.
    mount(makePost(), { uid: null });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'เพิ่มรูป' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'ส่ง' }));
    await settle();
    expect(uploads).toEqual([]);
    // The user still hears about the failed send through the bar.
    expect(messageLayer.current.bar).not.toBeNull();
  });

  it('translates a comment, hides it and shows it again with one fetch', async () => {
    posts = fakePostService([makeComment({ id: 'c1', content: 'hello' })]);
    mount();
    await settle();
    // The page has a Translate button for the post as well, so the queries are kept within this
    // comment's card.
    const card = screen.getByTestId('comment-c1');
    fireEvent.click(within(card).getByRole('button', { name: 'แปล' }));
    await settle();
    expect(within(card).getByText('T:hello')).toBeTruthy();
    fireEvent.click(within(card).getByRole('button', { name: 'ดูต้นฉบับ' }));
    expect(within(card).queryByText('T:hello')).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: 'แปล' }));
    await settle();
    expect(within(card).getByText('T:hello')).toBeTruthy();
    // Hiding keeps the fetched text, so showing it again needs no second call.
    expect(translate).toHaveBeenCalledTimes(1);
  });

  it('thanks for a post report only when it was stored', async () => {
    posts.reportPost.mockResolvedValue(false);
    mount();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'รายงาน' }));
    const sheet = screen.getByTestId('report-post-sheet');
    const send = within(sheet).getByRole('button', { name: 'ส่งรายงาน' }) as HTMLButtonElement;
    // Send stays disabled until a reason is chosen.
    expect(send.disabled).toBe(true);
    fireEvent.click(within(sheet).getByRole('button', { name: 'อื่นๆ' }));
    expect(send.disabled).toBe(false);
    fireEvent.click(send);
    await settle();
    // The chosen button's label is itself the reason passed to the service.
    expect(posts.reportPost).toHaveBeenCalledWith('p1', 'อื่นๆ');
    // A stored report answers true. With false the page must show the failure text and no thanks.
    expect(messageLayer.current.toast?.message).toBe('ส่งรายงานไม่สำเร็จ ลองอีกครั้ง');
  });
});
