import { type Haptics, type ImpactStrength, VIBRATION_MS } from './haptics-port';

/** Haptic feedback through `navigator.vibrate`; nothing where the browser cannot vibrate. */
export class BrowserHaptics implements Haptics {
  impact(strength: ImpactStrength): void {
    vibrate(VIBRATION_MS[strength]);
  }
  selectionClick(): void {
    vibrate(VIBRATION_MS.selection);
  }
}

function vibrate(ms: number): void {
  try {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers throw before the first user gesture: feedback is optional.
  }
}
