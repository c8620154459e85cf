// The state of one conversation (`_ChatRoomScreenState`): the live messages and the other member's
// read time, marking the room as read, the typed text, the media waiting to be sent, and sending.
import { ScreenState } from '../../app/screen-state';
import { reportThanks } from '../../l10n/report-reasons';
import type { S } from '../../l10n/texts';
import type { ChatMessage } from '../../models/chat-message';
import { timestampMicros } from '../../models/doc-fields';
import { chatReportData } from '../../models/post-report';
import type { Database, Storage } from '../../platform/backend/port';
import type { HttpClient } from '../../platform/http/port';
import type { MediaPort, MediaSource, PickedMedia } from '../../platform/media/media-port';
import type { TemporaryDirectory } from '../../platform/media/temporary-directory';
import type { BlockService } from '../../services/block-service';
import { ChatSendError, type ChatService, NOT_LOGGED_IN } from '../../services/chat-service';
import type { Clock } from '../../utils/clock';
import { ContentFilter } from '../../utils/content-filter';
import { logger } from '../../utils/logger';
import { VideoCompressor } from '../../utils/video-compressor';
import {
  type ChatMediaKind,
  chatContentType,
  chatExtension,
  chatMediaPath,
  MAX_SAVED_MEDIA_BYTES,
  ownChatMediaPath,
  readMarkAfter,
  SAVE_MEDIA_TIMEOUT_MS,
  savedMediaName,
} from './chat-room-logic';

export interface ChatRoomArgs {
  readonly chatId: string;
  readonly otherUserId: string;
  readonly otherName: string;
  readonly otherPhoto: string;
}

/** The room's ties to its view and the navigator. */
export interface ChatRoomHost {
  /** Whether the room is still shown (its route is on the stack). */
  isShown(): boolean;
  /** The active texts at this moment. */
  texts(): S;
  /** Brings the list to the newest message. */
  scrollToBottom(): void;
  /** Runs `run` once the frame now being drawn is on screen. */
  afterFrame(run: () => void): void;
  /** The red bar of a refused or failed send. */
  showError(text: string): void;
  /** The 2 s bar of a save or a report: dark blue when it went through, red when it failed. */
  notice(text: string, tone: 'ok' | 'error'): void;
}

export interface ChatRoomDeps {
  readonly chat: ChatService;
  readonly blocks: Pick<BlockService, 'isBlocked'>;
  readonly media: MediaPort;
  readonly storage: Storage;
  readonly clock: Clock;
  /** The signed-in account id when the room opens; empty when nobody is signed in. */
  readonly myId: string;
  /** Makes an address to draw a local file with, and frees it. */
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
  /** Where reports are added. */
  readonly db: Pick<Database, 'collection'>;
  /** The signed-in account id at this moment, or null. */
  readonly currentUid: () => string | null;
  readonly http: HttpClient;
  /** Holds a video between its download and the gallery. */
  readonly tempDir: TemporaryDirectory;
  /** Where this deployment's stored files' download addresses begin. */
  readonly downloadBases: readonly string[];
}

/** Media picked on this device and not yet sent. */
export interface PendingMedia {
  readonly file: PickedMedia;
  readonly kind: ChatMediaKind;
  /** Draws a picked photo; null for a video. */
  readonly previewUrl: string | null;
}

export interface ChatRoomView {
  /** Oldest first; null until the first result. */
  readonly messages: readonly ChatMessage[] | null;
  /** Why the messages could not be read, or null. */
  readonly messagesFailed: boolean;
  /** The other member's last reading, in microseconds since the epoch; null while unknown. */
  readonly readMicros: number | null;
  readonly text: string;
  readonly sending: boolean;
  readonly uploadingMedia: boolean;
  readonly pending: PendingMedia | null;
  /** The media of the send under way, shown under a veil until it ends. */
  readonly inFlight: PendingMedia | null;
}

