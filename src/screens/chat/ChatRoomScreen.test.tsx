/*
 * Drives the real chat room screen through sending, reading, reporting and saving, with fakes for
 * the conversation service, file storage, media picker, HTTP client and database. A test sets its
 * conditions on the module variables, calls renderRoom, and then feeds message lists through
 * deliver, which needs the screen to have subscribed. Results are read from the page, from the
 * records the fakes keep, and from the shared message layer where the notices appear. All those
 * variables are rebuilt before each test, while timers are the real ones, so some checks wait for
 * actual time to pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { ChatMessage } from '../../models/chat-message';
import type { Backend, Storage } from '../../platform/backend/port';
import { Timestamp } from '../../platform/backend/values';
import { FakeHttpClient } from '../../platform/http/fake-http-client';
import { setMedia } from '../../platform/media/current';
import { FakeMedia } from '../../platform/media/fake-media';
import type { PickedMedia } from '../../platform/media/media-port';
import {
  ChatSendError,
  type ChatService,
  NOT_LOGGED_IN,
  type SendMessageArgs,
} from '../../services/chat-service';
import { systemTimers } from '../../utils/timers';
import { messageLayer } from '../../widgets/message-layer';
import { ChatRoomScreen } from './ChatRoomScreen';

const ME = 'me';
const OTHER = 'other';

/** A conversation service whose live lists the test feeds and whose writes it records. */
class FakeChat {
  /**
   * One log for two kinds of call, each written as a name and the chat id, for example "sync c1".
   */
  readonly calls: string[] = [];
  readonly sent: SendMessageArgs[] = [];
  /**
   * The three callbacks stay null until the screen subscribes, and the streams set two of them
   * back to null on unsubscribing.
   */
  messages: ((list: ChatMessage[]) => void) | null = null;
  messagesError: ((error: Error) => void) | null = null;
  receipt: ((time: Timestamp | null) => void) | null = null;
  /** What the next send does; by default it succeeds at once. */
  send: (args: SendMessageArgs) => Promise<void> = async () => {};
  /**
   * Resolving means that sending is allowed; a test replaces this with a rejection to play a
   * receiver who refuses messages.
   */
  canSend: () => Promise<void> = async () => {};

  async markAsRead(chatId: string) {
    this.calls.push(`markAsRead ${chatId}`);
  }
  async syncMemberPhotos(chatId: string) {
    this.calls.push(`sync ${chatId}`);
  }
  async checkCanSend() {
    await this.canSend();
  }
  async sendMessage(args: SendMessageArgs) {
    // Recorded before the send runs, so a send that hangs or fails still counts as an attempt.
    this.sent.push(args);
    await this.send(args);
  }
  messagesStream() {
    return (next: (list: ChatMessage[]) => void, error?: (error: Error) => void) => {
      this.messages = next;
      this.messagesError = error ?? null;
      return () => {
        this.messages = null;
      };
    };
  }
  readReceiptTimeStream() {
    return (next: (time: Timestamp | null) => void) => {
      this.receipt = next;
      return () => {
        this.receipt = null;
      };
    };
  }
  /**
   * Counts just the read marks, leaving out the photo syncs that share the log.
   */
  get marks(): number {
    return this.calls.filter((c) => c.startsWith('markAsRead')).length;
  }
}

/** File storage that records what it holds; each step may be made to fail. */
class FakeStorage implements Storage {
  /**
   * Maps a stored path to its content type; the bytes are not kept. A deleted path leaves this map
   * but stays in the deleted list, so a test can tell "removed again" from "never stored".
   */
  readonly objects = new Map<string, string>();
  readonly deleted: string[] = [];
  failUpload = false;
  failUrl = false;
  async upload(path: string, _data: Blob | Uint8Array, contentType: string) {
    // Thrown before the object is recorded, so a failed upload leaves nothing to remove. The text
    // matters, because the notice repeats it after "ส่งไม่ได้: ".
    if (this.failUpload) throw new Error('The file is larger than 20971520 bytes');
    this.objects.set(path, contentType);
  }
  async getDownloadURL(path: string) {
    if (this.failUrl) throw new Error('no address');
    return `https://files.test/${path}`;
  }
  async delete(path: string) {
    this.deleted.push(path);
    this.objects.delete(path);
  }
  async list() {
    return { items: [], prefixes: [] };
  }
}

