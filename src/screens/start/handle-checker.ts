// The onboarding form's handle field: its text, the 500 ms wait after the last change, the lookup and
// the availability it shows. A lookup's answer counts only while the field still holds that handle.
import { ChangeNotifier } from '../../utils/change-notifier';
import { systemTimers, type Timers } from '../../utils/timers';
import { _sanitizeHandle, type HandleAvailability } from './onboarding-logic';

/** How long the field must stay unchanged before its handle is looked up. */
export const handleCheckDelayMs = 500;

/** The shortest handle (without "@") that is looked up. */
export const minHandleLength = 3;

export interface HandleCheckerOptions {
  /** The field's first text; no lookup runs for it. */
  readonly initialText: string;
  /** True when the handle ("@" included) belongs to another account; raises when the lookup fails. */
  readonly isTaken: (handle: string) => Promise<boolean>;
  readonly timers?: Timers;
}

export class HandleChecker extends ChangeNotifier {
  private _text: string;
  private _checking = false;
  private _availability: HandleAvailability = 'undecided';
  private _lastChecked = '';
  private _debounce: unknown = null;
  /** Set while the screen is closed: answers and timers that arrive then are dropped. */
  private _closed = false;
  private readonly isTaken: (handle: string) => Promise<boolean>;
  private readonly timers: Timers;

  constructor(options: HandleCheckerOptions) {
    super();
    this._text = options.initialText;
    this.isTaken = options.isTaken;
    this.timers = options.timers ?? systemTimers;
  }

  /** What the field shows (as typed, with the "@" this checker puts in front). */
  get text(): string {
    return this._text;
  }

  get checking(): boolean {
    return this._checking;
  }

  get availability(): HandleAvailability {
    return this._availability;
  }

  /** The handle sent to the last lookup, without "@". */
  get lastChecked(): string {
    return this._lastChecked;
  }

  /** The field was edited: takes the new text and decides what to look up. */
  _onHandleChanged(text: string): void {
    if (this._closed) return;
    this._text = text;
    const trimmed = text.trim();
    if (trimmed !== '' && !trimmed.startsWith('@')) {
      // The field is given its "@"; that replacement is a change of its own.
      this._onHandleChanged(`@${trimmed}`);
      return;
    }
    const handle = _sanitizeHandle(trimmed);
    if (handle.length < minHandleLength) {
      // A lookup already waiting still runs; its answer will not match the field.
      this._availability = 'undecided';
      this._checking = false;
      this.notifyListeners();
      return;
    }
    if (handle === this._lastChecked) {
      this.notifyListeners();
      return;
    }
    this._checking = true;
    if (this._debounce !== null) this.timers.clearTimeout(this._debounce);
    this._debounce = this.timers.setTimeout(() => {
      this._debounce = null;
      void this._checkHandle(handle);
    }, handleCheckDelayMs);
    this.notifyListeners();
  }

  /** Looks the handle up (given without "@") and shows the answer while the field still holds it. */
  async _checkHandle(handle: string): Promise<void> {
    if (this._closed) return;
    this._lastChecked = handle;
    let taken: boolean;
    try {
      taken = await this.isTaken(`@${handle}`);
    } catch {
      if (this._closed) return;
      // The availability stays as it was; the save looks the handle up again anyway.
      this._checking = false;
      this.notifyListeners();
      return;
    }
    if (this._closed || _sanitizeHandle(this._text.trim()) !== handle) return;
    this._availability = taken ? 'taken' : 'available';
    this._checking = false;
    this.notifyListeners();
  }

  /** The screen is shown (again: a development build mounts every screen twice). */
  open(): void {
    this._closed = false;
  }

  /** The screen closed: the waiting lookup is cancelled and later answers are dropped. */
  close(): void {
    this._closed = true;
    if (this._debounce !== null) this.timers.clearTimeout(this._debounce);
    this._debounce = null;
  }
}