/** A medium in storage: where it lies and its download address. */
export interface StoredMedia {
  readonly path: string;
  readonly url: string;
}

/** The red bar's colour for refusals and failures. */
export const SEND_ERROR_COLOR = '#B71C1C';

export class _ChatRoomScreenState extends ScreenState<ChatRoomView> {
  private lastCount = 0;
  private stopMessages: (() => void) | null = null;
  private stopReceipt: (() => void) | null = null;
  /** True from the first tap on send until the send ends; read before the view catches up. */
  private sendUnderWay = false;

  constructor(
    readonly args: ChatRoomArgs,
    private readonly deps: ChatRoomDeps,
    private readonly host: ChatRoomHost,
  ) {
    super({
      messages: null,
      messagesFailed: false,
      readMicros: null,
      text: '',
      sending: false,
      uploadingMedia: false,
      pending: null,
      inFlight: null,
    });
  }

  get myId(): string {
    return this.deps.myId;
  }

  private get shown(): boolean {
    return this.mounted && this.host.isShown();
  }

  // ---------------------------------------------------------------- lifecycle

  override initState(): void {
    const { chatId } = this.args;
    this.deps.chat.markAsRead(chatId).catch(quiet('mark as read'));
    this.deps.chat.syncMemberPhotos(chatId).catch(quiet('sync member photos'));
    this.listen();
  }

  override dispose(): void {
    this.stopMessages?.();
    this.stopReceipt?.();
    this.stopMessages = null;
    this.stopReceipt = null;
    const previewUrl = this.current.pending?.previewUrl;
    if (previewUrl) this.deps.objectUrls.revoke(previewUrl);
    // A send under way frees its own preview when it ends.
    super.dispose();
  }

  private listen(): void {
    const { chatId, otherUserId } = this.args;
    this.stopMessages = this.deps.chat.messagesStream(chatId)(
      (messages) => this.onMessages(messages),
      (error) => {
        logger.warn(`The messages could not be read: ${error.message}`);
        this.set({ messagesFailed: true });
      },
    );
    this.stopReceipt = this.deps.chat.readReceiptTimeStream(chatId, otherUserId)(
      (time) => this.set({ readMicros: time ? timestampMicros(time) : null }),
      // No marker while the read time cannot be read.
      () => this.set({ readMicros: null }),
    );
  }

  /** Reads the messages again after a failure. */
  retryMessages(): void {
    this.stopMessages?.();
    this.stopReceipt?.();
    this.set({ messages: null, messagesFailed: false, readMicros: null });
    this.listen();
  }

  private onMessages(messages: readonly ChatMessage[]): void {
    if (!this.mounted) return;
    this.set({ messages, messagesFailed: false });
    const { count, mark } = readMarkAfter(this.lastCount, messages, this.myId);
    this.lastCount = count;
    if (mark) {
      this.host.afterFrame(() => {
        if (!this.mounted) return;
        this.deps.chat.markAsRead(this.args.chatId).catch(quiet('mark as read'));
      });
    }
  }

  // ---------------------------------------------------------------- composing

  onTextChanged(text: string): void {
    this.set({ text });
  }

  /** Picks a photo or a video and makes it the pending media; cancels and failures change nothing. */
  async _pickMedia(source: MediaSource, kind: ChatMediaKind): Promise<void> {
    let file: PickedMedia;
    try {
      if (kind === 'video') {
        const result = await this.deps.media.pickVideo({ source });
        if (result.status !== 'picked') return;
        file = result.video;
      } else {
        const result = await this.deps.media.pickPhotos({
          source,
          limit: 1,
          quality: 80,
          maxWidth: 1920,
          maxHeight: 1920,
        });
        const photo = result.status === 'picked' ? result.photos[0] : undefined;
        if (!photo) return;
        file = photo;
      }
    } catch (error) {
      logger.warn(`The media could not be picked: ${String(error)}`);
      return;
    }
    if (!this.shown) return;
    this.replacePending({
      file,
      kind,
      previewUrl: kind === 'image' ? this.deps.objectUrls.create(file.blob) : null,
    });
  }

