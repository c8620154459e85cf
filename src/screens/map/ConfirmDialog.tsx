import { useNavigator, useRoute } from '../../app/navigator-context';

interface ConfirmDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /** Colour of the confirming button. */
  readonly confirmColor: string;
  readonly confirmBold?: boolean;
}

/** A dark dialog with a cancelling and a confirming button; it closes with true on the confirming one. */
export function ConfirmDialog({
  title,
  text,
  cancel,
  confirm,
  confirmColor,
  confirmBold = false,
}: ConfirmDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (result: boolean) => {
    if (route.isCurrent) navigator.pop(result);
  };
  return (
    <div className="hv-confirm">
      <h2>{title}</h2>
      <p>{text}</p>
      <div className="hv-confirm-actions">
        <button type="button" className="hv-confirm-cancel" onClick={() => close(false)}>
          {cancel}
        </button>
        <button
          type="button"
          className="hv-confirm-ok"
          style={{ color: confirmColor, fontWeight: confirmBold ? 700 : 500 }}
          onClick={() => close(true)}
        >
          {confirm}
        </button>
      </div>
    </div>
  );
}
