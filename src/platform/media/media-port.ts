// Media: picking photos and videos, resizing images, video thumbnails, duration and compression,
// rendering a view to PNG and saving to the gallery. Every operation answers with a result the caller
// can show; none rejects.

/** A local file: the browser's stand-in for a file path (its name carries the extension). */
export interface MediaFile {
  blob: Blob;
  name: string;
}

export interface PickedMedia extends MediaFile {
  /** Content type, e.g. "image/jpeg". */
  type: string;
  width?: number;
  height?: number;
  durationMs?: number;
}

export type MediaSource = 'gallery' | 'camera';

export type MediaErrorCode =
  /** The file is not an image (or not a video, when one was asked for). */
  | 'not-an-image'
  | 'not-a-video'
  /** An image the browser cannot decode. */
  | 'unreadable-image'
  /** A video the browser cannot decode. */
  | 'unsupported-video'
  /** The media lies on another site that does not allow reading its pixels. */
  | 'cross-origin'
  | 'encode-failed'
  | 'timeout'
  | 'cancelled'
  | 'unsupported'
  | 'failed';

export type MediaResult<T> = { ok: true; value: T } | { ok: false; code: MediaErrorCode; message: string };

export interface RejectedFile {
  name: string;
  code: MediaErrorCode;
  message: string;
}

export interface PickPhotosOptions {
  source?: MediaSource;
  /** At most this many photos are kept (the first ones chosen). */
  limit: number;
  /** JPEG quality of the re-encoded photos, 0 to 100. */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
}

export type PickPhotosResult =
  | { status: 'picked'; photos: PickedMedia[]; rejected: RejectedFile[]; overLimit: number }
  | { status: 'cancelled' }
  | { status: 'failed'; code: MediaErrorCode; message: string; rejected: RejectedFile[] };

export type PickVideoResult =
  | { status: 'picked'; video: PickedMedia }
  | { status: 'cancelled' }
  | { status: 'failed'; code: MediaErrorCode; message: string };

export interface ResizeOptions {
  maxWidth: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface EncodedImage {
  blob: Blob;
  width: number;
  height: number;
}

export interface ThumbnailOptions {
  maxWidth: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
  timeMs?: number;
}

export interface CompressedVideo extends MediaFile {
  /** False when the source is kept (no video, no encoder, a failure, or a result not smaller). */
  compressed: boolean;
}

export interface RenderOptions {
  pixelRatio: number;
  /** Drawn under the view, e.g. "#000" so rounded corners come out black. */
  background?: string;
}

export type GalleryResult =
  { ok: true; method: 'download' | 'share' } | { ok: false; code: 'cancelled' | 'failed'; message: string };

export interface MediaPort {
  pickPhotos(options: PickPhotosOptions): Promise<PickPhotosResult>;
  pickVideo(options?: { source?: MediaSource }): Promise<PickVideoResult>;
  resizeImage(image: Blob, options: ResizeOptions): Promise<MediaResult<EncodedImage>>;
  videoThumbnail(video: Blob | string, options: ThumbnailOptions): Promise<MediaResult<EncodedImage>>;
  videoDurationMs(video: Blob | string): Promise<MediaResult<number>>;
  /** A smaller copy of a video when the browser can encode one, else the source. Never fails. */
  compressVideo(video: MediaFile): Promise<CompressedVideo>;
  renderViewToPng(view: HTMLElement, options: RenderOptions): Promise<MediaResult<Blob>>;
  saveToGallery(file: Blob, fileName: string): Promise<GalleryResult>;
}

export const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'avi', 'webm', 'mkv', 'm4v']);

/** The text after the last "." of a name, lower-cased (a name without a dot is its own extension). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
}

export function replaceExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}.${extension}`;
}