let chat: FakeChat;
let storage: FakeStorage;
let media: FakeMedia;
let blocked: Set<string>;
let signedIn: boolean;
let reports: Record<string, unknown>[];
let http: FakeHttpClient;

// The message layer is shared by the whole module, not made per render, so its bar is cleared here
// and again after each test. A notice left behind could otherwise satisfy the next test's check.
beforeEach(() => {
  chat = new FakeChat();
  storage = new FakeStorage();
  media = new FakeMedia();
  blocked = new Set();
  signedIn = true;
  reports = [];
  http = new FakeHttpClient(systemTimers);
  messageLayer.setBar(null);
});

afterEach(() => {
  messageLayer.setBar(null);
});

/**
 * Messages differ in their minute past 9:00 on one fixed day, which sets their order and how they
 * compare with a read receipt.
 */
function message(id: string, senderId: string, minute: number, text = `text ${id}`): ChatMessage {
  const time = Timestamp.fromDate(new Date(2025, 2, 10, 9, minute));
  return ChatMessage.fromData(id, `chats/c1/messages/${id}`, { senderId, text, createdAt: time });
}

/**
 * The type is JPEG whatever the name says, which lets a test see whether the name or the type
 * decides how the photo is stored.
 */
function photo(name = 'market.png'): PickedMedia {
  return { blob: new Blob(['png'], { type: 'image/jpeg' }), name, type: 'image/jpeg' };
}

function renderRoom(): void {
  const backend = {
    auth: {
      // A getter, so signing out after the render takes effect at the next read of the current
      // user.
      get currentUser() {
        return signedIn ? { uid: ME } : null;
      },
    },
    storage,
    db: {
      // Supports adding documents and nothing else. Each one is kept together with its collection
      // name, so a test can check where a report was written.
      collection: (name: string) => ({
        add: async (data: Record<string, unknown>) => {
          reports.push({ collection: name, ...data });
          return { id: `r${reports.length}` };
        },
      }),
    },
  } as unknown as Backend;
  const services = testAppServices({
    chat: chat as unknown as ChatService,
    blocks: { isBlocked: (uid: string) => blocked.has(uid) } as never,
    media,
    http,
    backend,
    timers: systemTimers,
    // The fixed noon falls on the same day as the messages, which makes their date heading
    // "วันนี้", and its milliseconds end up in the names of saved files.
    clock: () => new Date(2025, 2, 10, 12, 0),
  });
  const room: ReactElement = <ChatRoomScreen chatId="c1" otherUserId={OTHER} otherName="Bua" otherPhoto="" />;
  // The virtual list works out which rows to draw from measured sizes, and the test DOM has no
  // layout to measure. The mock context supplies them: an 800 px viewport and 60 px rows leave
  // room for 13 whole rows, more than any test here delivers.
  render(
    <AppServicesContext.Provider value={services}>
      <ActiveTextsContext.Provider value={lookupS('th')}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>
          <Navigator initialRoute={{ name: 'ChatRoomScreen', build: () => room }} routes={routeStandIns()} />
        </VirtuosoMockContext.Provider>
      </ActiveTextsContext.Provider>
    </AppServicesContext.Provider>,
  );
}

const field = () => screen.getByRole('textbox', { name: 'พิมพ์ข้อความ...' });
const sendButton = () => screen.getByRole('button', { name: 'ส่ง' });
/**
 * Reads the text from the bar's React element in the message layer instead of searching the page;
 * null means that no notice is up.
 */
const snack = () => {
  const content = messageLayer.current.bar?.content as ReactElement<{ children: string }> | undefined;
  return content?.props.children ?? null;
};

/**
 * Pushes a complete list that replaces the previous one, so a test adding a message must repeat
 * the earlier ones.
 */
async function deliver(list: ChatMessage[]): Promise<void> {
  await act(async () => chat.messages?.(list));
}

/**
 * Goes through the attach button and the gallery row as a user would. The picker's answer must be
 * queued before the row is tapped, and the helper returns once the preview is shown, so the photo
 * is ready to send.
 */
async function pickPhoto(file = photo()): Promise<void> {
  media.photoAnswers.push({ status: 'picked', photos: [file], rejected: [], overLimit: 0 });
  fireEvent.click(screen.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }));
  const row = await screen.findByRole('button', { name: 'เลือกรูปจากแกลเลอรี' });
  await act(async () => fireEvent.click(row));
  await screen.findByTestId('chat-media-preview');
}

