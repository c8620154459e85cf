/*
 * Plays the sending of a card as a full screen driven by one HvCardSendAnimationState, which owns
 * the controllers, the phase and the particles. Each change in that state renders the component
 * again; the render reads the controller values, turns them into offsets, scales and opacities
 * through the math helpers, and a layout effect then repaints the glow and the trail. The stars
 * sit on a canvas of their own and are not part of that repaint. When the state reports the end,
 * the route is popped if it is still current.
 */
import './card.css';
import './card-anim.css';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HvCardType } from '../../models/hv-card';
import { buildHvTheme, parseHexColor } from '../../models/hv-card-theme';
import type { TextBgMode } from '../../models/hv-skin-data';
import { fitCanvas } from './canvas-paint';
import { SendCard } from './SendCard';
import { SentUI } from './SentUI';
import {
  arriveOpacity,
  arriveScale,
  cardOpacity,
  cardScale,
  cardYFrac,
  floatOffsetOf,
  labelOpacity,
  starField,
} from './send-animation-math';
import { paintBgGlow, paintStars, paintTrail } from './send-animation-paint';
import { HvCardSendAnimationState } from './send-animation-state';

interface HvCardSendAnimationProps {
  readonly cardType: HvCardType;
  readonly cardSkin: string;
  readonly recipientName: string;
  readonly recipientHandle: string;
  /** "#aarrggbb", as the designer sends it. */
  readonly customTextColor?: string;
  /**
   * Left out, this and the opacity reach buildHvTheme as null rather than undefined.
   */
  readonly customTextBgMode?: TextBgMode;
  readonly customTextBgOpacity?: number;
}

/**
 * The card's flight when it is sent: it rises, hovers, shoots up off the screen trailing gold sparks,
 * and "Card Sent" grows in its place; 900 ms after the run the screen closes itself.
 */
export function HvCardSendAnimation(props: HvCardSendAnimationProps) {
  const s = S.of();
  const services = useAppServices();
  const navigator = useNavigator();
  const route = useRoute();
  // Closes only while it is still the top screen: once the user has left it, nothing is popped.
  const [state] = useState(
    () =>
      new HvCardSendAnimationState(services, () => {
        if (route.isCurrent) navigator.pop();
      }),
  );
  // The snapshot itself is not used; subscribing just triggers the render. React renders again
  // only when getSnapshot returns a different value, so the state must change it for every frame
  // that should be seen.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const screenRef = useRef<HTMLDivElement>(null);
  const starsRef = useRef<HTMLCanvasElement>(null);
  const layerRef = useRef<HTMLCanvasElement>(null);
  // Stands in until the layout effect has measured the screen, and stays if the measured height is
  // 0, as in a DOM without layout.
  const [height, setHeight] = useState(844);

  // Strict mode runs this effect, its cleanup and the effect again on the same state object, so
  // initState has to work after a dispose.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Runs before the first paint, so the card does not jump from the starting height to the real
  // one. The star field is drawn from the services' random source and must not be redone per
  // frame, or the stars would move about.
  useLayoutEffect(() => {
    const screen = screenRef.current;
    if (screen && screen.clientHeight > 0) setHeight(screen.clientHeight);
    const canvas = starsRef.current;
    const fitted = canvas ? fitCanvas(canvas) : null;
    if (fitted) paintStars(fitted.ctx, starField(fitted.w, fitted.h, services.random));
  }, [services]);

  // Position along the whole run; the card's height, scale and opacity, the arrival and the label
  // are all computed from this one value, which keeps them in step.
  const v = state._mainCtrl.value;
  const phase = state._phase;
  const pulse = state._pulseCtrl.value;

  // Has no dependency list on purpose of following every render: the particles are read from the
  // state object, and a list could not tell that they had moved.
  useLayoutEffect(() => {
    const canvas = layerRef.current;
    const fitted = canvas ? fitCanvas(canvas) : null;
    if (!fitted) return;
    paintBgGlow(fitted.ctx, fitted.w, fitted.h, phase, pulse);
    paintTrail(fitted.ctx, fitted.w, fitted.h, state._particles);
  });

  const theme = buildHvTheme(props.cardSkin, {
    customTextColor: parseHexColor(props.customTextColor),
    customTextBgMode: props.customTextBgMode ?? null,
    customTextBgOpacity: props.customTextBgOpacity ?? null,
  });
  const f = floatOffsetOf(state._floatCtrl.value);
  // The two flags never hold together, so the flying card is unmounted before or as the "Card
  // Sent" block appears.
  const flying = phase === 'rise' || phase === 'hover' || phase === 'launch';
  const arrived = phase === 'arrive' || phase === 'done';
  // The fraction is scaled to 35% of the screen height, and negative values go up: at a height of
  // 844, a fraction of -1 would give -295.4 px. The float offset is added in hover alone, whereas
  // the glow bar below uses it during the rise too.
  const dy = cardYFrac(v) * height * 0.35 + (phase === 'hover' ? f : 0);

  return (
    <div className="hv-send-anim" ref={screenRef} data-testid="send-animation" data-phase={phase}>
      <canvas className="hv-send-anim-layer" ref={layerRef} />
      <canvas className="hv-send-anim-layer" ref={starsRef} />
      {(phase === 'rise' || phase === 'hover') && (
        <div className="hv-send-glow-bar" style={{ transform: `translate(-50%, ${195 + f}px)` }} />
      )}
      {flying && (
        <SendCard
          theme={theme}
          cardType={props.cardType}
          recipientName={props.recipientName}
          recipientHandle={props.recipientHandle}
          shimmer={state._shimmerCtrl.value}
          style={{
            transform: `translate(-50%, -50%) translateY(${dy.toFixed(2)}px) scale(${cardScale(v).toFixed(4)})`,
            opacity: cardOpacity(v),
          }}
        />
      )}
      {arrived && (
        <SentUI
          recipientName={props.recipientName}
          recipientHandle={props.recipientHandle}
          pulse={pulse}
          style={{
            transform: `translate(-50%, -50%) scale(${arriveScale(v).toFixed(4)})`,
            opacity: arriveOpacity(v),
          }}
        />
      )}
      <div className="hv-send-label" style={{ opacity: labelOpacity(phase, v) }}>
        <span className="hv-send-label-to">{s.tr('ส่งถึง', 'Send to')}</span>
        <span className="hv-send-label-name">{props.recipientName}</span>
        <span className="hv-send-label-handle">{props.recipientHandle}</span>
      </div>
    </div>
  );
}
