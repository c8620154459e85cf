/*
 * Shows a form that sends a password-reset link and reports the outcome through the caller's snack
 * bar. The field's text is state that starts from `initialEmail`; submitting trims it, awaits
 * `sendPasswordReset` and closes the route only on success. Apart from that, dragging the handle
 * strip moves the sheet and may close the same route, so both paths check `route.isCurrent` before
 * popping.
 */
import lockResetIcon from '@material-design-icons/svg/outlined/lock_reset.svg';
import { useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';

interface ForgotPasswordSheetProps {
  /** The sign-in screen's e-mail, trimmed, as the sheet's input starts. */
  readonly initialEmail: string;
  /**
   * A failure has to arrive as a rejection: that alone keeps the sheet open and shows the error.
   */
  readonly sendPasswordReset: (email: string) => Promise<void>;
  /**
   * `send` leaves `isError` out on failure and passes false on success, so an omitted value stands
   * for an error.
   */
  readonly showSnack: (message: string, isError?: boolean) => void;
}

/** Asks for the address to send a reset link to; stays open when the sending fails. */
export function ForgotPasswordSheet({
  initialEmail,
  sendPasswordReset,
  showSnack,
}: ForgotPasswordSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const [email, setEmail] = useState(initialEmail);
  // The pointer's `clientY` at the start of the drag, or null when no drag is going on, so that
  // plain hovering moves nothing.
  const dragFrom = useRef<number | null>(null);
  const [dragged, setDragged] = useState(0);

  const send = async () => {
    const address = email.trim();
    if (address === '') return;
    try {
      await sendPasswordReset(address);
    } catch {
      showSnack(s.tr('ส่งไม่สำเร็จ ตรวจสอบ Email อีกครั้ง', 'Failed to send. Please check your email'));
      return;
    }
    // The sheet can be dragged shut during the await; an unchecked pop would then close the screen
    // beneath it.
    if (route.isCurrent) navigator.pop();
    showSnack(s.tr(`ส่งลิงก์รีเซ็ตไปที่ ${address} แล้ว`, `Reset link sent to ${address}`), false);
  };

  return (
    <form
      noValidate
      className="hv-forgot-sheet"
      style={dragged > 0 ? { transform: `translateY(${dragged}px)` } : undefined}
      data-testid="forgot-password-sheet"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        void send();
      }}
    >
      <div
        className="hv-forgot-drag"
        onPointerDown={(event) => {
          dragFrom.current = event.clientY;
          // Capture keeps the move and up events coming here after the pointer leaves the narrow
          // strip.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          // Pressed at 300, a move to 340 gives 40; a move up to 280 is held at 0, so the sheet
          // never rises.
          if (dragFrom.current !== null) setDragged(Math.max(0, event.clientY - dragFrom.current));
        }}
        onPointerUp={() => {
          dragFrom.current = null;
          // Dragged down far enough, the sheet closes; otherwise it settles back.
          if (dragged > 60 && route.isCurrent) navigator.pop();
          else setDragged(0);
        }}
        onPointerCancel={() => {
          dragFrom.current = null;
          setDragged(0);
        }}
      >
        <div className="hv-sheet-handle" />
      </div>
      <span
        className="hv-forgot-icon"
        aria-hidden="true"
        style={{ maskImage: `url("${lockResetIcon}")`, WebkitMaskImage: `url("${lockResetIcon}")` }}
      />
      <h2 className="hv-forgot-title">{s.tr('ลืมรหัสผ่าน', 'Forgot Password')}</h2>
      <p className="hv-forgot-text">
        {s.tr('กรอก Email เพื่อรับลิงก์รีเซ็ตรหัสผ่าน', 'Enter your email to receive a password reset link')}
      </p>
      <input
        className="hv-auth-input hv-forgot-input"
        type="email"
        inputMode="email"
        autoComplete="email"
        placeholder="Email"
        aria-label="Email"
        value={email}
        onChange={(event) => setEmail(event.target.value)}
      />
      <button type="submit" className="hv-auth-main-button">
        {s.tr('ส่งลิงก์รีเซ็ต', 'Send Reset Link')}
      </button>
    </form>
  );
}