describe('the message list', () => {
  it('shows loading, then the greeting of an empty room, then the messages', async () => {
    renderRoom();
    expect(screen.getByRole('status', { name: 'กำลังโหลด' })).toBeTruthy();
    await deliver([]);
    // The greeting needs an empty list to have arrived; before that the same screen shows loading.
    expect(screen.getByText('ทักทาย Bua ได้เลย!')).toBeTruthy();
    await deliver([message('a', OTHER, 1, 'สวัสดี')]);
    expect(screen.getByText('สวัสดี')).toBeTruthy();
    expect(screen.getByText('วันนี้')).toBeTruthy();
  });

  it('shows a failed query as an error with a retry that listens again', async () => {
    renderRoom();
    await act(async () => chat.messagesError?.(new Error('permission-denied')));
    expect(screen.queryByText('ทักทาย Bua ได้เลย!')).toBeNull();
    expect(screen.getByRole('alert').textContent).toContain('โหลดข้อความไม่สำเร็จ');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ลองอีกครั้ง' })));
    await deliver([message('a', OTHER, 1, 'กลับมาแล้ว')]);
    expect(screen.getByText('กลับมาแล้ว')).toBeTruthy();
  });

  it('marks the room read for the other member’s newest message, not for mine', async () => {
    renderRoom();
    // The first mark comes from opening the room, before any message has been delivered.
    await waitFor(() => expect(chat.marks).toBe(1));
    expect(chat.calls).toContain('sync c1');
    await deliver([message('a', OTHER, 1)]);
    await waitFor(() => expect(chat.marks).toBe(2));
    // My own newest message must not mark the room, and the same list delivered twice must not
    // either. A mark made late would slip past an immediate check, hence the wait of 50 ms.
    await deliver([message('a', OTHER, 1), message('b', ME, 2)]);
    await deliver([message('a', OTHER, 1), message('b', ME, 2)]);
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(chat.marks).toBe(2);
  });

  it('puts the read marker under my message the other member has read', async () => {
    renderRoom();
    const mine = message('b', ME, 2, 'ของฉัน');
    await deliver([message('a', OTHER, 1), mine, message('c', OTHER, 3)]);
    await screen.findByText('ของฉัน');
    expect(screen.queryByTestId('chat-read-marker')).toBeNull();
    // The receipt says 9:05, which is after my message of 9:02, so that message counts as read.
    // The other member's 9:03 message is newer, but the marker belongs under mine.
    await act(async () => chat.receipt?.(Timestamp.fromDate(new Date(2025, 2, 10, 9, 5))));
    const marker = screen.getByTestId('chat-read-marker');
    expect(marker.closest('.hv-chat-item')?.textContent).toContain('ของฉัน');
  });
});

