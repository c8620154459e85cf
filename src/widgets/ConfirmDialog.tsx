import { useState } from 'react';
import { useNavigator, useRoute } from '../app/navigator-context';
import type { ConfirmOptions } from './confirm';
import './kit.css';

/**
 * A question with a cancelling and a confirming button: the route pops with true for the confirming
 * one and false for the cancelling one (a tap outside pops with nothing). With a `phrase`, the
 * confirming button answers only once the typed words are accepted.
 */
export function ConfirmDialog({
  title,
  lines,
  confirmText,
  cancelText,
  tone = 'danger',
  icon,
  phrase,
}: Omit<ConfirmOptions, 'name'>) {
  const navigator = useNavigator();
  const route = useRoute();
  const [typed, setTyped] = useState('');
  const close = (result: boolean) => {
    if (route.isCurrent) navigator.pop(result);
  };
  const confirmed = () => {
    if (!phrase || phrase.accepts(typed)) close(true);
  };
  return (
    <form
      className={`hv-kit-confirm hv-kit-confirm-${tone}`}
      onSubmit={(event) => {
        event.preventDefault();
        confirmed();
      }}
    >
      {icon && <img className="hv-kit-confirm-icon" src={icon} alt="" />}
      <h2 className="hv-kit-confirm-title">{title}</h2>
      <div className="hv-kit-confirm-text">
        {lines.map((line, index) =>
          // biome-ignore lint/suspicious/noArrayIndexKey: the lines are fixed and never reorder.
          line === '' ? <br key={index} /> : <p key={index}>{line}</p>,
        )}
      </div>
      {phrase && (
        <input
          className="hv-kit-confirm-phrase"
          type="text"
          value={typed}
          placeholder={phrase.placeholder}
          aria-label={phrase.label}
          autoComplete="off"
          onChange={(event) => setTyped(event.target.value)}
        />
      )}
      <div className="hv-kit-confirm-actions">
        <button type="button" className="hv-kit-confirm-cancel" onClick={() => close(false)}>
          {cancelText}
        </button>
        <button type="submit" className="hv-kit-confirm-ok">
          {confirmText}
        </button>
      </div>
    </form>
  );
}
