import { useNavigator, useRoute } from '../app/navigator-context';
import type { ConfirmOptions } from './confirm';
import './kit.css';

/**
 * A question with a cancelling and a confirming button: the route pops with true for the confirming
 * one and false for the cancelling one (a tap outside pops with nothing).
 */
export function ConfirmDialog({
  title,
  lines,
  confirmText,
  cancelText,
  tone = 'danger',
  icon,
}: ConfirmOptions) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (result: boolean) => {
    if (route.isCurrent) navigator.pop(result);
  };
  return (
    <div className={`hv-kit-confirm hv-kit-confirm-${tone}`}>
      {icon && <img className="hv-kit-confirm-icon" src={icon} alt="" />}
      <h2 className="hv-kit-confirm-title">{title}</h2>
      <div className="hv-kit-confirm-text">
        {lines.map((line, index) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed and never reorder.
          line === '' ? <br key={index} /> : <p key={index}>{line}</p>,
        )}
      </div>
      <div className="hv-kit-confirm-actions">
        <button type="button" className="hv-kit-confirm-cancel" onClick={() => close(false)}>
          {cancelText}
        </button>
        <button type="button" className="hv-kit-confirm-ok" onClick={() => close(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
