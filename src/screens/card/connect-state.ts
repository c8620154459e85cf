// The connection ceremony's running state: the phase and its progress, the strands and sparks, the
// status line and the one-by-one reveal of the shared answers.

import type { AppServices } from '../../app/app-services';
import { easeOutCubic } from '../../utils/easing-curves';
import { AnimationController } from '../main/animation-controller';
import {
  buildStrands,
  type ConnectPhase,
  type Particle,
  type Progress,
  type Strand,
  spawnBurst,
  stepParticles,
} from './connect-math';

/**
 * One forward run of the ticker lasts 86,400,000 ms, a whole day. `initState` starts the next run
 * from 0 when one ends, so the frames do not stop there.
 */
export const TICKER_MS = 86_400_000;
export const AVATAR_SLIDE_MS = 900;
export const ANSWERS_DELAY_MS = 400;
export const ANSWER_STEP_MS = 350;
export const FINISH_DELAY_MS = 300;
export const MAX_SHOWN_ANSWERS = 3;

/** The answers shown under "WE BOTH": the first three shared answers' texts, as given. */
export function displayAnswersOf(shared: readonly { readonly answer: string }[]): string[] {
  return shared.slice(0, MAX_SHOWN_ANSWERS).map((a) => a.answer);
}

/**
 * The ceremony advances on two clocks. Each tick runs `_update`, which moves the phase from
 * approach through weave and merge to done, while the answers are revealed by timers chained
 * through `later`. Both end in `changed`, which tells the subscribers to read the fields again.
 * `initState` must run before any of this moves, and `dispose` halts both clocks.
 */
export class HvConnectScreenState {
  readonly _tickController: AnimationController;
  readonly _avatarSlideController: AnimationController;
  _phase: ConnectPhase = 'idle';
  _approach = 0;
  _weave = 0;
  _merge = 0;
  _doneGlow = 0;
  _statusText = '';
  _showAnswers = false;
  _finished = false;
  _leftLit = false;
  _rightLit = false;
  _revealed = 0;
  _particles: Particle[] = [];
  _strands: Strand[] = [];
  _frame = 0;
  private open = false;
  /**
   * Handles of timers that have not fired yet, kept so that `dispose` can clear them. A timer
   * takes its own handle out when it fires.
   */
  private readonly pending = new Set<unknown>();
  private unsubscribes: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  /**
   * Nothing runs yet after construction: the controllers exist and the strands are built, but the
   * ticks begin in `initState`.
   */
  constructor(
    private readonly services: Pick<AppServices, 'frames' | 'random' | 'timers' | 'haptics'>,
    /** The answers shown under "WE BOTH": at most the first three of the shared ones. */
    readonly _displayAnswers: readonly string[],
  ) {
    this._tickController = new AnimationController(TICKER_MS, 0, services.frames);
    this._avatarSlideController = new AnimationController(AVATAR_SLIDE_MS, 0, services.frames);
    this._buildStrands();
  }

  get avatarSlide(): number {
    return easeOutCubic(this._avatarSlideController.value);
  }

