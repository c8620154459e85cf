/*
 * Answers the media calls from values the test sets beforehand, without decoding anything or
 * opening a picker. Picks take queued answers in order. Image and thumbnail sizes come from the
 * sizes map and go through the real fitWithin, so returned dimensions follow the same rule as the
 * browser's thumbnails. Compression likewise runs the real createVideoCompressor around a made-up
 * encoder, and successful saves are logged for the test to read.
 */
import { fitWithin } from './image-resize';
import type {
  CompressedVideo,
  EncodedImage,
  GalleryResult,
  MediaFile,
  MediaPort,
  MediaResult,
  PickPhotosResult,
  PickVideoResult,
} from './media-port';
import { createVideoCompressor } from './video-compressor';

/** Media for tests: the test queues the picker's answers; resizing works on declared sizes. */
export class FakeMedia implements MediaPort {
  readonly photoAnswers: PickPhotosResult[] = [];
  readonly videoAnswers: PickVideoResult[] = [];
  readonly saved: { name: string; blob: Blob }[] = [];
  galleryAnswer: GalleryResult = { ok: true, method: 'download' };
  /** Size a blob claims to have, for resizing and thumbnails. */
  readonly sizes = new Map<Blob, { width: number; height: number }>();
  durations = new Map<Blob | string, number>();
  /** How compression shrinks a video: the output size for an input size, or null for no encoder. */
  shrink: ((size: number) => number) | null = null;

  async pickPhotos(): Promise<PickPhotosResult> {
    // An empty queue stands for a user who cancelled.
    return this.photoAnswers.shift() ?? { status: 'cancelled' };
  }

  async pickVideo(): Promise<PickVideoResult> {
    return this.videoAnswers.shift() ?? { status: 'cancelled' };
  }

  async resizeImage(
    image: Blob,
    options: { maxWidth: number; maxHeight?: number; quality: number },
  ): Promise<MediaResult<EncodedImage>> {
    // Looked up by blob identity: a copy with the same bytes counts as unreadable, and so does the
    // blob this method returns, unless the test declares its size too.
    const size = this.sizes.get(image);
    if (!size) return { ok: false, code: 'unreadable-image', message: 'The image cannot be read' };
    const out = fitWithin(size.width, size.height, options.maxWidth, options.maxHeight);
    return {
      ok: true,
      value: { blob: new Blob([`jpeg ${out.width}x${out.height}`], { type: 'image/jpeg' }), ...out },
    };
  }

  async videoThumbnail(
    video: Blob | string,
    options: { maxWidth: number },
  ): Promise<MediaResult<EncodedImage>> {
    const size = typeof video === 'string' ? undefined : this.sizes.get(video);
    if (!size) return { ok: false, code: 'unsupported-video', message: 'This browser cannot play the video' };
    const out = fitWithin(size.width, size.height, options.maxWidth);
    return { ok: true, value: { blob: new Blob(['thumb'], { type: 'image/jpeg' }), ...out } };
  }

  async videoDurationMs(video: Blob | string): Promise<MediaResult<number>> {
    const ms = this.durations.get(video);
    // Compared with undefined, so a declared length of 0 is still a valid answer.
    return ms === undefined
      ? { ok: false, code: 'unsupported-video', message: 'This browser cannot play the video' }
      : { ok: true, value: ms };
  }

  compressVideo(video: MediaFile): Promise<CompressedVideo> {
    const shrink = this.shrink;
    // A null shrink is passed on in place of an encoder. Otherwise the encoder's output is a blob
    // of zeros of the asked length: if shrink halves the size, a 1000-byte video gives 500 bytes.
    return createVideoCompressor(
      shrink && {
        encode: async (v) => ({
          name: `${v.name}.small.mp4`,
          blob: new Blob([new Uint8Array(shrink(v.blob.size))]),
        }),
      },
    )(video);
  }

  async renderViewToPng(): Promise<MediaResult<Blob>> {
    return { ok: true, value: new Blob(['png'], { type: 'image/png' }) };
  }

  async saveToGallery(file: Blob, fileName: string): Promise<GalleryResult> {
    if (this.galleryAnswer.ok) this.saved.push({ name: fileName, blob: file });
    return this.galleryAnswer;
  }
}
