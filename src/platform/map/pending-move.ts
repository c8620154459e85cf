// A screen may ask for a camera move before its map view exists. The slot keeps the latest such
// request (a later one replaces an earlier one) and hands it over once the controller arrives.
import { systemTimers, type Timers } from '../../utils/timers';
import type { MapController } from './types';

export class PendingMove<T> {
  private pending: T | null = null;

  /** Keeps `move` as the pending one, replacing any earlier. */
  request(move: T): void {
    this.pending = move;
  }

  /** Takes the pending move out (null when there is none). */
  take(): T | null {
    const move = this.pending;
    this.pending = null;
    return move;
  }

  get hasPending(): boolean {
    return this.pending !== null;
  }
}

/**
 * Holds a screen's map controller. `run` calls through at once while a controller is attached;
 * otherwise it keeps the latest move, which `attach` starts after `delayMs` (the view may first want
 * to settle), provided the same controller is still attached then.
 */
export class MapControllerSlot<T> {
  private controller: MapController | null = null;
  private readonly pending = new PendingMove<T>();
  private timer: unknown = null;
  /** The move whose delay is running, handed back to the pending one if it never ran. */
  private delayed: T | null = null;

  constructor(
    private readonly perform: (controller: MapController, move: T) => void,
    private readonly timers: Timers = systemTimers,
  ) {}

  get current(): MapController | null {
    return this.controller;
  }

  run(move: T): void {
    if (this.controller) this.perform(this.controller, move);
    else this.pending.request(move);
  }

  attach(controller: MapController, delayMs = 0): void {
    this.cancelTimer();
    this.controller = controller;
    const move = this.pending.take();
    if (move === null) return;
    if (delayMs <= 0) {
      this.perform(controller, move);
      return;
    }
    this.delayed = move;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.delayed = null;
      if (this.controller === controller) this.perform(controller, move);
    }, delayMs);
  }

  /**
   * Forgets the controller (the view went away); later moves, and a delayed one that has not run
   * yet, wait for the next controller.
   */
  detach(): void {
    this.cancelTimer();
    this.controller = null;
  }

  /** The screen went away: nothing more will fly. */
  dispose(): void {
    this.detach();
    this.pending.take();
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    const unrun = this.delayed;
    this.delayed = null;
    if (unrun !== null && !this.pending.hasPending) this.pending.request(unrun);
  }
}
