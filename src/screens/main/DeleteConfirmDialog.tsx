/*
 * Asks for a typed phrase and answers its route with a boolean through navigator.pop. The input's
 * text lives in local state and is checked only at submit, so typing alone never closes the
 * dialog.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import { isDeletePhraseAccepted } from './menu-logic';

/**
 * The final confirmation of the account deletion: true only when the typed words are "delete account"
 * or "ลบบัญชี"; any other text leaves the dialog open without a word.
 */
export function DeleteConfirmDialog() {
  const s = S.of();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // Reached from the form's submit, so the Enter key and the red button take the same check.
  // Cancel bypasses it and pops false.
  const confirm = () => {
    if (isDeletePhraseAccepted(text)) navigator.pop(true);
  };
  return (
    <form
      className="hv-menu-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        event.preventDefault();
        confirm();
      }}
    >
      <h2 className="hv-menu-dialog-title">{s.tr('ยืนยันครั้งสุดท้าย', 'Final Confirmation')}</h2>
      <p className="hv-menu-dialog-text">{s.tr('พิมพ์ "ลบบัญชี" เพื่อยืนยัน', 'Type "delete account" to confirm')}</p>
      <input
        className="hv-menu-dialog-input"
        type="text"
        value={text}
        placeholder={s.tr('ลบบัญชี', 'delete account')}
        aria-label={s.tr('คำยืนยัน', 'Confirmation words')}
        autoComplete="off"
        onChange={(event) => setText(event.target.value)}
      />
      <div className="hv-menu-dialog-actions">
        <button type="button" className="hv-menu-dialog-button" onClick={() => navigator.pop(false)}>
          {s.tr('ยกเลิก', 'Cancel')}
        </button>
        <button type="submit" className="hv-menu-dialog-button hv-menu-dialog-button-danger">
          {s.tr('ยืนยันลบ', 'Confirm Delete')}
        </button>
      </div>
    </form>
  );
}
