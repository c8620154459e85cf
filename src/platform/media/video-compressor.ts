import { type CompressedVideo, extensionOf, type MediaFile, VIDEO_EXTENSIONS } from './media-port';

/** Something that can re-encode a video; null output means it could not. */
export interface VideoEncoderKit {
  encode(video: MediaFile): Promise<MediaFile | null>;
}

/**
 * Compression as the app wants it: only files with a video extension; the compressed copy only when
 * it is strictly smaller; the source on any failure; one compression at a time (a call made while
 * another runs keeps its source). The source is never deleted.
 */
export function createVideoCompressor(
  encoder: VideoEncoderKit | null,
): (video: MediaFile) => Promise<CompressedVideo> {
  let busy = false;
  return async (video) => {
    const source: CompressedVideo = { ...video, compressed: false };
    if (!VIDEO_EXTENSIONS.has(extensionOf(video.name)) || !encoder || busy) return source;
    busy = true;
    try {
      const output = await encoder.encode(video);
      if (!output || output.blob.size >= video.blob.size) return source;
      return { ...output, compressed: true };
    } catch {
      return source;
    } finally {
      busy = false;
    }
  };
}
