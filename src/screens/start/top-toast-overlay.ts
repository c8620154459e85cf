// The overlay of the sign-in screen's top toasts: every message is a new entry, and nothing removes
// or replaces an entry still showing, so two quick messages stand on top of each other. The layer
// lies over the navigator (sheets included) and outlives the sign-in screen.
import { ChangeNotifier } from '../../utils/change-notifier';

export interface TopToastEntry {
  readonly id: number;
  readonly message: string;
  readonly isError: boolean;
  /** Removes this entry from the overlay. */
  readonly dismiss: () => void;
}

export class TopToastOverlay extends ChangeNotifier {
  private entries: readonly TopToastEntry[] = [];
  private nextId = 1;

  getEntries = (): readonly TopToastEntry[] => this.entries;

  /** Inserts one toast; the newest stands on top. */
  insert(message: string, isError: boolean): TopToastEntry {
    const id = this.nextId++;
    const entry: TopToastEntry = {
      id,
      message,
      isError,
      dismiss: () => this.remove(id),
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return entry;
  }

  private remove(id: number): void {
    const rest = this.entries.filter((entry) => entry.id !== id);
    if (rest.length === this.entries.length) return;
    this.entries = rest;
    this.notifyListeners();
  }
}

/** The overlay of the process. */
export const topToastOverlay = new TopToastOverlay();