describe('sending', () => {
  it('sends the trimmed text once for two taps while the first send runs', async () => {
    let finish = () => {};
    // Keeps the send pending until the test calls finish, which opens the window for a second tap.
    chat.send = () =>
      new Promise<void>((done) => {
        finish = done;
      });
    renderRoom();
    await deliver([]);
    fireEvent.change(field(), { target: { value: '  สวัสดี  ' } });
    await act(async () => fireEvent.click(sendButton()));
    expect(screen.getByTestId('chat-send-ring')).toBeTruthy();
    await act(async () => fireEvent.click(sendButton()));
    // One entry after two taps: the second is ignored while the first send runs. The two spaces on
    // either side of the text are gone.
    expect(chat.sent).toEqual([{ chatId: 'c1', text: 'สวัสดี', mediaUrl: null, mediaType: null }]);
    await act(async () => finish());
    expect(screen.queryByTestId('chat-send-ring')).toBeNull();
    expect((field() as HTMLTextAreaElement).value).toBe('');
  });

  it('sends a photo under the room’s folder with its content type', async () => {
    renderRoom();
    await deliver([]);
    await pickPhoto(photo('market.PNG'));
    await act(async () => fireEvent.click(sendButton()));
    // Takes the first stored pair of path and type. If nothing was stored, path is undefined and
    // the match below fails.
    const [path, type] = [...storage.objects][0] ?? [];
    // The name "market.PNG" gives a lower-case extension and the type image/png, although the
    // picked blob calls itself image/jpeg: the name decides.
    expect(path).toMatch(/^chats\/c1\/\d+\.png$/);
    expect(type).toBe('image/png');
    expect(chat.sent).toEqual([
      { chatId: 'c1', text: '', mediaUrl: `https://files.test/${path}`, mediaType: 'image' },
    ]);
    expect(screen.queryByTestId('chat-media-preview')).toBeNull();
  });

  // The picked clip has 4000 bytes. When the compressor returns 4000 nothing is saved, so the
  // original is stored as .mov; when it returns 1000 the smaller copy is stored as .mp4 with its
  // own content type.
  it.each([
    ['kept as picked when compression saves nothing', (n: number) => n, /\.mov$/, 'video/quicktime'],
    ['the smaller compressed copy', (n: number) => Math.floor(n / 4), /\.mp4$/, 'video/mp4'],
  ])('a video is stored as %s', async (_, shrink, extension, type) => {
    media.shrink = shrink;
    // Also installs the fake as the module-wide current media. The finally block takes it out even
    // when an expectation throws, so later tests are not affected.
    setMedia(media);
    try {
      renderRoom();
      await deliver([]);
      const video = { blob: new Blob([new Uint8Array(4000)]), name: 'CLIP.MOV', type: 'video/quicktime' };
      media.videoAnswers.push({ status: 'picked', video });
      fireEvent.click(screen.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }));
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'เลือกวิดีโอ' })));
      expect(screen.getByTestId('chat-media-preview').textContent).toContain('กดปุ่มส่งเพื่ออัปโหลด');
      await act(async () => fireEvent.click(sendButton()));
      await waitFor(() => expect(chat.sent).toHaveLength(1));
      const [path, stored] = [...storage.objects][0] ?? [];
      expect(path).toMatch(extension);
      expect(stored).toBe(type);
      expect(chat.sent[0]).toMatchObject({ text: '', mediaType: 'video' });
    } finally {
      setMedia(null);
    }
  });

  // The last column is the number of deletions expected. A failed upload stored nothing, so it is
  // 0; when the address or the message write fails the file is already there and has to be removed
  // once.
  it.each([
    ['the upload', () => (storage.failUpload = true), 'The file is larger than 20971520 bytes', 0],
    ['the download address', () => (storage.failUrl = true), 'no address', 1],
    [
      'the message write',
      () => {
        chat.send = async () => {
          throw new Error('unavailable');
        };
      },
      'unavailable',
      1,
    ],
  ])(
    'a failure of %s puts the text and photo back and leaves nothing stored',
    async (_, fail, reason, deletes) => {
      renderRoom();
      await deliver([]);
      await pickPhoto();
      fireEvent.change(field(), { target: { value: 'ดูนี่' } });
      // The fault is switched on after the picking and typing, so the send is the step that meets
      // it.
      fail();
      await act(async () => fireEvent.click(sendButton()));
      await waitFor(() => expect(snack()).toBe(`ส่งไม่ได้: ${reason}`));
      // The draft returns in full, text and photo together, so that the user can try again without
      // picking anew.
      expect((field() as HTMLTextAreaElement).value).toBe('ดูนี่');
      expect(screen.getByTestId('chat-media-preview')).toBeTruthy();
      expect(storage.deleted).toHaveLength(deletes);
      expect(storage.objects.size).toBe(0);
    },
  );

  // Three reasons to refuse a send. Being blocked gives the same notice in both directions, so the
  // text does not reveal which member did the blocking.
  it.each([
    ['signed out', () => (signedIn = false), `ส่งไม่ได้: ${NOT_LOGGED_IN}`],
    ['the other member blocked by me', () => blocked.add(OTHER), 'ส่งไม่ได้: การสนทนานี้ถูกบล็อก'],
    [
      'me blocked by the other member',
      () => {
        chat.canSend = async () => {
          throw new ChatSendError('blocked', 'The receiver does not take messages from this user');
        };
      },
      'ส่งไม่ได้: การสนทนานี้ถูกบล็อก',
    ],
  ])('%s: refused before any upload', async (_, given, text) => {
    given();
    renderRoom();
    await deliver([]);
    await pickPhoto();
    await act(async () => fireEvent.click(sendButton()));
    await waitFor(() => expect(snack()).toBe(text));
    expect(storage.objects.size).toBe(0);
    // No deletion is recorded either, which rules out an upload that was made and then cleaned up.
    expect(storage.deleted).toEqual([]);
    expect(chat.sent).toEqual([]);
    expect(screen.getByTestId('chat-media-preview')).toBeTruthy();
  });

  it('refuses objectionable text and keeps it with the photo', async () => {
    renderRoom();
    await deliver([]);
    await pickPhoto();
    fireEvent.change(field(), { target: { value: 'what the fuck' } });
    await act(async () => fireEvent.click(sendButton()));
    // The notice for refused wording has its own text, without the "ส่งไม่ได้: " prefix that the
    // other failures carry.
    expect(snack()).toBe('ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง');
    expect((field() as HTMLTextAreaElement).value).toBe('what the fuck');
    expect(screen.getByTestId('chat-media-preview')).toBeTruthy();
    expect(chat.sent).toEqual([]);
    expect(storage.objects.size).toBe(0);
  });

  it('does nothing for blanks without media, and a cancelled pick changes nothing', async () => {
    renderRoom();
    await deliver([]);
    fireEvent.change(field(), { target: { value: '   ' } });
    await act(async () => fireEvent.click(sendButton()));
    expect(chat.sent).toEqual([]);
    // Blanks are not a message, but they are not cleared away either: the field keeps exactly what
    // was typed.
    expect((field() as HTMLTextAreaElement).value).toBe('   ');
    fireEvent.click(screen.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }));
    // No photo answer has been queued, which stands for the user closing the camera without a
    // picture.
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ถ่ายรูป' })));
    expect(screen.queryByTestId('chat-media-preview')).toBeNull();
  });
});

