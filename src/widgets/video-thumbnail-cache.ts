import type { EncodedImage, MediaResult } from '../platform/media/media-port';

// The two process-wide caches of video thumbnails, never cleared: bytes and aspect ratio by address.

/** Video address → thumbnail JPEG. */
export const thumbnailBytesCache = new Map<string, Blob>();

/** Video address → the thumbnail's width / height. */
export const thumbnailRatioCache = new Map<string, number>();

/** Thumbnails being made, so that views of one address opened together ask the platform once. */
export const pendingThumbnails = new Map<string, Promise<MediaResult<EncodedImage>>>();

/** What the thumbnail view asks of the media port. */
export const THUMBNAIL_OPTIONS = { maxWidth: 480, quality: 70, timeMs: 0 } as const;

/** How long a press lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;
