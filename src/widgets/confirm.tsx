import type { NavigatorState } from '../app/navigator';
import { ConfirmDialog } from './ConfirmDialog';

/** The looks of the confirmation: each names the colours of one family of screens. */
/** 'coral': the softer red (#FF6B6B) of the connection screens. */
/** 'moderation': blocking and unblocking people: a navy box (#1A2340), red #FF5252, dim Cancel. */
export type ConfirmTone = 'danger' | 'primary' | 'coral' | 'moderation';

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
}

/** Asks a question in a dialog; true only when the user chose the confirming button. */
export async function confirm(navigator: NavigatorState, options: ConfirmOptions): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(() => <ConfirmDialog {...options} />, {
    name: 'ConfirmDialog',
    label: options.title,
  });
  return result === true;
}
