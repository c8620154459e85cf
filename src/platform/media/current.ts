import { BrowserMedia } from './browser-media';
import type { MediaPort } from './media-port';

let current: MediaPort | null = null;

/** The process's media port: the browser's unless start-up or a test installed another. */
export function getMedia(): MediaPort {
  current ??= new BrowserMedia();
  return current;
}

export function setMedia(port: MediaPort | null): void {
  current = port;
}
