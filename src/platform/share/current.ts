import { BrowserShare } from './browser-share';
import type { SharePort } from './share-port';

let current: SharePort | null = null;

/** The process's share port: the browser's unless start-up or a test installed another. */
export function getShare(): SharePort {
  current ??= new BrowserShare();
  return current;
}

export function setShare(port: SharePort | null): void {
  current = port;
}
