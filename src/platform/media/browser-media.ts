/*
 * Turns browser elements into the media port's answers: a hidden file input picks files, a canvas
 * re-encodes photos and video frames as JPEG, and a share or a download saves a file. Picked
 * photos go through resizeImage one after another, while a picked video is kept as it is and only
 * measured. Measuring a video and taking its thumbnail run within withVideo, which owns the
 * element, its object URL and the load deadline. Failures there are thrown as MediaFailure and
 * come back as results with a code, so callers check ok instead of catching.
 */
import { browserCanvasKit, fitWithin, type ImageCanvasKit, resizeImageWith } from './image-resize';
import {
  type CompressedVideo,
  type EncodedImage,
  type GalleryResult,
  type MediaFile,
  type MediaPort,
  type MediaResult,
  type MediaSource,
  type PickedMedia,
  type PickPhotosOptions,
  type PickPhotosResult,
  type PickVideoResult,
  type RejectedFile,
  type RenderOptions,
  type ResizeOptions,
  replaceExtension,
  type ThumbnailOptions,
} from './media-port';
import { renderViewToPng } from './render-view';
import { createVideoCompressor } from './video-compressor';
import { recorderVideoEncoder } from './video-recorder';

export interface BrowserMediaOptions {
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  /** How long a video may take to show its first frame or its length. */
  videoTimeoutMs?: number;
  /** Save to the gallery through the share sheet rather than a download (iPhones: only that reaches Photos). */
  preferShareForGallery?: boolean;
  canvasKit?: ImageCanvasKit;
}

/** Media in the browser: file inputs, canvases, video elements, MediaRecorder and downloads. */
export class BrowserMedia implements MediaPort {
  private readonly timers: NonNullable<BrowserMediaOptions['timers']>;
  private readonly videoTimeoutMs: number;
  private readonly preferShare: boolean;
  private readonly kit: ImageCanvasKit;
  private readonly compress = createVideoCompressor(recorderVideoEncoder());

