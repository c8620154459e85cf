// Endless runs of an animation controller: forward and back, or forward again from 0.
import type { AnimationController } from '../main/animation-controller';

export function runBackAndForth(ctrl: AnimationController): void {
  const forward = () => ctrl.forward({ onDone: () => ctrl.reverse(forward) });
  forward();
}

export function runRepeating(ctrl: AnimationController): void {
  const again = () => ctrl.forward({ from: 0, onDone: again });
  again();
}
