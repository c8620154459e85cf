import { BrowserOrientation } from './browser-orientation';
import type { ScreenOrientationControl } from './orientation-port';

let current: ScreenOrientationControl | null = null;

/** The process's orientation control: the browser's unless start-up or a test installed another. */
export function getOrientation(): ScreenOrientationControl {
  current ??= new BrowserOrientation();
  return current;
}

export function setOrientation(port: ScreenOrientationControl | null): void {
  current = port;
}
