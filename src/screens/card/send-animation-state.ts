// The send animation's running state: its four controllers, the phase and the sparks of the trail.

import type { AppServices } from '../../app/app-services';
import { AnimationController } from '../main/animation-controller';
import { runBackAndForth, runRepeating } from './anim-loops';
import {
  ageSparks,
  maybeSpark,
  SEND_CLOSE_DELAY_MS,
  SEND_FLOAT_MS,
  SEND_PULSE_MS,
  SEND_RUN_MS,
  SEND_SHIMMER_MS,
  type SendPhase,
  sendPhaseOf,
  sendPhases,
  type TrailParticle,
} from './send-animation-math';

/**
 * Joins the clock-driven controllers to the pure functions of v and tells subscribers about each
 * change. The main controller decides phase, haptics, sparks and closing; the other three only
 * report that they moved. Each initState needs a dispose before the next one, because it replaces
 * the list of unsubscribe functions.
 */
export class HvCardSendAnimationState {
  readonly _mainCtrl: AnimationController;
  readonly _floatCtrl: AnimationController;
  readonly _shimmerCtrl: AnimationController;
  readonly _pulseCtrl: AnimationController;
  _phase: SendPhase = 'rise';
  _particles: TrailParticle[] = [];
  private open = false;
  private popTimer: unknown = null;
  private unsubscribes: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Grows with every change, so a subscriber comparing snapshots sees a new value even when the
   * phase stays the same.
   */
  private version = 0;

  constructor(
    private readonly services: Pick<AppServices, 'frames' | 'random' | 'timers' | 'haptics'>,
    private readonly pop: () => void,
  ) {
    this._mainCtrl = new AnimationController(SEND_RUN_MS, 0, services.frames);
    this._floatCtrl = new AnimationController(SEND_FLOAT_MS, 0, services.frames);
    this._shimmerCtrl = new AnimationController(SEND_SHIMMER_MS, 0, services.frames);
    this._pulseCtrl = new AnimationController(SEND_PULSE_MS, 0, services.frames);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  private changed = () => {
    this.version++;
    // Goes over a copy, so a listener added during the pass is first called at the next change.
    for (const listener of [...this.listeners]) listener();
  };

  /** Starts the runs; after `dispose` (a remount) it starts them again where they stood. */
  initState(): void {
    this.open = true;
    this.unsubscribes = [
      this._mainCtrl.subscribe(this._onTick),
      ...[this._floatCtrl, this._shimmerCtrl, this._pulseCtrl].map((ctrl) => ctrl.subscribe(this.changed)),
    ];
    this._mainCtrl.forward({ onDone: this.onRunDone });
    runBackAndForth(this._floatCtrl);
    runRepeating(this._shimmerCtrl);
    runBackAndForth(this._pulseCtrl);
  }

  dispose(): void {
    // Cleared first, so neither a late end of the run nor a late timer can pop the screen.
    this.open = false;
    if (this.popTimer !== null) this.services.timers.clearTimeout(this.popTimer);
    this.popTimer = null;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    for (const ctrl of [this._mainCtrl, this._floatCtrl, this._shimmerCtrl, this._pulseCtrl]) ctrl.stop();
  }

  _onTick = (): void => {
    const v = this._mainCtrl.value;
    const phase = sendPhaseOf(v);
    if (phase !== this._phase) {
      // A frame that skips a phase (a slow frame) still gives that phase's feedback.
      const from = sendPhases.indexOf(this._phase);
      const to = sendPhases.indexOf(phase);
      // The indexes follow the order of sendPhases: launch is 2 and arrive is 3. A jump from hover
      // (1) to arrive (3) gives medium, then heavy; arrive to done gives nothing.
      if (from < 2 && to >= 2) this.services.haptics.impact('medium');
      if (from < 3 && to >= 3) this.services.haptics.impact('heavy');
      this._phase = phase;
    }
    if (phase === 'launch') {
      const spark = maybeSpark(v, this.services.random);
      if (spark) this._particles.push(spark);
    }
    // Runs in every phase, so sparks left from the launch still fade out afterwards. A new spark
    // is aged in its own first tick and is first seen at life 0.022.
    this._particles = ageSparks(this._particles);
    this.changed();
  };

  private onRunDone = (): void => {
    if (!this.open) return;
    this.popTimer = this.services.timers.setTimeout(() => {
      this.popTimer = null;
      if (this.open) this.pop();
    }, SEND_CLOSE_DELAY_MS);
  };
}
