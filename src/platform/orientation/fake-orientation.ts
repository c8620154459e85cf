/*
 * Remembers the last orientation request in memory for tests; with support switched off, both
 * calls answer 'not-supported' and leave the state as it was.
 */
import type { OrientationOutcome, ScreenOrientationControl } from './orientation-port';

export class FakeOrientation implements ScreenOrientationControl {
  state: 'portrait' | 'any' = 'portrait';
  supported = true;
  async lockPortrait(): Promise<OrientationOutcome> {
    if (!this.supported) return 'not-supported';
    this.state = 'portrait';
    return 'locked';
  }
  async allowLandscape(): Promise<OrientationOutcome> {
    if (!this.supported) return 'not-supported';
    this.state = 'any';
    return 'unlocked';
  }
}
