// The state of the post composer (`_CreatePostScreenState`): the form, the media, the submission,
// the deletion and the link preview of the text's first address. The screen renders it and calls its
// members; every continuation after a wait first checks that the screen is still open.
import { pageFetchAnswer, pageFetchUrl } from '../../../protocol/page-fetch';
import type { AppServices } from '../../app/app-services';
import type { S } from '../../l10n/texts';
import type { HVPost, LinkPreview, PostType } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { distanceBetween } from '../../platform/location/distance';
import type { PickedMedia } from '../../platform/media/media-port';
import { composerFirstUrl, composerPreviewOf, previewToSave } from '../../utils/composer-link-preview';
import { ContentFilter } from '../../utils/content-filter';
import { logger } from '../../utils/logger';
import { VideoCompressor } from '../../utils/video-compressor';
import { HvToast } from '../../widgets/toasts';
import {
  canPost,
  DEFAULT_EXPIRY_DAYS,
  DETECT_DELAY_MS,
  freeSlots,
  MAX_MEDIA,
  PREVIEW_TIMEOUT_MS,
  photosThatFit,
  prefillExpiry,
  prefillType,
  radiusRefusal,
  savedIsPublicInPlace,
} from './create-post-rules';
import { PostTypeExt } from './post-type-ext';

/**
 * The starting values of the form. A non-null `editPost` switches to edit mode, where the location
 * can't be changed and isn't sent with the update.
 */
export interface CreatePostArgs {
  readonly location: LatLng;
  readonly address: string;
  readonly placeId?: string | null;
  readonly placeName?: string | null;
  readonly placeAddress?: string | null;
  readonly isPlacePost?: boolean;
  readonly editPost?: HVPost | null;
}

/** A picked file not yet uploaded; `previewUrl` draws a photo (null for a video). */
export interface PickedFile {
  /**
   * Identifies the entry for removal, since two picked files may otherwise look alike.
   */
  readonly key: number;
  readonly file: PickedMedia;
  readonly previewUrl: string | null;
}

/** A medium already stored with the edited post. */
export interface ExistingMedium {
  readonly key: number;
  readonly url: string;
}

/** What the location picker hands back in its result mode. */
export interface PickedLocation {
  readonly location?: LatLng;
  readonly address?: string;
  readonly placeId?: string | null;
  readonly placeName?: string | null;
  readonly placeAddress?: string | null;
  readonly isPlacePost?: boolean;
}

/** The screen's ties to the navigator, given by the view. */
export interface ComposerHost {
  /** Whether the composer's route is still on the stack. */
  isOpen(): boolean;
  /** Closes the composer with a result (true after a save or a deletion). */
  close(result: true): void;
  /** Opens the location picker in result mode, centred on `at`; resolves with its choice. */
  pickLocation(at: LatLng): Promise<PickedLocation | undefined>;
  /** Asks whether to delete the post; true for "Delete". */
  confirmDelete(): Promise<boolean>;
  /** The active texts at this moment. */
  texts(): S;
}

/** What the composer reads of the app's services. */
export type CreatePostServices = Pick<
  AppServices,
  'posts' | 'media' | 'location' | 'http' | 'timers' | 'clock' | 'objectUrls'
>;

/**
 * One immutable snapshot of the form. Changes replace the whole object, and `_uploadMedia` relies
 * on `picked` becoming a new array whenever its content changes.
 */
export interface CreatePostView {
  readonly text: string;
  readonly type: PostType;
  readonly picked: readonly PickedFile[];
  readonly existing: readonly ExistingMedium[];
  readonly expiryDays: number;
  readonly noExpiry: boolean;
  readonly publicInPlace: boolean;
  readonly submitting: boolean;
  readonly location: LatLng;
  readonly address: string;
  readonly placeId: string | null;
  readonly placeName: string | null;
  readonly placeAddress: string | null;
  readonly isPlacePost: boolean;
  readonly authorName: string;
  readonly authorPhoto: string | null;
  readonly preview: LinkPreview | null;
  readonly previewLoading: boolean;
}