  get progress(): Progress {
    return {
      phase: this._phase,
      approach: this._approach,
      weave: this._weave,
      merge: this._merge,
      doneGlow: this._doneGlow,
      frame: this._frame,
    };
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over on its own. The returned
   * function removes the listener.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * A number stays equal between changes, while `progress` builds a new object at every read and
   * would look changed each time.
   */
  getSnapshot = (): number => this.version;

  private changed = () => {
    // The version goes up before the listeners run, so one that reads the snapshot at once sees
    // the new number. The loop walks a copy, so listeners may unsubscribe while it runs.
    this.version++;
    for (const listener of [...this.listeners]) listener();
  };

  /** Starts the frame ticker; after `dispose` (a remount) it starts it again. */
  initState(): void {
    this.open = true;
    this.unsubscribes = [
      this._tickController.subscribe(() => {
        // The frame is worked out first, so the listeners called next read this frame's values.
        this._update();
        this.changed();
      }),
      this._avatarSlideController.subscribe(this.changed),
    ];
    const tick = () => this._tickController.forward({ from: 0, onDone: tick });
    tick();
  }

  dispose(): void {
    // Timers are cleared before the controllers stop, and `open` stays false as a second guard
    // inside `later`.
    this.open = false;
    for (const handle of this.pending) this.services.timers.clearTimeout(handle);
    this.pending.clear();
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
    this._tickController.stop();
    this._avatarSlideController.stop();
  }

  _buildStrands(): void {
    this._strands = buildStrands(this.services.random);
  }

  /** One frame of the ceremony. */
  _update(): void {
    this._frame += 1;
    // Existing particles move before any burst is added below, so a new burst is first stepped on
    // the next frame.
    this._particles = stepParticles(this._particles);
    const haptics = () => this.services.haptics;
    // The phase checks are separate ifs, not else branches, so the frame that ends one phase also
    // takes the first step of the next. Approach needs 56 steps of 0.018 (55 give 0.99), weave
    // then ends on frame 118 and merge on frame 180, counted from the first approach frame.
    if (this._phase === 'approach') {
      this._approach += 0.018;
      if (this._approach >= 1) {
        this._approach = 1;
        this._phase = 'weave';
        this._statusText = 'WEAVING...';
        this._particles.push(...spawnBurst(40, this.services.random));
        haptics().impact('medium');
      }
    }
    if (this._phase === 'weave') {
      this._weave += 0.016;
      if (this._weave >= 1) {
        this._weave = 1;
        this._phase = 'merge';
        this._statusText = 'BONDING...';
        haptics().impact('light');
      }
    }
    if (this._phase === 'merge') {
      this._merge += 0.016;
      if (this._merge >= 1) {
        this._merge = 1;
        this._phase = 'done';
        this._leftLit = true;
        this._rightLit = true;
        this._statusText = 'CONNECTED';
        this._particles.push(...spawnBurst(80, this.services.random));
        haptics().impact('heavy');
        this._avatarSlideController.forward();
        // With three answers, counted from the end of merge, the list opens at 400 ms, the answers
        // appear at 750, 1100 and 1450 ms, and `_finished` is set at 1750 ms. With no answers it
        // is set at 700 ms.
        this.later(ANSWERS_DELAY_MS, () => {
          this._showAnswers = true;
          this._revealed = 0;
          this._revealNextAnswer();
        });
      }
    }
    if (this._phase === 'done' && this._doneGlow < 1) {
      // The glow takes 84 steps of 0.012 to fill, and the cap keeps the last one from passing 1.
      this._doneGlow = Math.min(1, this._doneGlow + 0.012);
    }
  }

  _revealNextAnswer(): void {
    // Each timer reveals one answer and calls this method again, so one reveal timer at most waits
    // at a time. When the count reaches the list's length, the finishing timer is set instead.
    if (this._revealed < this._displayAnswers.length) {
      this.later(ANSWER_STEP_MS, () => {
        this._revealed += 1;
        this._revealNextAnswer();
      });
      return;
    }
    this.later(FINISH_DELAY_MS, () => {
      this._finished = true;
      this._statusText = '';
    });
  }

  /** CONNECT: the ceremony starts with new strands. */
  _beginConnect(): void {
    // A second press during the ceremony or after it does nothing; `_reset` has to bring the phase
    // back to idle first.
    if (this._phase !== 'idle') return;
    this.services.haptics.impact('medium');
    this._avatarSlideController.stop();
    // The slide is asked to start from 0 and stopped at once, so it does not run during the
    // ceremony. Its real run begins when merge completes.
    this._avatarSlideController.forward({ from: 0 });
    this._avatarSlideController.stop();
    this._phase = 'approach';
    this._approach = 0;
    this._weave = 0;
    this._merge = 0;
    this._statusText = 'APPROACHING...';
    this._particles = [];
    this._buildStrands();
    this._showAnswers = false;
    this._finished = false;
    this._leftLit = false;
    this._rightLit = false;
    this._revealed = 0;
    this.changed();
  }

  /** REPLAY, once the reveal has finished: back to the start. */
  _reset(): void {
    // `_finished` is set by the last timer of the chain, so no reveal step is left to fire into
    // the idle state.
    if (!this._finished) return;
    this._avatarSlideController.forward({ from: 0 });
    this._avatarSlideController.stop();
    this._phase = 'idle';
    this._approach = 0;
    this._weave = 0;
    this._merge = 0;
    this._doneGlow = 0;
    this._frame = 0;
    this._statusText = '';
    this._showAnswers = false;
    this._finished = false;
    this._leftLit = false;
    this._rightLit = false;
    this._revealed = 0;
    this._particles = [];
    this._buildStrands();
    this.changed();
  }

  /** Runs the step after `ms` if the screen is still open. */
  private later(ms: number, step: () => void): void {
    // The callback reads `handle`, so it must not fire before `setTimeout` has returned. `changed`
    // comes after the step, so listeners see its result without waiting for a tick.
    const handle = this.services.timers.setTimeout(() => {
      this.pending.delete(handle);
      if (!this.open) return;
      step();
      this.changed();
    }, ms);
    this.pending.add(handle);
  }
}
