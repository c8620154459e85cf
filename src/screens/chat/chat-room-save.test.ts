/*
 * Runs `_saveMedia` of a real room state against a fake HTTP client, a replaceable gallery and a
 * temporary directory whose writes are recorded. Each test registers a reply for the download,
 * awaits the save, then compares the files written and the notices shown. `initState` is not
 * called, so no stream is opened.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import type { Database, Storage } from '../../platform/backend/port';
import { FakeHttpClient } from '../../platform/http/fake-http-client';
import { FakeMedia } from '../../platform/media/fake-media';
import type { GalleryResult } from '../../platform/media/media-port';
import { TemporaryDirectory } from '../../platform/media/temporary-directory';
import type { BlockService } from '../../services/block-service';
import type { ChatService } from '../../services/chat-service';
import { systemTimers } from '../../utils/timers';
import { _ChatRoomScreenState, type ChatRoomHost } from './chat-room-state';

const BASE = 'https://app.test/api/storage/o/';
/**
 * The folder matches the `chatId` given to the state below; an address in another folder would be
 * refused before any download.
 */
const own = (file: string) => `${BASE}${encodeURIComponent(`chats/c1/${file}`)}?alt=media&token=t`;

/** A room state over fakes, with what it showed and what the temporary directory holds. */
function room(gallery: () => Promise<GalleryResult>) {
  const http = new FakeHttpClient(systemTimers);
  const media = new FakeMedia();
  media.saveToGallery = gallery;
  const tempDir = new TemporaryDirectory();
  const written: string[] = [];
  // Bound before the method is replaced, so the wrapper reaches the real write instead of calling
  // itself.
  const write = tempDir.write.bind(tempDir);
  tempDir.write = (name, data) => {
    // Kept apart from the directory's own list, which cannot tell a deleted file from one never
    // written.
    written.push(name);
    return write(name, data);
  };
  const notices: [string, string][] = [];
  const host: ChatRoomHost = {
    // A save ends without any notice once the room is no longer shown.
    isShown: () => true,
    texts: () => lookupS('en'),
    scrollToBottom: () => {},
    afterFrame: () => {},
    showError: () => {},
    notice: (text, tone) => notices.push([text, tone]),
  };
  const state = new _ChatRoomScreenState(
    { chatId: 'c1', otherUserId: 'u2', otherName: 'Bua', otherPhoto: '' },
    {
      chat: {} as ChatService,
      blocks: {} as BlockService,
      media,
      storage: {} as Storage,
      // The saved name takes its number from this clock, hence "hv_7000.mp4".
      clock: () => new Date(7000),
      myId: 'me',
      objectUrls: { create: () => '', revoke: () => {} },
      db: {} as Database,
      currentUid: () => 'me',
      http,
      tempDir,
      downloadBases: [BASE],
    },
    host,
  );
  return { state, http, tempDir, written, notices };
}

describe('saving a video', () => {
  // A refusal is an ordinary result and a throw goes through the catch, but both must end in the
  // same notice, and all three endings must delete the file.
  it.each<[string, () => Promise<GalleryResult>, [string, string]]>([
    ['the gallery took it', async () => ({ ok: true, method: 'download' }), ['Video saved', 'ok']],
    [
      'the gallery refused it',
      async () => ({ ok: false, code: 'failed', message: 'full' }),
      ["Couldn't save", 'error'],
    ],
    [
      'the gallery threw',
      async () => {
        throw new Error('broken');
      },
      ["Couldn't save", 'error'],
    ],
  ])('leaves no temporary file when %s', async (_what, gallery, notice) => {
    const { state, http, tempDir, written, notices } = room(gallery);
    http.on('GET', new URL(own('1.mp4')).pathname, {
      status: 200,
      text: 'video',
      headers: { 'content-type': 'video/mp4' },
    });
    await state._saveMedia(own('1.mp4'), 'video');
    expect(written).toEqual(['hv_7000.mp4']);
    expect(tempDir.list()).toEqual([]);
    expect(notices).toEqual([notice]);
  });

  it.each<[string, { status: number; text?: string }]>([
    ['a refused download', { status: 403, text: 'no' }],
    ['an empty body', { status: 200, text: '' }],
  ])('says "Couldn\'t save" for %s and writes no file', async (_what, reply) => {
    // The gallery would accept the file, so the error notice can only come from the download
    // checks. The 403 fails on its status, the empty body on its length of 0, both before a
    // temporary file is written.
    const { state, http, written, notices } = room(async () => ({ ok: true, method: 'download' }));
    http.on('GET', new URL(own('1.mp4')).pathname, reply);
    await state._saveMedia(own('1.mp4'), 'video');
    expect(written).toEqual([]);
    expect(notices).toEqual([["Couldn't save", 'error']]);
  });
});