  _clearPendingMedia(): void {
    this.replacePending(null);
  }

  private replacePending(pending: PendingMedia | null): void {
    const before = this.current.pending;
    if (before?.previewUrl && before.previewUrl !== pending?.previewUrl) {
      this.deps.objectUrls.revoke(before.previewUrl);
    }
    this.set({ pending });
  }

  // ---------------------------------------------------------------- sending

  /**
   * Sends the typed text and the pending media as one message. Blanks without media and a second
   * tap while a send runs do nothing; objectionable text is refused and kept. A failed send shows
   * why, puts the text and the media back, and deletes a medium it had already stored.
   */
  async _send(): Promise<void> {
    const text = this.current.text.trim();
    const taken = this.current.pending;
    if ((text === '' && taken === null) || this.sendUnderWay) return;
    const s = this.host.texts();
    if (text !== '' && ContentFilter.isObjectionable(text)) {
      this.host.showError(
        s.tr(
          'ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง',
          "Your message contains content that isn't allowed. Please revise it.",
        ),
      );
      return;
    }
    this.sendUnderWay = true;
    const typed = this.current.text;
    this.set({ sending: true, uploadingMedia: taken !== null, text: '', pending: null, inFlight: taken });
    let stored: StoredMedia | null = null;
    try {
      await this.checkCanSend();
      if (taken) stored = await this._uploadMedia(taken.file, taken.kind);
      await this.deps.chat.sendMessage({
        chatId: this.args.chatId,
        text,
        mediaUrl: stored?.url ?? null,
        mediaType: taken ? taken.kind : null,
      });
      if (taken?.previewUrl) this.deps.objectUrls.revoke(taken.previewUrl);
      if (this.shown) this.host.scrollToBottom();
    } catch (error) {
      logger.warn(`A message was not sent: ${String(error)}`);
      if (stored) this.deleteStored(stored.path);
      if (this.shown) {
        this.host.showError(`ส่งไม่ได้: ${this.failureText(error, this.host.texts())}`);
        this.restore(typed, taken);
      } else if (taken?.previewUrl) {
        this.deps.objectUrls.revoke(taken.previewUrl);
      }
    } finally {
      this.sendUnderWay = false;
      if (this.shown) this.set({ sending: false, uploadingMedia: false, inFlight: null });
    }
  }

  /** Refuses a conversation blocked either way, and a send while signed out, before any upload. */
  private async checkCanSend(): Promise<void> {
    if (this.myId === '') throw new Error(NOT_LOGGED_IN);
    if (this.deps.blocks.isBlocked(this.args.otherUserId)) {
      throw new ChatSendError('blocked', 'The user has blocked the other member');
    }
    await this.deps.chat.checkCanSend(this.args.chatId);
  }

  /** Puts a failed send back where the user left it, unless something new was typed or picked. */
  private restore(typed: string, taken: PendingMedia | null): void {
    const changes: { text?: string; pending?: PendingMedia } = {};
    if (this.current.text === '') changes.text = typed;
    if (taken) {
      if (this.current.pending === null) changes.pending = taken;
      else if (taken.previewUrl) this.deps.objectUrls.revoke(taken.previewUrl);
    }
    this.set(changes);
  }

  private failureText(error: unknown, s: S): string {
    if (error instanceof ChatSendError && error.reason === 'blocked') {
      return s.tr('การสนทนานี้ถูกบล็อก', 'This conversation is blocked');
    }
    return error instanceof Error ? error.message : String(error);
  }

  private deleteStored(path: string): void {
    this.deps.storage.delete(path).catch(quiet('delete a stored medium'));
  }

