/*
 * Asks for confirmation of a role change, runs it, and reports the outcome by popping a result.
 * Confirming sets the dialog busy and awaits the action; success switches to the check mark, whose
 * effect starts the animation and a closing timer, and failure pops at once. The caller shows any
 * error message, since this dialog has no view for one.
 */
import adminIcon from '@material-design-icons/svg/round/admin_panel_settings.svg';
import checkIcon from '@material-design-icons/svg/round/check.svg';
import removeIcon from '@material-design-icons/svg/round/remove_circle_outline.svg';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import type { Timers } from '../../utils/timers';
import { adminTexts } from './admin-texts';
import { elasticScaleFrames, iconMask } from './admin-widgets';

/** How the confirmation ended: the change done, or failed; a cancel pops with nothing. */
export type ConfirmRoleResult = 'done' | 'failed';

/** The check mark's animation, and the time from its start to the dialog closing. */
export const CHECK_MS = 500;
/**
 * Measured from the start of the animation, so the finished mark stays for 900 - 500 = 400 ms. It
 * must not be shorter than CHECK_MS, or the dialog would close mid-animation.
 */
export const CLOSE_AFTER_MS = 900;

interface ConfirmRoleDialogProps {
  readonly name: string;
  readonly label: string;
  /** "" takes the role away. */
  readonly newRole: string;
  readonly color: string;
  /** The write and the dashboard's reload. */
  readonly action: () => Promise<void>;
  readonly timers: Timers;
}

/** `_ConfirmRoleDialog`: asks, runs the change, then shows a check mark and closes. */
export function ConfirmRoleDialog({ name, label, newRole, color, action, timers }: ConfirmRoleDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  // Empty until the success view is drawn, as the confirm view has no such element.
  const check = useRef<HTMLSpanElement>(null);
  // `_checkCtrl`: the check mark's animation, released with the dialog.
  const _checkCtrl = useRef<Animation | null>(null);
  // Null means no closing timer is pending.
  const closeTimer = useRef<unknown>(null);

  // Runs when the dialog goes away early, so neither the animation nor the timer outlives it.
  useEffect(
    () => () => {
      _checkCtrl.current?.cancel();
      if (closeTimer.current !== null) timers.clearTimeout(closeTimer.current);
    },
    [timers],
  );

  // Runs after the success view has rendered, so the ref is filled by then. Where the element has
  // no animate method, the mark simply appears and the timer still closes the dialog.
  useEffect(() => {
    if (!done) return;
    // `_checkAnim`: from nothing to full size along the elastic curve.
    _checkCtrl.current = check.current?.animate?.(elasticScaleFrames(), { duration: CHECK_MS }) ?? null;
    closeTimer.current = timers.setTimeout(() => {
      // Forgotten first, so the cleanup doesn't clear a timer that has already fired.
      closeTimer.current = null;
      if (route.isCurrent) navigator.pop('done' satisfies ConfirmRoleResult);
    }, CLOSE_AFTER_MS);
  }, [done, navigator, route, timers]);

  const _doConfirm = async () => {
    // Disables both buttons: no second write can start, and cancel can't suggest that a running
    // one was stopped.
    setBusy(true);
    try {
      await action();
    } catch {
      // Busy stays set, as the dialog is leaving.
      if (route.isActive) navigator.pop('failed' satisfies ConfirmRoleResult);
      return;
    }
    // The route may have gone during the wait; then there is no view left to update.
    if (!route.isActive) return;
    setBusy(false);
    setDone(true);
  };

  const icon = newRole === '' ? removeIcon : adminIcon;
  const style = { '--hv-admin-change': color } as CSSProperties;

  const _confirmView = () => (
    <div className="hv-admin-confirm-view">
      <span className="hv-admin-icon hv-admin-confirm-icon" style={iconMask(icon)} />
      <p className="hv-admin-confirm-line">{adminTexts.setAs(name)}</p>
      <p className="hv-admin-confirm-label">{label}</p>
      <div className="hv-admin-confirm-actions">
        <button
          type="button"
          className="hv-admin-confirm-cancel"
          disabled={busy}
          onClick={() => {
            if (route.isCurrent) navigator.pop();
          }}
        >
          {adminTexts.cancel}
        </button>
        <button
          type="button"
          className="hv-admin-confirm-ok"
          disabled={busy}
          aria-busy={busy}
          aria-label={adminTexts.confirm}
          onClick={() => void _doConfirm()}
        >
          {busy ? <span className="hv-admin-ring" /> : adminTexts.confirm}
        </button>
      </div>
    </div>
  );

  const _successView = () => (
    <div className="hv-admin-success-view" role="status">
      <span className="hv-admin-success-circle">
        <span ref={check} className="hv-admin-icon hv-admin-success-check" style={iconMask(checkIcon)} />
      </span>
      <p className="hv-admin-success-name">{name}</p>
      <p className="hv-admin-success-label">{label}</p>
    </div>
  );

  return (
    <div className="hv-admin-dialog hv-admin-confirm" style={style} data-done={done}>
      {done ? _successView() : _confirmView()}
    </div>
  );
}
