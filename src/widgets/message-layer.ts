// The one layer of short messages that the root view lays over the navigator: the toast slot and
// the top bar. Toasts and bars live here, not in routes, so they outlive the screen that showed them
// and the back button never pops them.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change-notifier';

/** A toast on screen: what its view shows, and the action that takes it off the layer. */
export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  /** Address of the icon picture (an SVG). */
  readonly icon: string;
  /** The colour of the toast's kind, as CSS. */
  readonly color: string;
  /** How long the toast stays before its exit, in ms. */
  readonly displayMs: number;
  readonly dismiss: () => void;
}

/** A top bar on screen. */
export interface BarEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly backgroundColor: string;
  readonly durationMs: number;
  readonly radius: number;
  /** A CSS border drawn inside the edge, or none. */
  readonly border: string | null;
  readonly dismiss: () => void;
}

export interface MessageLayerSnapshot {
  readonly toast: ToastEntry | null;
  readonly bar: BarEntry | null;
}

/** The process-wide state of the message layer. */
export class MessageLayerState extends ChangeNotifier {
  private snapshot: MessageLayerSnapshot = { toast: null, bar: null };
  private nextId = 1;

  get current(): MessageLayerSnapshot {
    return this.snapshot;
  }

  getState = (): MessageLayerSnapshot => this.snapshot;

  /** A number for the next entry, unique for the process. */
  newId(): number {
    return this.nextId++;
  }

  setToast(toast: ToastEntry | null): void {
    if (this.snapshot.toast === toast) return;
    this.snapshot = { ...this.snapshot, toast };
    this.notifyListeners();
  }

  setBar(bar: BarEntry | null): void {
    if (this.snapshot.bar === bar) return;
    this.snapshot = { ...this.snapshot, bar };
    this.notifyListeners();
  }

  /** Takes every toast and bar off at once (tests, and a full sign-out if it wants a clean screen). */
  clearAll(): void {
    if (!this.snapshot.toast && !this.snapshot.bar) return;
    this.snapshot = { toast: null, bar: null };
    this.notifyListeners();
  }
}

export const messageLayer = new MessageLayerState();
