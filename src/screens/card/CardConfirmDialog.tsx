/*
 * Puts a two-way question to the user and hands the answer back by popping its route: Cancel pops
 * false, the red button pops true. The wording comes from the caller, and so must the act being
 * confirmed, since nothing here does more than report the choice.
 */
import { useNavigator } from '../../app/navigator-context';

interface CardConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}

/** A question with Cancel and a red confirm; the route's result is true only for the confirm. */
export function CardConfirmDialog({ title, text, cancelLabel, confirmLabel }: CardConfirmDialogProps) {
  const navigator = useNavigator();
  return (
    <div className="hv-card-confirm">
      <h2 className="hv-card-confirm-title">{title}</h2>
      <p className="hv-card-confirm-text">{text}</p>
      <div className="hv-card-confirm-actions">
        <button type="button" className="hv-card-confirm-cancel" onClick={() => navigator.pop(false)}>
          {cancelLabel}
        </button>
        <button type="button" className="hv-card-confirm-delete" onClick={() => navigator.pop(true)}>
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