describe('the top bar', () => {
  it('opens the other user’s profile from the name', async () => {
    renderRoom();
    // The button's accessible name is matched by its beginning, so other words after the member's
    // name do not matter.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Bua/ })));
    const page = await screen.findByTestId('route-OtherUserProfileScreen');
    expect(JSON.parse(page.textContent ?? '{}')).toEqual({ userId: OTHER, name: 'Bua', photo: '' });
  });
});

/** A medium of this chat as the app's own storage addresses it. */
const ownMedia = (file: string) =>
  `${globalThis.location.origin}/api/storage/o/${encodeURIComponent(`chats/c1/${file}`)}?alt=media&token=t`;

/**
 * Leaves the mediaType field out altogether when none is given, rather than storing it as
 * undefined. The refused-save cases use such messages and still find the photo button, so a medium
 * without a type is shown as a photo.
 */
function mediaMessage(id: string, senderId: string, url: string, mediaType?: string): ChatMessage {
  const time = Timestamp.fromDate(new Date(2025, 2, 10, 9, 30));
  return ChatMessage.fromData(id, `chats/c1/messages/${id}`, {
    senderId,
    text: '',
    mediaUrl: url,
    ...(mediaType ? { mediaType } : {}),
    createdAt: time,
  });
}

/** The report documents without their server time. */
const stored = () => reports.map(({ createdAt: _time, ...fields }) => fields);