  constructor(options: BrowserMediaOptions = {}) {
    // The arrow functions keep globalThis as the receiver; browsers refuse a native setTimeout
    // called as a method of another object.
    this.timers = options.timers ?? {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.videoTimeoutMs = options.videoTimeoutMs ?? 15000;
    this.preferShare =
      options.preferShareForGallery ?? /iPhone|iPad|iPod/.test(globalThis.navigator?.userAgent ?? '');
    this.kit = options.canvasKit ?? browserCanvasKit;
  }

  /**
   * chooseFiles runs before any await, so when the caller is handling a user's gesture the input's
   * click still falls within it, as browsers require for opening a picker.
   */
  async pickPhotos(options: PickPhotosOptions): Promise<PickPhotosResult> {
    const files = await chooseFiles('image/*', options.limit > 1, options.source);
    if (!files) return { status: 'cancelled' };
    // A limit of 0 or less still keeps one file. With a limit of 5 and 7 files chosen, the first 5
    // are processed and overLimit reports 2.
    const kept = files.slice(0, Math.max(1, options.limit));
    const photos: PickedMedia[] = [];
    const rejected: RejectedFile[] = [];
    for (const file of kept) {
      const resized = await this.resizeImage(file, {
        maxWidth: options.maxWidth ?? Number.POSITIVE_INFINITY,
        maxHeight: options.maxHeight,
        quality: options.quality,
      });
      if (resized.ok) {
        photos.push({
          blob: resized.value.blob,
          name: replaceExtension(file.name || 'photo', 'jpg'),
          type: 'image/jpeg',
          width: resized.value.width,
          height: resized.value.height,
        });
      } else {
        rejected.push({ name: file.name, code: resized.code, message: resized.message });
      }
    }
    const first = rejected[0];
    // The whole pick fails only when no photo came through, and then gives the first file's
    // reason; otherwise the refused files travel beside the good ones.
    if (photos.length === 0 && first) {
      return { status: 'failed', code: first.code, message: first.message, rejected };
    }
    return { status: 'picked', photos, rejected, overLimit: files.length - kept.length };
  }

  async pickVideo(options: { source?: MediaSource } = {}): Promise<PickVideoResult> {
    const files = await chooseFiles('video/*', false, options.source);
    const file = files?.[0];
    if (!file) return { status: 'cancelled' };
    // An empty type means the browser could not tell, so the file goes on to the probe, which
    // finds out whether it plays.
    if (file.type !== '' && !file.type.startsWith('video/')) {
      return { status: 'failed', code: 'not-a-video', message: 'The file is not a video' };
    }
    const probe = await this.withVideo(file, async (video) => ({
      durationMs: Math.round(video.duration * 1000),
      width: video.videoWidth,
      height: video.videoHeight,
    }));
    if (!probe.ok) return { status: 'failed', code: probe.code, message: probe.message };
    return {
      status: 'picked',
      video: { blob: file, name: file.name, type: file.type || 'video/mp4', ...probe.value },
    };
  }

  resizeImage(image: Blob, options: ResizeOptions): Promise<MediaResult<EncodedImage>> {
    return resizeImageWith(this.kit, image, options);
  }

  videoThumbnail(source: Blob | string, options: ThumbnailOptions): Promise<MediaResult<EncodedImage>> {
    return this.withVideo(source, async (video) => {
      const at = (options.timeMs ?? 0) / 1000;
      // At time 0 the frame already loaded will do; a seek is needed for a later time, or when no
      // current frame is ready (readyState below 2).
      if (at > 0 || video.readyState < 2) await seek(video, at);
      const size = fitWithin(video.videoWidth, video.videoHeight, options.maxWidth);
      const canvas = this.kit.createCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      if (!context) throw new MediaFailure('unsupported', 'No 2D canvas');
      context.drawImage(video as never, 0, 0, size.width, size.height);
      let blob: Blob | null;
      try {
        // Quality comes as 0..100 and the encoder takes 0..1: 80 becomes 0.8, and 150 is held to
        // 1.
        blob = await this.kit.encodeJpeg(canvas, Math.min(100, Math.max(0, options.quality)) / 100);
      } catch (error) {
        // A canvas that holds a frame from a site without CORS permission is tainted: drawing
        // works, but reading it back throws SecurityError.
        if (error instanceof DOMException && error.name === 'SecurityError') {
          throw new MediaFailure('cross-origin', 'The video’s site does not allow reading its frames');
        }
        throw error;
      }
      if (!blob) throw new MediaFailure('encode-failed', 'The thumbnail could not be encoded');
      return { blob, ...size };
    });
  }

  videoDurationMs(source: Blob | string): Promise<MediaResult<number>> {
    return this.withVideo(source, async (video) => Math.round(video.duration * 1000));
  }

  compressVideo(video: MediaFile): Promise<CompressedVideo> {
    return this.compress(video);
  }

  renderViewToPng(view: HTMLElement, options: RenderOptions): Promise<MediaResult<Blob>> {
    return renderViewToPng(view, options);
  }

  async saveToGallery(file: Blob, fileName: string): Promise<GalleryResult> {
    const named = new File([file], fileName, { type: file.type });
    try {
      if (this.preferShare && navigator.canShare?.({ files: [named] })) {
        await navigator.share({ files: [named] });
        return { ok: true, method: 'share' };
      }
      const url = URL.createObjectURL(named);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download may still be reading the blob after the click returns, so its URL is kept for
      // a minute.
      this.timers.setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { ok: true, method: 'download' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') {
        return { ok: false, code: 'cancelled', message: 'Saving was cancelled' };
      }
      return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  /** Loads a video far enough to know its size and length (first frame ready), then runs `use`. */
  private async withVideo<T>(
    source: Blob | string,
    use: (video: HTMLVideoElement) => Promise<T>,
  ): Promise<MediaResult<T>> {
    const video = document.createElement('video');
    const ownUrl = typeof source === 'string' ? null : URL.createObjectURL(source);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    // Must be set before src, because it decides how the request is made; without it, frames from
    // another site could be drawn but not read back.
    if (ownUrl === null) video.crossOrigin = 'anonymous';
    let timer: unknown = null;
    try {
      await new Promise<void>((resolve, reject) => {
        // Once the first frame has settled the promise, a later firing has no effect, so the
        // deadline covers loading and not the work in `use`.
        timer = this.timers.setTimeout(
          () => reject(new MediaFailure('timeout', 'The video took too long to load')),
          this.videoTimeoutMs,
        );
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener(
          'error',
          () => reject(new MediaFailure('unsupported-video', 'This browser cannot play the video')),
          { once: true },
        );
        video.src = ownUrl ?? (source as string);
      });
      // Refuses NaN but lets an infinite duration pass, as live streams report it; the length in
      // milliseconds is then infinite too.
      if (!Number.isFinite(video.duration) && video.duration !== Number.POSITIVE_INFINITY) {
        throw new MediaFailure('unsupported-video', 'The video has no length');
      }
      // The await keeps the element and its URL alive until `use` has finished, and routes its
      // errors into the catch below; without it, the finally block would run first.
      return { ok: true, value: await use(video) };
    } catch (error) {
      if (error instanceof MediaFailure) return { ok: false, code: error.code, message: error.message };
      return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      if (timer !== null) this.timers.clearTimeout(timer);
      // Removing src and calling load again makes the element let go of its media, so the object
      // URL is revoked after that.
      video.removeAttribute('src');
      video.load();
      if (ownUrl) URL.revokeObjectURL(ownUrl);
    }
  }
}

class MediaFailure extends Error {
  constructor(
    readonly code: Extract<MediaResult<never>, { ok: false }>['code'],
    message: string,
  ) {
    super(message);
  }
}

function seek(video: HTMLVideoElement, seconds: number): Promise<void> {
  return new Promise((resolve, reject) => {
    video.addEventListener('seeked', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new MediaFailure('unsupported-video', 'Cannot seek')), {
      once: true,
    });
    // Stays a millisecond short of the end, so that a frame is still there to show: 5 s asked of a
    // 2 s video seeks to 1.999. The `|| 0` turns NaN into the start.
    video.currentTime = Math.min(seconds, Math.max(0, video.duration - 0.001)) || 0;
  });
}

/** Opens the system picker; null when the user cancels. */
function chooseFiles(
  accept: string,
  multiple: boolean,
  source: MediaSource | undefined,
): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files && files.length > 0 ? files : null);
    };
    // The file list is copied into an array before the input is removed; an empty selection
    // resolves to null, just like a cancel.
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