/**
 * Shared by picked and existing media and by successive composers, so a key isn't reused while the
 * module stays loaded.
 */
let nextKey = 1;

/**
 * A small store outside the view: the screen subscribes, reads snapshots and calls the members.
 * `initState` belongs after construction, and `dispose` ends the store for good, since later
 * changes are ignored.
 */
export class _CreatePostScreenState {
  readonly _isEdit: boolean;
  private view: CreatePostView;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The last detected address and the debounce timer of the link preview. */
  private lastDetectedUrl: string | null = null;
  /**
   * Null when no lookup is waiting; the handle is cleared both on cancelling and when the timer
   * fires.
   */
  private debounce: unknown = null;
  /** True from the first tap on the post button until the submission ends. */
  private submissionUnderWay = false;

  constructor(
    private readonly args: CreatePostArgs,
    private readonly services: CreatePostServices,
    private readonly host: ComposerHost,
  ) {
    // The loose comparison treats a missing `editPost` and a null one alike.
    this._isEdit = args.editPost != null;
    this.view = {
      text: '',
      type: 'feed',
      picked: [],
      existing: [],
      expiryDays: DEFAULT_EXPIRY_DAYS,
      noExpiry: false,
      publicInPlace: false,
      submitting: false,
      location: args.location,
      address: args.address,
      placeId: args.placeId ?? null,
      placeName: args.placeName ?? null,
      placeAddress: args.placeAddress ?? null,
      isPlacePost: args.isPlacePost ?? false,
      authorName: '',
      authorPhoto: null,
      preview: null,
      previewLoading: false,
    };
    if (this._isEdit) this._prefillEditData();
  }

  // ---------------------------------------------------------------- store

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Returns the same object until the next change, so readers can compare by identity. As an arrow
   * property it can be passed on without binding.
   */
  getSnapshot = (): CreatePostView => this.view;