describe('saving and reporting media', () => {
  it("reports the own photo in the sender's name, with the photo's address and type", async () => {
    renderRoom();
    const url = ownMedia('1.jpg');
    await deliver([mediaMessage('m1', ME, url, 'image')]);
    // The context-menu event stands in for a long press, which spares the test the waiting time.
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'ดูรูปภาพ' }));
    expect(await screen.findByRole('button', { name: 'บันทึกรูปภาพ' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'รายงาน' })));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'ข้อมูลเท็จหรือหลอกลวง' })));
    await waitFor(() => expect(reports).toHaveLength(1));
    // Reporting my own photo is allowed, and then the reporter and the reported user are the same
    // id. The reason is stored as the label shown, here in Thai.
    expect(stored()).toEqual([
      {
        collection: 'reports',
        reportedBy: ME,
        reportedUserId: ME,
        chatId: 'c1',
        messageId: 'm1',
        mediaUrl: url,
        mediaType: 'image',
        reason: 'ข้อมูลเท็จหรือหลอกลวง',
        status: 'pending',
      },
    ]);
    // Checked on the raw report, because stored() strips the time so that the comparison above can
    // be exact.
    expect(reports[0]).toHaveProperty('createdAt');
    expect(snack()).toBe('ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย');
  });

  it("reports the other member's text bubble with no media, and not one's own", async () => {
    renderRoom();
    await deliver([message('t1', OTHER, 1, 'spam here'), message('t2', ME, 2, 'my words')]);
    // My own text bubble opens no report sheet, unlike my own photo in the test before. The
    // absence is checked first, before the other member's bubble opens one.
    fireEvent.contextMenu(await screen.findByText('my words'));
    expect(screen.queryByTestId('chat-report-sheet')).toBeNull();
    fireEvent.contextMenu(screen.getByText('spam here'));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'อื่นๆ' })));
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(stored()[0]).toMatchObject({
      reportedUserId: OTHER,
      messageId: 't1',
      mediaUrl: null,
      mediaType: null,
    });
  });

  it('writes nothing for a reason chosen signed out', async () => {
    renderRoom();
    await deliver([message('t1', OTHER, 1, 'spam here')]);
    // Signing out happens once the messages are on screen. The sheet still opens, and it is
    // choosing a reason that writes nothing and shows no notice.
    signedIn = false;
    fireEvent.contextMenu(await screen.findByText('spam here'));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'อื่นๆ' })));
    expect(reports).toEqual([]);
    expect(snack()).toBeNull();
  });

  // The second address has the app's own origin and the right path shape but lies in the folder of
  // chat c2, so the host alone is not enough: the file must belong to this chat.
  it.each([
    ['a foreign host', 'https://evil.example/chats/c1/1.jpg'],
    [
      'another chat',
      `${globalThis.location?.origin}/api/storage/o/${encodeURIComponent('chats/c2/1.jpg')}?alt=media`,
    ],
  ])('refuses to save from %s without a request', async (_what, url) => {
    renderRoom();
    await deliver([mediaMessage('m1', OTHER, url)]);
    fireEvent.contextMenu(await screen.findByRole('button', { name: 'ดูรูปภาพ' }));
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'บันทึกรูปภาพ' })));
    await waitFor(() => expect(snack()).toBe('บันทึกไม่สำเร็จ'));
    // An empty request list shows that the address was refused before any download, not after a
    // failed one.
    expect(http.requests).toEqual([]);
    expect(media.saved).toEqual([]);
  });

  // The extension of the saved file is paired with the content type of the response: image/jpeg
  // becomes jpg, and video/webm stays webm.
  it.each([
    ['image', 'image/png', 'png', 'บันทึกรูปภาพ', 'บันทึกรูปแล้ว'],
    ['image', 'image/jpeg', 'jpg', 'บันทึกรูปภาพ', 'บันทึกรูปแล้ว'],
    ['video', 'video/webm', 'webm', 'บันทึกวิดีโอ', 'บันทึกวิดีโอแล้ว'],
  ])('saves a %s (%s) of this chat as hv_….%s', async (kind, type, extension, action, done) => {
    const url = ownMedia(`1.${extension}`);
    // The answer is registered under the path alone, without the query that carries alt and token.
    http.on('GET', new URL(url).pathname, { status: 200, text: 'bytes', headers: { 'content-type': type } });
    renderRoom();
    await deliver([mediaMessage('m1', OTHER, url, kind)]);
    if (kind === 'video') {
      const thumb = await screen.findByTestId('video-thumbnail');
      // A video's actions are opened by holding the pointer down. Real timers run, so the wait
      // allows up to two seconds, and the pointer is released after the menu has appeared.
      fireEvent.pointerDown(thumb);
      await waitFor(() => expect(screen.queryByTestId('chat-media-actions')).not.toBeNull(), {
        timeout: 2000,
      });
      fireEvent.pointerUp(thumb);
    } else {
      fireEvent.contextMenu(await screen.findByRole('button', { name: 'ดูรูปภาพ' }));
    }
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: action })));
    await waitFor(() => expect(snack()).toBe(done));
    // Proves two things at once: there was exactly one request, and it carried a time limit.
    expect(http.requests.map((request) => request.timeoutMs !== undefined)).toEqual([true]);
    // The name is "hv_", the fixed clock in milliseconds and the extension, so the time of saving
    // is used rather than the message's 9:30.
    expect(media.saved.map((file) => file.name)).toEqual([
      `hv_${new Date(2025, 2, 10, 12, 0).getTime()}.${extension}`,
    ]);
  });
});
