import { memo, useEffect, useRef } from 'react';
import { S } from '../l10n/texts';
import type { Timers } from '../utils/timers';
import { useFocusTrap } from './focus-trap';
import type { NavigatorState, NavRoute } from './navigator';
import { RouteContext } from './navigator-context';

interface RouteLayerProps {
  readonly route: NavRoute;
  readonly navigator: NavigatorState;
  readonly timers: Timers;
  /** 'entering' plays the entrance once; 'still' is the first route; 'leaving' plays the exit. */
  readonly phase: 'still' | 'entering' | 'leaving';
  /** Covered by an opaque page above it: hidden from assistive technology. */
  readonly covered: boolean;
  /** Not the top route: takes no input. */
  readonly inert: boolean;
}

/** One route of the navigator: a page filling the area, or a dialog or sheet over a barrier. */
export const RouteLayer = memo(function RouteLayer({
  route,
  navigator,
  timers,
  phase,
  covered,
  inert,
}: RouteLayerProps) {
  const s = S.of();
  const { transition, kind } = route;
  const box = useRef<HTMLDivElement>(null);
  // A dialog or sheet holds the keyboard while it is the top route; Escape closes it where a tap
  // on the barrier would.
  useFocusTrap(box, {
    active: kind !== 'page' && !inert && phase !== 'leaving',
    released: phase === 'leaving',
    onEscape: route.barrierDismissible
      ? () => {
          if (route.isCurrent) navigator.pop();
        }
      : undefined,
  });

  useEffect(() => {
    if (phase !== 'leaving') return;
    const handle = timers.setTimeout(() => navigator.finishLeaving(route), transition.durationMs);
    return () => timers.clearTimeout(handle);
  }, [phase, navigator, route, timers, transition.durationMs]);

  const animation =
    phase === 'entering' ? transition.enterClass : phase === 'leaving' ? transition.exitClass : '';
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  const hidden = covered || phase === 'leaving';

  return (
    <div
      className={`hv-route hv-route-${kind} ${animation}`}
      data-route={route.name}
      style={{ animationDuration: `${transition.durationMs}ms` }}
      aria-hidden={hidden || undefined}
      inert={inert || phase === 'leaving' || undefined}
    >
      {kind === 'page' ? (
        content
      ) : (
        <>
          <button
            type="button"
            className="hv-barrier"
            tabIndex={-1}
            aria-label={s.tr('ปิด', 'Close')}
            onClick={() => {
              if (route.barrierDismissible && route.isCurrent) navigator.pop();
            }}
          />
          <div
            ref={box}
            className={`hv-${kind}-box`}
            role="dialog"
            aria-modal="true"
            aria-label={route.label}
            tabIndex={-1}
          >
            {content}
          </div>
        </>
      )}
    </div>
  );
});
