import { useNavigator } from '../../app/navigator-context';

interface MenuConfirmDialogProps {
  readonly title: string;
  /** The text, one entry per line; an empty entry is an empty line. */
  readonly lines: readonly string[];
  readonly cancelLabel: string;
  /** The red button, which closes the dialog with true. */
  readonly confirmLabel: string;
  /** An icon above the title (the warning sign of the deletion). */
  readonly icon?: string;
}

/** A question with Cancel (false) and a red confirming button (true); a tap outside gives no result. */
export function MenuConfirmDialog({ title, lines, cancelLabel, confirmLabel, icon }: MenuConfirmDialogProps) {
  const navigator = useNavigator();
  return (
    <div className="hv-menu-dialog">
      {icon && <img className="hv-menu-dialog-icon" src={icon} alt="" />}
      <h2 className="hv-menu-dialog-title">{title}</h2>
      <div className={icon ? 'hv-menu-dialog-text hv-menu-dialog-text-centred' : 'hv-menu-dialog-text'}>
        {lines.map((line, index) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed and never reorder.
          line === '' ? <br key={index} /> : <p key={index}>{line}</p>,
        )}
      </div>
      <div className="hv-menu-dialog-actions">
        <button type="button" className="hv-menu-dialog-button" onClick={() => navigator.pop(false)}>
          {cancelLabel}
        </button>
        <button
          type="button"
          className="hv-menu-dialog-button hv-menu-dialog-button-danger"
          onClick={() => navigator.pop(true)}
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}
