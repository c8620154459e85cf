/*
 * Stands in for the device's haptics in tests: impacts and selection clicks share one list, kept
 * for assertions.
 */
import type { Haptics, ImpactStrength } from './haptics-port';

/** Records every feedback, in order. */
export class FakeHaptics implements Haptics {
  readonly given: (ImpactStrength | 'selection')[] = [];
  impact(strength: ImpactStrength): void {
    this.given.push(strength);
  }
  selectionClick(): void {
    this.given.push('selection');
  }
}
