// The route the designer opens the send animation with.
import type { PageTransition } from '../../app/navigator';

/** Opaque, 500 ms, sliding up from one screen height below (ease-out cubic). */
export const slideUp500: PageTransition = {
  enterClass: 'hv-mc-slide-enter',
  exitClass: 'hv-mc-slide-exit',
  durationMs: 500,
};