  /**
   * Stores a medium under the room's folder and answers where it lies and its download address. A
   * video is first shrunk when that makes it smaller; the extension and content type follow the file
   * that is stored. A failed download address deletes the stored object again.
   */
  async _uploadMedia(file: PickedMedia, kind: ChatMediaKind): Promise<StoredMedia> {
    const upload = kind === 'video' ? await VideoCompressor.compressIfVideo(file) : file;
    const extension = chatExtension(upload.name, kind);
    const path = chatMediaPath(this.args.chatId, this.deps.clock().getTime(), extension);
    await this.deps.storage.upload(path, upload.blob, chatContentType(extension, kind));
    try {
      return { path, url: await this.deps.storage.getDownloadURL(path) };
    } catch (error) {
      this.deleteStored(path);
      throw error;
    }
  }

  // ---------------------------------------------------------------- reporting and saving

  /** Adds the report of a message with the chosen reason; nothing when signed out. */
  async _submitReport(message: ChatMessage, reason: string): Promise<void> {
    const me = this.deps.currentUid();
    if (me === null) return;
    const s = this.host.texts();
    try {
      await this.deps.db.collection('reports').add(
        chatReportData({
          reportedBy: me,
          reportedUserId: message.senderId,
          chatId: this.args.chatId,
          messageId: message.id,
          mediaUrl: message.hasMedia ? message.mediaUrl : null,
          mediaType: message.mediaType,
          reason,
        }),
      );
      if (this.shown) this.host.notice(reportThanks(s), 'ok');
    } catch (error) {
      logger.warn(`A chat report was not stored: ${String(error)}`);
      // A report that was not stored must not read as sent.
      if (this.shown) this.host.notice(s.profileError(errorMessage(error)), 'error');
    }
  }

  /**
   * Saves a medium of this chat to the gallery. Only the app's own stored files of this chat are
   * fetched, with a size cap and a time limit; a video passes through the temporary directory, which
   * keeps nothing afterwards, whatever happened.
   */
  async _saveMedia(url: string, kind: string): Promise<void> {
    const millis = this.deps.clock().getTime();
    const s = this.host.texts();
    let temporary: string | null = null;
    let saved = false;
    try {
      if (ownChatMediaPath(url, this.args.chatId, this.deps.downloadBases) === null) {
        throw new SaveRefused('Not a medium of this chat');
      }
      const reply = await this.deps.http.get(url, { timeoutMs: SAVE_MEDIA_TIMEOUT_MS });
      if (reply.status !== 200) throw new SaveRefused(`The download answered ${reply.status}`);
      if (reply.body.byteLength === 0 || reply.body.byteLength > MAX_SAVED_MEDIA_BYTES) {
        throw new SaveRefused(`A medium of ${reply.body.byteLength} bytes`);
      }
      const contentType = reply.headers['content-type'] ?? '';
      const name = savedMediaName(millis, kind, contentType);
      const bytes = new Blob([new Uint8Array(reply.body)], { type: contentType });
      if (kind === 'image') {
        saved = (await this.deps.media.saveToGallery(bytes, name)).ok;
      } else {
        temporary = name;
        const file = this.deps.tempDir.write(name, bytes);
        saved = (await this.deps.media.saveToGallery(file.blob, name)).ok;
      }
    } catch (error) {
      logger.warn(`A medium was not saved: ${String(error)}`);
      saved = false;
    } finally {
      if (temporary !== null) this.deps.tempDir.delete(temporary);
    }
    if (!this.shown) return;
    if (saved) {
      this.host.notice(
        kind === 'video' ? s.tr('บันทึกวิดีโอแล้ว', 'Video saved') : s.tr('บันทึกรูปแล้ว', 'Image saved'),
        'ok',
      );
    } else {
      this.host.notice(s.tr('บันทึกไม่สำเร็จ', "Couldn't save"), 'error');
    }
  }
}

/** Why a save stopped before the gallery. */
class SaveRefused extends Error {}

/** A catch for calls whose failure changes nothing on screen. */
function quiet(what: string): (error: unknown) => void {
  return (error) => logger.warn(`The room could not ${what}: ${String(error)}`);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
