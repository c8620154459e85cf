import type { NavigatorState } from '../app/navigator';
import { ConfirmDialog } from './ConfirmDialog';

/**
 * The looks of the confirmation: each names the colours of one family of screens. 'danger' and
 * 'primary' are the kit's own; 'post' and 'comment' the post detail's deletions, 'composer' the
 * composer's, 'card' the cards', 'menu' the menu's (filled red button, an icon centres the text),
 * 'coral' the softer red (#FF6B6B) of the connection screens, 'moderation' blocking and unblocking
 * people (a navy box #1A2340, red #FF5252, a dim Cancel); 'report-green', 'report-orange' and
 * 'report-red' the administrator's report decisions (the buttons side by side, Confirm filled).
 */
export type ConfirmTone =
  | 'danger'
  | 'primary'
  | 'post'
  | 'comment'
  | 'composer'
  | 'card'
  | 'menu'
  | 'coral'
  | 'moderation'
  | 'report-green'
  | 'report-orange'
  | 'report-red';

/** Words the user must type before the confirming button does anything. */
export interface ConfirmPhrase {
  /** The field's accessible name. */
  readonly label: string;
  readonly placeholder: string;
  /** True for the words that confirm; any other text leaves the dialog open. */
  readonly accepts: (text: string) => boolean;
}

export interface ConfirmOptions {
  readonly title: string;
  /** The text, one entry per line; an empty entry is an empty line. */
  readonly lines: readonly string[];
  readonly confirmText: string;
  readonly cancelText: string;
  /** Default 'danger': the confirming button in red. */
  readonly tone?: ConfirmTone;
  /** An icon above the title. */
  readonly icon?: string;
  /** A field for words the user types to confirm (the account deletion). */
  readonly phrase?: ConfirmPhrase;
  /** The dialog's route name (default 'ConfirmDialog'). */
  readonly name?: string;
}

/** Asks a question in a dialog; true only when the user chose the confirming button. */
export async function confirm(navigator: NavigatorState, options: ConfirmOptions): Promise<boolean> {
  const { name = 'ConfirmDialog', ...dialog } = options;
  const result = await navigator.showDialog<boolean>(() => <ConfirmDialog {...dialog} />, {
    name,
    label: options.title,
  });
  return result === true;
}
