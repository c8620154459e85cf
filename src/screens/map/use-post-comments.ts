// The comment half of the post detail's state: the live thread, the comment bar and its send, the
// comment translations.
import { createElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { AppServices } from '../../app/app-services';
import { S } from '../../l10n/texts';
import type { HVComment } from '../../models/hv-comment';
import type { PickedMedia } from '../../platform/media/media-port';
import { ContentFilter } from '../../utils/content-filter';
import { showTopSnackBar } from '../../widgets/toasts';
import { buildThreads, type CommentThread, commentMediaPath, replyFieldsOf } from './post-detail-logic';

/** Red accent of the comment bar's messages. */
export const redAccent = '#FF5252';

/** How long after a sent comment the page scrolls to its end, and how long the scroll takes. */
export const SCROLL_DELAY_MS = 400;

function showRedBar(text: string): void {
  showTopSnackBar(createElement('span', { className: 'hv-detail-bar-text' }, text), {
    backgroundColor: redAccent,
  });
}

export interface PostComments {
  /** Null until the live list has delivered. */
  readonly threads: CommentThread[] | null;
  readonly text: string;
  setText(text: string): void;
  readonly pickedImages: readonly PickedMedia[];
  removePicked(index: number): void;
  readonly replyTo: HVComment | null;
  setReplyTo(comment: HVComment | null): void;
  readonly isSending: boolean;
  /**
   * Keeps a finished translation by comment id even while it is hidden, so showing it again needs
   * no new request.
   */
  readonly commentTranslations: ReadonlyMap<string, string>;
  /**
   * Ids whose translation is showing now; an id enters only once its text is in
   * `commentTranslations`.
   */
  readonly shownCommentTranslations: ReadonlySet<string>;
  readonly translatingComments: ReadonlySet<string>;
  _pickCommentMedia(): Promise<void>;
  _sendComment(): Promise<void>;
  _toggleTranslateComment(id: string, text: string): Promise<void>;
}

/** What the comments read of the app's services. */
export type PostCommentServices = Pick<
  AppServices,
  'posts' | 'translation' | 'blocks' | 'backend' | 'media' | 'timers' | 'clock' | 'randomId'
>;

/** The signed-in account's id, or null. */
export function signedInUid(services: Pick<AppServices, 'backend'>): string | null {
  return services.backend.auth.currentUser?.uid ?? null;
}

/**
 * The caller owns `mounted` and must set it to false on unmount, since the async steps here check
 * it before touching state. `services` should keep its identity between renders: it is a
 * dependency of the subscription, and a new object each time would resubscribe after each render.
 */
export function usePostComments(
  postId: string,
  services: PostCommentServices,
  mounted: RefObject<boolean>,
  scrollToEnd: () => void,
): PostComments {
  const s = S.of();
  const [threads, setThreads] = useState<CommentThread[] | null>(null);
  const [text, setTextState] = useState('');
  const [pickedImages, setPicked] = useState<PickedMedia[]>([]);
  const [replyTo, setReplyToState] = useState<HVComment | null>(null);
  const [isSending, setIsSending] = useState(false);
  const [commentTranslations, setTranslations] = useState<ReadonlyMap<string, string>>(new Map());
  const [shownCommentTranslations, setShown] = useState<ReadonlySet<string>>(new Set());
  const [translatingComments, setTranslating] = useState<ReadonlySet<string>>(new Set());

  // The latest values, read by the sends and translations that outlive a render.
  const latest = useRef({ text, pickedImages, replyTo, isSending: false, translations: commentTranslations });
  // Each render copies the state back into the ref. `isSending` is left out on purpose:
  // `_sendComment` alone sets it, and a render must not overwrite a send in progress.
  latest.current.text = text;
  latest.current.pickedImages = pickedImages;
  latest.current.replyTo = replyTo;
  latest.current.translations = commentTranslations;
  const shownRef = useRef(shownCommentTranslations);
  shownRef.current = shownCommentTranslations;
  const translatingRef = useRef(translatingComments);
  translatingRef.current = translatingComments;

  useEffect(() => {
    // What `stream(...)` returns becomes the effect's cleanup, run when the post or services
    // change and on unmount. The blocked ids are read at each delivery, so a new block shows with
    // the next one. An error gives an empty list rather than null, which ends the waiting state.
    const stream = services.posts.getComments(postId);
    return stream(
      (comments) => setThreads(buildThreads(comments, services.blocks.blockedIds.value)),
      () => setThreads([]),
    );
  }, [postId, services]);

  const setText = useCallback((value: string) => {
    // The ref is written before the state so that a send in the same tick, ahead of the next
    // render, already reads the new text.
    latest.current.text = value;
    setTextState(value);
  }, []);

  const setReplyTo = useCallback((comment: HVComment | null) => {
    latest.current.replyTo = comment;
    setReplyToState(comment);
  }, []);

  const removePicked = useCallback((index: number) => {
    // The updater form works on the newest list, so two quick removals both count. The index
    // refers to the list at that moment.
    setPicked((list) => {
      const next = list.filter((_, i) => i !== index);
      latest.current.pickedImages = next;
      return next;
    });
  }, []);

  const _pickCommentMedia = useCallback(async () => {
    try {
      const result = await services.media.pickPhotos({
        source: 'gallery',
        limit: Number.POSITIVE_INFINITY,
        quality: 70,
        maxWidth: 1200,
      });
      // The picker can stay open for long, so `mounted` is checked after the await. A cancelled or
      // empty pick leaves the earlier photos in place.
      if (result.status !== 'picked' || result.photos.length === 0 || !mounted.current) return;
      setPicked((list) => {
        const next = [...list, ...result.photos];
        latest.current.pickedImages = next;
        return next;
      });
    } catch {
      // A failed picker shows nothing.
    }
  }, [services, mounted]);

  const _uploadCommentMedia = useCallback(
    async (files: readonly PickedMedia[], uid: string): Promise<string[]> => {
      // Files go up one after another, which keeps the addresses in the order picked. A failed
      // upload rejects the whole call and ends in the catch of `_sendComment`, so no comment is
      // stored with part of its photos.
      const urls: string[] = [];
      for (const file of files) {
        const path = commentMediaPath(uid, services.clock().getTime(), services.randomId());
        await services.backend.storage.upload(path, file.blob, 'image/jpeg');
        urls.push(await services.backend.storage.getDownloadURL(path));
      }
      return urls;
    },
    [services],
  );

  const _sendComment = useCallback(async () => {
    // This is the ref's own object, not a copy, so `isSending` written here is seen by the next
    // call at once.
    const state = latest.current;
    const body = state.text.trim();
    // Text of spaces alone counts as empty, but photos without text may be sent.
    if ((body === '' && state.pickedImages.length === 0) || state.isSending) return;
    if (ContentFilter.isObjectionable(body)) {
      showRedBar(
        s.tr(
          'ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง',
          "Your message contains content that isn't allowed. Please revise it.",
        ),
      );
      return;
    }
    const failed = s.tr('ส่งคอมเมนต์ไม่สำเร็จ ลองอีกครั้ง', 'Failed to send comment. Try again');
    // The ref flag stops a second tap that comes before React has rendered; the state beside it
    // only serves the display.
    state.isSending = true;
    setIsSending(true);
    try {
      // Nothing is uploaded for an account that could not store the comment.
      const uid = signedInUid(services);
      // With no uid the `&&` stops before the upload and `ok` is false, which leads to the plain
      // red bar below.
      const ok =
        uid !== null &&
        (await services.posts.addComment(
          postId,
          body,
          await _uploadCommentMedia(state.pickedImages, uid),
          replyFieldsOf(state.replyTo),
        ));
      if (!mounted.current) return;
      if (ok) {
        // The draft is cleared only after a successful store, so a failed send keeps text, photos
        // and reply target for another try.
        setText('');
        setPicked([]);
        latest.current.pickedImages = [];
        setReplyTo(null);
        // The page may close during the 400 ms wait, hence the second `mounted` check.
        services.timers.setTimeout(() => {
          if (mounted.current) scrollToEnd();
        }, SCROLL_DELAY_MS);
      } else {
        showRedBar(failed);
      }
    } catch (error) {
      if (mounted.current) showRedBar(`${failed}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs on every way out of the try, including the early return after unmount, so the flag
      // cannot stay set once the send has settled.
      state.isSending = false;
      if (mounted.current) setIsSending(false);
    }
  }, [services, postId, mounted, s, setText, setReplyTo, scrollToEnd, _uploadCommentMedia]);

  const _toggleTranslateComment = useCallback(
    async (id: string, content: string) => {
      // A tap while the same comment is being translated is ignored; other comments can be
      // translated meanwhile.
      if (translatingRef.current.has(id)) return;
      if (shownRef.current.has(id)) {
        // A fresh Set each time, because React skips the render when it gets the same object back.
        // The translation itself stays in the map.
        const next = new Set(shownRef.current);
        next.delete(id);
        shownRef.current = next;
        setShown(next);
        return;
      }
      if (latest.current.translations.has(id)) {
        const next = new Set(shownRef.current).add(id);
        shownRef.current = next;
        setShown(next);
        return;
      }
      const busy = new Set(translatingRef.current).add(id);
      translatingRef.current = busy;
      setTranslating(busy);
      const answer = await services.translation.autoTranslate(content);
      if (!mounted.current) return;
      // Read again from the ref after the await: other translations may have started or ended
      // since, and reusing `busy` would undo their changes.
      const done = new Set(translatingRef.current);
      done.delete(id);
      translatingRef.current = done;
      setTranslating(done);
      // A null answer stores nothing, so the original stays and the next tap asks again. Otherwise
      // the text goes into the map before its id is marked as shown.
      if (answer !== null) {
        const map = new Map(latest.current.translations).set(id, answer);
        latest.current.translations = map;
        setTranslations(map);
        const shown = new Set(shownRef.current).add(id);
        shownRef.current = shown;
        setShown(shown);
      }
    },
    [services, mounted],
  );

  return {
    threads,
    text,
    setText,
    pickedImages,
    removePicked,
    replyTo,
    setReplyTo,
    isSending,
    commentTranslations,
    shownCommentTranslations,
    translatingComments,
    _pickCommentMedia,
    _sendComment,
    _toggleTranslateComment,
  };
}
