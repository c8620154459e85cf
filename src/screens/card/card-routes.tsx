// Routes the card screens open.
import type { PageTransition } from '../../app/navigator';

/** The 250 ms fade of the showcase and of the designer opened from it. */
export const fade250: PageTransition = {
  enterClass: 'hv-fade-enter',
  exitClass: 'hv-fade-exit',
  durationMs: 250,
};

/** The card popup: 420 ms each way, fading and scaling from 0.55 with an overshoot. */
export const cardPopupTransition: PageTransition = {
  enterClass: 'hv-card-popup-enter',
  exitClass: 'hv-card-popup-exit',
  durationMs: 420,
};
