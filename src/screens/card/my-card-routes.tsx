// The route the designer opens the send animation with.
import type { ComponentProps } from 'react';
import type { PageTransition, RouteSpec } from '../../app/navigator';
import { HvCardSendAnimation } from './HvCardSendAnimation';

/** Opaque, 500 ms, sliding up from one screen height below (ease-out cubic). */
export const slideUp500: PageTransition = {
  enterClass: 'hv-mc-slide-enter',
  exitClass: 'hv-mc-slide-exit',
  durationMs: 500,
};

/** The card flying to its recipient, in place of the designer. */
export function sendAnimationRoute(props: ComponentProps<typeof HvCardSendAnimation>): RouteSpec {
  return {
    name: 'HvCardSendAnimation',
    transition: slideUp500,
    build: () => <HvCardSendAnimation {...props} />,
  };
}
