/*
 * Renders the form shown before an account deletion and closes it with the outcome of a fresh
 * sign-in. What the user typed goes to the reauthenticate callback, whose answer decides what
 * follows: null pops the dialog with true, while a text is shown in the form, which stays open for
 * another try. Cancel pops with false, so the opener can tell the two endings apart.
 */
import { useState } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { ReauthMethod } from '../../platform/backend/port';

interface ReauthDialogProps {
  readonly method: ReauthMethod;
  /** Signs in again; resolves to null when done, or to the text of what went wrong. */
  readonly reauthenticate: (password: string) => Promise<string | null>;
}

/**
 * Asks the user to sign in again before the account is deleted: the password, or a new sign-in with
 * the account's provider. Closes with true once the sign-in is renewed.
 */
export function ReauthDialog({ method, reauthenticate }: ReauthDialogProps) {
  const s = S.of();
  const navigator = useNavigator();
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const submit = async () => {
    // The button is disabled only while busy, so an empty password is caught here and dropped
    // without a message. For the other methods no input is rendered and password stays '', which
    // must pass.
    if (busy || (method === 'password' && password === '')) return;
    setBusy(true);
    const failure = await reauthenticate(password);
    // Cleared before the answer is looked at, so that after a failure the button works again, with
    // the typed password still in the input.
    setBusy(false);
    if (failure === null) navigator.pop(true);
    else setProblem(failure);
  };
  return (
    <form
      className="hv-menu-dialog"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // dialog's state.
        event.preventDefault();
        void submit();
      }}
    >
      <h2 className="hv-menu-dialog-title">{s.tr('ยืนยันตัวตนอีกครั้ง', 'Sign in again')}</h2>
      <p className="hv-menu-dialog-text">
        {method === 'password'
          ? s.tr(
              'เพื่อความปลอดภัย กรุณาใส่รหัสผ่านอีกครั้งก่อนลบบัญชี',
              'For your security, enter your password again before deleting your account',
            )
          : s.tr(
              'เพื่อความปลอดภัย กรุณาเข้าสู่ระบบอีกครั้งก่อนลบบัญชี',
              'For your security, sign in again before deleting your account',
            )}
      </p>
      {method === 'password' && (
        <input
          className="hv-menu-dialog-input"
          type="password"
          value={password}
          aria-label={s.tr('รหัสผ่าน', 'Password')}
          placeholder={s.tr('รหัสผ่าน', 'Password')}
          autoComplete="current-password"
          onChange={(event) => setPassword(event.target.value)}
        />
      )}
      {problem !== null && (
        <p className="hv-menu-dialog-problem" role="alert">
          {problem}
        </p>
      )}
      <div className="hv-menu-dialog-actions">
        <button type="button" className="hv-menu-dialog-button" onClick={() => navigator.pop(false)}>
          {s.tr('ยกเลิก', 'Cancel')}
        </button>
        <button type="submit" className="hv-menu-dialog-button hv-menu-dialog-button-danger" disabled={busy}>
          {method === 'password' ? s.tr('ยืนยัน', 'Confirm') : s.tr('เข้าสู่ระบบ', 'Sign in')}
        </button>
      </div>
    </form>
  );
}
