/*
 * Shows the tour one step at a time, with a single animated value from 0 to 1 behind every fade
 * and movement. Mounting runs the value up; a tap or Skip runs it back to 0, and only the
 * continuation of that run changes the step or reports completion. Each change of the value
 * renders the overlay again, and the spotlight, glow, arrow, card and dots are all drawn from that
 * one number.
 */
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusTrap } from '../../app/focus-trap';
import { S } from '../../l10n/texts';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import { easeOut, elasticOut } from '../../utils/easing-curves';
import { _ArrowPainter } from './ArrowPainter';
import { AnimationController } from './animation-controller';
import { _SpotlightPainter } from './SpotlightPainter';
import { inflate, rectHeight, rectWidth, tooltipLayout } from './tutorial-geometry';
import type { TutorialStep } from './tutorial-steps';

interface TutorialOverlayProps {
  /** Not empty. */
  readonly steps: readonly TutorialStep[];
  /** Called once the last step or Skip has faded out. */
  readonly onComplete: () => void;
  /**
   * Width and height span the coordinate space of the spotlight and arrow layers, so the steps'
   * rects must be measured in the same space.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Keeps the Skip button 12 px below the inset, and is also handed to the card's layout.
   */
  readonly topInset: number;
  /**
   * The dots sit 20 px above this inset: with 34 they get a bottom of 54.
   */
  readonly bottomInset: number;
  /** Animation frames; the browser's unless a test gives others. */
  readonly frames?: FrameScheduler;
}

/**
 * The coach-mark tour over the whole screen: dims all but the current step's target, points an
 * animated arrow at it and explains it in a card. A tap anywhere moves on; Skip ends the tour.
 */
export function TutorialOverlay({
  steps,
  onComplete,
  width,
  height,
  topInset,
  bottomInset,
  frames,
}: TutorialOverlayProps) {
  const s = S.of();
  const [index, setIndex] = useState(0);
  // Created in a state initialiser so that one controller lasts through all renders. It starts at
  // 0, and a later change of frames has no effect.
  const [_animCtrl] = useState(() => new AnimationController(600, 0, frames));
  const value = useSyncExternalStore(_animCtrl.subscribe, _animCtrl.getSnapshot);
  const [onCompleteRef] = useState(() => ({ current: onComplete }));
  // Refreshed on each render, because a fade may end up to 600 ms after the tap that began it and
  // must then call the latest onComplete.
  onCompleteRef.current = onComplete;
  const root = useRef<HTMLDivElement>(null);
  const skipRef = useRef(() => {});
  // The tour holds the keyboard over the screen; Escape skips it.
  useFocusTrap(root, { active: true, onEscape: () => skipRef.current() });

  // The first step fades in; the controller stops when the overlay goes away.
  useEffect(() => {
    _animCtrl.forward();
    // Uses stop and not dispose: a disposed controller ignores later runs, so the effect could not
    // start it again if React ran it twice.
    return () => _animCtrl.stop();
  }, [_animCtrl]);

  // Clamped in case steps gets shorter during the tour. An empty list gives index -1, hence no
  // step and nothing rendered; the hooks stay above that return so their order never changes.
  const current = Math.min(index, steps.length - 1);
  const step = steps[current];
  if (!step) return null;
  const isLast = current === steps.length - 1;
  const _fadeAnim = easeOut(value);
  const _bounceAnim = elasticOut(value);

  const _next = () => {
    // A second tap during the fade starts a new run from the value reached and drops the first
    // continuation, so a quick double tap moves on by one step, not two.
    _animCtrl.reverse(() => {
      if (isLast) {
        onCompleteRef.current();
        return;
      }
      // The step is swapped while the value is 0, then the next one fades in.
      setIndex(current + 1);
      _animCtrl.forward();
    });
  };

  const _skip = () => {
    _animCtrl.reverse(() => onCompleteRef.current());
  };
  // The focus trap is set up before _skip exists, so it reaches the current one through this ref.
  skipRef.current = _skip;

  const _buildArrowAndTooltip = (target: TutorialStep, last: boolean): ReactNode => {
    const layout = tooltipLayout(target.rect, width, height, topInset);
    return (
      <>
        <div style={{ opacity: _fadeAnim }}>
          <_ArrowPainter
            start={layout.arrowStart}
            end={layout.arrowEnd}
            progress={_bounceAnim}
            width={width}
            height={height}
          />
        </div>
        <div
          className="hv-tour-card"
          data-testid="tour-card"
          data-above={layout.above || undefined}
          style={{
            top: layout.cardTop,
            opacity: _fadeAnim,
            transform: `translateY(${(1 - _fadeAnim) * 20}px)`,
          }}
        >
          <div className="hv-tour-card-head">
            <span className="hv-tour-card-icon">
              <img src={target.icon} alt="" />
            </span>
            <h2 className="hv-tour-card-title">{target.title}</h2>
            <span className="hv-tour-card-count">
              {current + 1}/{steps.length}
            </span>
          </div>
          <p className="hv-tour-card-text">{target.description}</p>
          <div className="hv-tour-card-foot">
            <span className="hv-tour-card-hint">{s.tr('แตะเพื่อไปต่อ', 'Tap to continue')}</span>
            <span className={last ? 'hv-tour-card-go hv-tour-card-go-last' : 'hv-tour-card-go'}>
              {last ? s.tr('เริ่มใช้งาน!', 'Get started!') : s.tr('ถัดไป', 'Next')}
            </span>
          </div>
        </div>
      </>
    );
  };

  const glow = inflate(step.rect, 6);
  return (
    <div
      ref={root}
      className="hv-tour"
      data-testid="tutorial-overlay"
      data-step={current + 1}
      role="dialog"
      aria-modal="true"
      aria-label={step.title}
      tabIndex={-1}
    >
      <button
        type="button"
        className="hv-tour-tap"
        aria-label={isLast ? s.tr('เริ่มใช้งาน!', 'Get started!') : s.tr('ถัดไป', 'Next')}
        onClick={_next}
      />
      <div className="hv-tour-visuals">
        <_SpotlightPainter rect={step.rect} opacity={_fadeAnim * 0.82} width={width} height={height} />
        <div
          className="hv-tour-glow"
          style={{
            left: glow.left,
            top: glow.top,
            width: rectWidth(glow),
            height: rectHeight(glow),
            opacity: _fadeAnim,
          }}
        />
        {_buildArrowAndTooltip(step, isLast)}
        <div className="hv-tour-dots" style={{ bottom: bottomInset + 20, opacity: _fadeAnim }}>
          {steps.map((item, i) => (
            <span key={item.title} className={i === current ? 'hv-tour-dot hv-tour-dot-on' : 'hv-tour-dot'} />
          ))}
        </div>
      </div>
      <button
        type="button"
        className="hv-tour-skip"
        style={{ top: topInset + 12, opacity: _fadeAnim }}
        onClick={_skip}
      >
        {s.tr('ข้าม', 'Skip')}
      </button>
    </div>
  );
}
