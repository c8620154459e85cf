export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface Haptics {
  impact(strength: ImpactStrength): void;
  selectionClick(): void;
}

/** Vibration lengths, in ms, that stand in for the phone's impacts. */
export const VIBRATION_MS: Record<ImpactStrength | 'selection', number> = {
  light: 10,
  medium: 20,
  heavy: 35,
  selection: 5,
};
