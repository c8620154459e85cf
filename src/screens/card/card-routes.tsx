// Routes the card screens open.
import type { NavigatorState, PageTransition } from '../../app/navigator';
import { CardConfirmDialog } from './CardConfirmDialog';

/** The 250 ms fade of the showcase and of the designer opened from it. */
export const fade250: PageTransition = {
  enterClass: 'hv-fade-enter',
  exitClass: 'hv-fade-exit',
  durationMs: 250,
};

/** The card popup: 420 ms each way, fading and scaling from 0.55 with an overshoot. */
export const cardPopupTransition: PageTransition = {
  enterClass: 'hv-card-popup-enter',
  exitClass: 'hv-card-popup-exit',
  durationMs: 420,
};

/** Asks a question; true only when the user chose the confirm (a barrier tap cancels). */
export async function confirmCardDelete(
  navigator: NavigatorState,
  texts: { title: string; text: string; cancel: string; confirm: string },
): Promise<boolean> {
  const result = await navigator.showDialog<boolean>(
    () => (
      <CardConfirmDialog
        title={texts.title}
        text={texts.text}
        cancelLabel={texts.cancel}
        confirmLabel={texts.confirm}
      />
    ),
    { label: texts.title, name: 'CardConfirmDialog' },
  );
  return result === true;
}
