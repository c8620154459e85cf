import { getMedia } from '../platform/media/current';
import { extensionOf, type MediaFile, VIDEO_EXTENSIONS } from '../platform/media/media-port';

/**
 * The step that shrinks a picked video before it is uploaded. A local file is the media port's
 * `MediaFile` (its name carries the extension); the port keeps the rules: one compression at a time,
 * the copy only when strictly smaller, the source on failure, the source never deleted.
 */
export const VideoCompressor = {
  /** Whether the extension (after the last ".", lower-cased; no dot: the whole name) is a video's. */
  isVideoPath(path: string): boolean {
    return VIDEO_EXTENSIONS.has(extensionOf(path));
  },

  /** The file to upload: a smaller compressed copy of a video, else the given file. Never fails. */
  async compressIfVideo(file: MediaFile): Promise<MediaFile> {
    if (!VideoCompressor.isVideoPath(file.name)) return file;
    try {
      const output = await getMedia().compressVideo(file);
      if (!output.compressed || output.blob.size >= file.blob.size) return file;
      return { blob: output.blob, name: output.name };
    } catch {
      return file;
    }
  },
} as const;
