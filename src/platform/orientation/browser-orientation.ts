import type { OrientationOutcome, ScreenOrientationControl } from './orientation-port';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * The Screen Orientation API. Browsers refuse locks outside full screen or an installed app: then
 * nothing changes and the answer is 'not-supported' (the manifest already asks for portrait).
 */
export class BrowserOrientation implements ScreenOrientationControl {
  async lockPortrait(): Promise<OrientationOutcome> {
    const orientation = globalThis.screen?.orientation as Lockable | undefined;
    if (!orientation?.lock) return 'not-supported';
    try {
      await orientation.lock('portrait-primary');
      return 'locked';
    } catch {
      return 'not-supported';
    }
  }

  async allowLandscape(): Promise<OrientationOutcome> {
    const orientation = globalThis.screen?.orientation as Lockable | undefined;
    if (!orientation?.unlock) return 'not-supported';
    try {
      orientation.unlock();
      return 'unlocked';
    } catch {
      return 'not-supported';
    }
  }
}