  /**
   * The single path for changes after construction. Once disposed it does nothing, so a late
   * answer can't reach a listener.
   */
  private set(changes: Partial<CreatePostView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether continuations may still touch the screen. */
  private get open(): boolean {
    return !this.disposed && this.host.isOpen();
  }

  get _totalMediaCount(): number {
    return this.view.existing.length + this.view.picked.length;
  }

  get _canPost(): boolean {
    return canPost(this.view.text, this._totalMediaCount);
  }

  // ---------------------------------------------------------------- lifecycle

  /** Runs once the screen is shown: the author header. */
  initState(): void {
    void this._loadUserInfo();
  }

  /**
   * Cancels the waiting lookup and releases the object URLs of files still picked. Requests
   * already running aren't aborted; their continuations stop at the `open` check.
   */
  dispose(): void {
    if (this.debounce !== null) this.services.timers.clearTimeout(this.debounce);
    this.debounce = null;
    for (const item of this.view.picked)
      if (item.previewUrl) this.services.objectUrls.revoke(item.previewUrl);
    this.disposed = true;
    this.listeners.clear();
  }

  async _loadUserInfo(): Promise<void> {
    const header = await this.services.posts.getAuthorHeader();
    // Without a header the author name stays empty and the photo null.
    if (!header || !this.open) return;
    this.set({ authorName: header.name, authorPhoto: header.photoUrl });
  }

  /**
   * Called from the constructor, before anyone can subscribe, so it assigns `view` directly
   * instead of notifying.
   */
  _prefillEditData(): void {
    const post = this.args.editPost;
    if (!post) return;
    const expiry = prefillExpiry(post.expiresAt, this.services.clock());
    this.view = {
      ...this.view,
      text: post.content,
      existing: post.mediaUrls.map((url) => ({ key: nextKey++, url })),
      type: prefillType(post),
      publicInPlace: post.isPublicInPlace,
      noExpiry: expiry.noExpiry,
      expiryDays: expiry.days,
      preview: post.linkPreview ? { ...post.linkPreview } : null,
    };
    // Remembers the address of the stored preview, so editing other words of the text neither
    // refetches nor replaces that preview.
    this.lastDetectedUrl = post.linkPreview?.url ?? null;
  }

  // ---------------------------------------------------------------- form

  chooseType(type: PostType): void {
    this.set({ type });
  }

  chooseDays(days: number): void {
    // The chosen days are kept while "no expiry" is on, so switching it off again brings them
    // back.
    if (this.view.noExpiry) return;
    this.set({ expiryDays: days });
  }

  toggleNoExpiry(): void {
    this.set({ noExpiry: !this.view.noExpiry });
  }

  togglePublicInPlace(): void {
    this.set({ publicInPlace: !this.view.publicInPlace });
  }

  _onTextChanged(text: string): void {
    this.set({ text });
    this._detectUrl(text);
  }

  removeExisting(key: number): void {
    this.set({ existing: this.view.existing.filter((medium) => medium.key !== key) });
  }

  removePicked(key: number): void {
    const item = this.view.picked.find((p) => p.key === key);
    // An object URL keeps its blob in memory until revoked, and once the entry is gone `dispose`
    // could no longer find it.
    if (item?.previewUrl) this.services.objectUrls.revoke(item.previewUrl);
    this.set({ picked: this.view.picked.filter((p) => p.key !== key) });
  }

  /**
   * Creates an object URL for images, owned by the returned entry; `removePicked` or `dispose`
   * must release it. Call this only for files that really go into `picked`, or the URL leaks.
   */
  private pickedFile(file: PickedMedia): PickedFile {
    const isImage = file.type.startsWith('image/');
    return { key: nextKey++, file, previewUrl: isImage ? this.services.objectUrls.create(file.blob) : null };
  }

  async _pickMedia(kind: 'photos' | 'video'): Promise<void> {
    if (this._totalMediaCount >= MAX_MEDIA) return;
    if (kind === 'video') {
      const result = await this.services.media.pickVideo({ source: 'gallery' });
      if (result.status !== 'picked' || !this.open) return;
      // Counted again because the media may have changed while the picker was open.
      if (this._totalMediaCount >= MAX_MEDIA) return;
      this.set({ picked: [...this.view.picked, this.pickedFile(result.video)] });
      return;
    }
    const result = await this.services.media.pickPhotos({
      source: 'gallery',
      limit: freeSlots(this._totalMediaCount),
      quality: 80,
    });
    if (result.status !== 'picked' || result.photos.length === 0 || !this.open) return;
    // The picker's limit came from the count before the wait; this uses the count now. With 2 held
    // at first and 3 on return, two picked photos shrink to one. Trimming comes before
    // `pickedFile`, so no URL is created for a dropped photo.
    const taken = photosThatFit(result.photos, this._totalMediaCount).map((photo) => this.pickedFile(photo));
    if (taken.length > 0) this.set({ picked: [...this.view.picked, ...taken] });
  }

  /**
   * A choice without location or address keeps the current ones, but missing place fields are
   * reset, so the old place's name doesn't stay attached to a new spot.
   */
  async _changeLocation(): Promise<void> {
    if (this._isEdit) return;
    const result = await this.host.pickLocation(this.view.location);
    if (!result || !this.open) return;
    this.set({
      location: result.location ?? this.view.location,
      address: result.address ?? this.view.address,
      placeId: result.placeId ?? null,
      placeName: result.placeName ?? null,
      placeAddress: result.placeAddress ?? null,
      isPlacePost: result.isPlacePost ?? false,
    });
  }

  // ---------------------------------------------------------------- submission

  /** Uploads the picked files one after another; their download addresses in order. */
  async _uploadMedia(): Promise<string[]> {
    // Keeps the array itself as a marker: typing during the upload leaves it unchanged, while
    // adding or removing a file replaces it.
    const files = this.view.picked;
    const urls: string[] = [];
    for (const item of files) {
      const upload = await VideoCompressor.compressIfVideo(item.file);
      // If the compressor returned the same file, its declared type holds. Otherwise the new
      // blob's type is used, or the original one when the blob has none.
      const contentType = upload === item.file ? item.file.type : upload.blob.type || item.file.type;
      urls.push(await this.services.posts.uploadPostMedia(upload.blob, contentType));
      // Stops the submission, because the collected addresses would no longer match what the form
      // shows. `save` catches the error and shows its text.
      if (this.view.picked !== files)
        throw new Error(
          this.host.texts().tr('รายการสื่อเปลี่ยนระหว่างอัปโหลด', 'The media changed during the upload'),
        );
    }
    return urls;
  }

  /**
   * Shares its name with the imported rule, which the bare call below reaches. Applies to new
   * place posts only: a device 2500 m away is refused, one exactly 2000 m away is not.
   */
  private async radiusRefusal(): Promise<string | null> {
    if (this._isEdit || !this.view.isPlacePost) return null;
    try {
      const fix = await this.services.location.getCurrentPosition({ highAccuracy: true });
      const { latitude, longitude } = this.view.location;
      return radiusRefusal(distanceBetween(fix.latitude, fix.longitude, latitude, longitude));
    } catch {
      // No position: the rule is skipped.
      return null;
    }
  }

  async _submit(): Promise<void> {
    if (!this._canPost || this.submissionUnderWay) return;
    // Set before the first wait, so a second tap is refused even while the position is being
    // fetched and `submitting` is still false.
    this.submissionUnderWay = true;
    try {
      const s = this.host.texts();
      // Runs before the position request and the upload, so refused text costs neither.
      if (ContentFilter.isObjectionable(this.view.text)) {
        HvToast.error(
          s.tr(
            'ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง',
            "Your message contains content that isn't allowed. Please revise it.",
          ),
        );
        return;
      }
      const refusal = await this.radiusRefusal();
      if (refusal !== null) {
        if (this.open) HvToast.error(refusal);
        return;
      }
      this.set({ submitting: true });
      await this.save();
    } finally {
      // Runs on the early returns too, so the post button works again after a refusal or a failed
      // save.
      this.submissionUnderWay = false;
      if (this.open) this.set({ submitting: false });
    }
  }

  /**
   * Uploads first, then stores the post. Errors from either step end in a toast and leave the
   * composer open with its content.
   */
  private async save(): Promise<void> {
    const edit = this.args.editPost;
    const failure = () =>
      edit
        ? this.host.texts().tr('แก้ไขไม่สำเร็จ', 'Failed to edit')
        : this.host.texts().tr('โพสต์ไม่สำเร็จ', 'Failed to post');
    let saved: boolean;
    try {
      const uploaded = await this._uploadMedia();
      // Read after the upload, so text or choices changed meanwhile are saved as they stand now.
      // Existing media come before the new ones.
      const v = this.view;
      const mediaUrls = [...v.existing.map((medium) => medium.url), ...uploaded];
      const content = v.text.trim();
      const common = {
        category: PostTypeExt.category(v.type),
        content,
        expiryDays: v.expiryDays,
        isPublicInPlace: savedIsPublicInPlace(v.type, v.publicInPlace, v.isPlacePost),
        isVault: v.type === 'vault',
        linkPreview: previewToSave(v.preview, content),
        mediaUrls,
        noExpiry: v.noExpiry,
        type: PostTypeExt.id(v.type),
      };
      if (edit) {
        // The update carries no location or place fields, unlike the creation below.
        saved = await this.services.posts.updatePostFull({ postId: edit.id, ...common });
      } else {
        const id = await this.services.posts.createPost({
          ...common,
          address: v.address,
          isPlacePost: v.isPlacePost,
          location: v.location,
          placeAddress: v.placeAddress,
          placeId: v.placeId,
          placeName: v.placeName,
        });
        // Creation signals failure with a null id, the update with false; both lead to the same
        // toast.
        saved = id !== null;
      }
    } catch (error) {
      logger.warn(`The post was not saved: ${String(error)}`);
      if (this.open) HvToast.error(`${failure()}: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // If the user left during the save, the result stands but no toast appears and nothing is
    // closed.
    if (!this.open) return;
    if (!saved) {
      HvToast.error(failure());
      return;
    }
    this.host.close(true);
  }

  async _confirmDeletePost(): Promise<void> {
    const post = this.args.editPost;
    if (!post) return;
    // Checked after the dialog as well, since the composer may have been closed while it was
    // showing.
    if (!(await this.host.confirmDelete()) || !this.open) return;
    let deleted: boolean;
    let reason = '';
    try {
      deleted = await this.services.posts.deletePost(post.id);
    } catch (error) {
      // A thrown error and a plain false share one path; only the error adds its reason to the
      // toast.
      deleted = false;
      reason = `: ${error instanceof Error ? error.message : String(error)}`;
      logger.warn(`The post was not deleted: ${String(error)}`);
    }
    if (!this.open) return;
    const s = this.host.texts();
    if (!deleted) {
      HvToast.error(s.tr('ลบไม่สำเร็จ', 'Failed to delete') + reason);
      return;
    }
    HvToast.success(s.tr('ลบโพสต์แล้ว', 'Post deleted'));
    this.host.close(true);
  }

  // ---------------------------------------------------------------- link preview

  _detectUrl(text: string): void {
    // Follows only the first address of the text. When none is left, the waiting lookup and the
    // preview go at once, without the delay.
    const url = composerFirstUrl(text);
    if (url === null) {
      this.cancelDebounce();
      this.lastDetectedUrl = null;
      this.set({ preview: null, previewLoading: false });
      return;
    }
    // Typing after an unchanged address neither restarts the timer nor fetches again.
    if (url === this.lastDetectedUrl) return;
    this.lastDetectedUrl = url;
    this.cancelDebounce();
    // Each new first address restarts the 800 ms wait, so an address typed letter by letter is
    // fetched once typing pauses.
    this.debounce = this.services.timers.setTimeout(() => {
      this.debounce = null;
      void this._fetchLinkPreview(url);
    }, DETECT_DELAY_MS);
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.services.timers.clearTimeout(this.debounce);
    this.debounce = null;
  }

  async _fetchLinkPreview(url: string): Promise<void> {
    if (!this.open || url !== this.lastDetectedUrl) return;
    this.set({ previewLoading: true });
    let preview: LinkPreview | null = null;
    try {
      // Throws on an address that can't be parsed, which the catch below turns into "no preview".
      const page = new URL(url);
      const reply = await this.services.http.get(pageFetchUrl(page.href, 'app'), {
        timeoutMs: PREVIEW_TIMEOUT_MS,
      });
      if (reply.status === 200) {
        // Two statuses must be 200: that of the reply itself and that of the fetched page reported
        // inside it.
        const answer = pageFetchAnswer.safeParse(reply.json());
        if (answer.success && answer.data.status === 200) preview = composerPreviewOf(answer.data.text, url);
      }
    } catch {
      preview = null;
    }
    // Drops an answer whose address was meanwhile replaced, removed or dismissed. For a replaced
    // address, the loading flag is left to the newer lookup.
    if (!this.open || url !== this.lastDetectedUrl) return;
    // A failed fetch for a new first address clears the preview of the earlier one.
    this.set({ preview, previewLoading: false });
  }

  /** The ✕ of the preview card: the next change that still holds the address fetches it again. */
  dismissPreview(): void {
    this.cancelDebounce();
    // Forgetting the address also makes a fetch already under way discard its answer, so the
    // dismissed card doesn't reappear.
    this.lastDetectedUrl = null;
    this.set({ preview: null, previewLoading: false });
  }
}
