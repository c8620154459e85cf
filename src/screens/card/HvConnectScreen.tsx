/*
 * Shows two people being connected, with an HvConnectScreenState holding the phase, the lit
 * avatars, the strands and the revealed answers. CONNECT calls _beginConnect(), and from there the
 * state moves on by itself; each change renders the component, which reads the state's fields
 * directly and repaints the canvas afterwards. The avatar row slides up as avatarSlide grows,
 * making 20 px at 0.5. REPLAY calls _reset(), which leads back to idle and the CONNECT button.
 */
import './card.css';
import './card-anim.css';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { SharedAnswer } from '../../models/hv-match-result';
import { CardIcon } from './CardIcon';
import { ConnectAnswers } from './ConnectAnswers';
import { ConnectAvatar } from './ConnectAvatar';
import { fitCanvas } from './canvas-paint';
import { ConnectGlow, paintConnect } from './connect-paint';
import { displayAnswersOf, HvConnectScreenState } from './connect-state';

interface HvConnectScreenProps {
  readonly leftName: string;
  /**
   * A missing address is passed on as an empty string, for which the avatar shows a person icon.
   */
  readonly leftPhotoUrl?: string;
  readonly rightName: string;
  readonly rightPhotoUrl?: string;
  /**
   * Read once, when the state is created. New answers passed to a mounted screen are not picked
   * up.
   */
  readonly sharedAnswers: readonly SharedAnswer[];
}

/**
 * The ceremony of a new connection: on CONNECT two fans of strands grow from the avatars, weave and
 * merge in a glowing knot, the avatars light up and the answers the two share appear one by one.
 */
export function HvConnectScreen(props: HvConnectScreenProps) {
  const s = S.of();
  const services = useAppServices();
  const navigator = useNavigator();
  // The initializer form keeps one state object for the life of the component; building it in the
  // body would make a new one per render and lose the running ceremony.
  const [state] = useState(() => new HvConnectScreenState(services, displayAnswersOf(props.sharedAnswers)));
  // Used for the render it causes, not for its value: whatever getSnapshot returns must differ
  // after each change that should be visible.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Made once and reused for each repaint. Without a document, as when rendering on a server, it
  // is null and the paint effect returns early.
  const [glow] = useState(() => (typeof document === 'undefined' ? null : new ConnectGlow(document)));

  // The cleanup ends the state's work when the screen is closed. Strict mode mounts twice with the
  // same object, so initState must be able to follow dispose.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Without a dependency list it runs after each render, which keeps the canvas on the same
  // progress as the avatars and the status. It is a layout effect so that both change in the same
  // browser paint.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const fitted = canvas ? fitCanvas(canvas) : null;
    if (!fitted || !glow) return;
    paintConnect(fitted.ctx, glow, fitted.w, fitted.h, {
      strands: state._strands,
      particles: state._particles,
      progress: state.progress,
    });
  });

  // Marks the status text alone. The answers wait for _showAnswers and REPLAY for _finished, and
  // both can come later than this phase.
  const done = state._phase === 'done';
  return (
    <div className="hv-connect" data-testid="connect-screen" data-phase={state._phase}>
      <canvas className="hv-connect-canvas" ref={canvasRef} data-testid="connect-canvas" />
      <div className="hv-connect-bar">
        <button
          type="button"
          className="hv-connect-close"
          aria-label={s.tr('ปิด', 'Close')}
          onClick={() => navigator.pop()}
        >
          <CardIcon src={closeIcon} size={22} />
        </button>
        <span className="hv-connect-title">{s.tr('HALVENT CONNECT', 'HALVENT CONNECT')}</span>
        <span className="hv-connect-bar-end" />
      </div>
      <div className="hv-connect-space" />
      <div
        className="hv-connect-avatars"
        style={{ transform: `translateY(${(-40 * state.avatarSlide).toFixed(2)}px)` }}
      >
        <ConnectAvatar
          name={props.leftName}
          photoUrl={props.leftPhotoUrl ?? ''}
          color="#ffb300"
          lit={state._leftLit}
          testId="connect-left"
        />
        <ConnectAvatar
          name={props.rightName}
          photoUrl={props.rightPhotoUrl ?? ''}
          color="#64b5f6"
          lit={state._rightLit}
          testId="connect-right"
        />
      </div>
      {state._showAnswers && state._displayAnswers.length > 0 && (
        <ConnectAnswers answers={state._displayAnswers} revealed={state._revealed} />
      )}
      {state._phase === 'idle' && (
        <button type="button" className="hv-connect-go" onClick={() => state._beginConnect()}>
          {s.tr('CONNECT', 'CONNECT')}
        </button>
      )}
      {state._statusText !== '' && (
        <span className="hv-connect-status" data-testid="connect-status" data-done={done}>
          {state._statusText}
        </span>
      )}
      <button
        type="button"
        className="hv-connect-replay"
        data-active={state._finished}
        aria-disabled={!state._finished}
        tabIndex={state._finished ? 0 : -1}
        onClick={() => state._reset()}
      >
        {s.tr('↺  REPLAY', '↺  REPLAY')}
      </button>
    </div>
  );
}
