import { BrowserHaptics } from './browser-haptics';
import type { Haptics } from './haptics-port';

let current: Haptics | null = null;

/** The process's haptics: the browser's unless start-up or a test installed others. */
export function getHaptics(): Haptics {
  current ??= new BrowserHaptics();
  return current;
}

export function setHaptics(port: Haptics | null): void {
  current = port;
}
