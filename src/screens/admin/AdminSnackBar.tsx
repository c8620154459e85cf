/*
 * Draws the snack it is given, or nothing for null. It holds no state and no timer, so its owner
 * must clear the snack when onClose is called or the time is up.
 */
import type { AdminSnack } from './admin-widgets';

interface AdminSnackBarProps {
  readonly snack: AdminSnack | null;
  readonly onClose: () => void;
  /** The dismissing button's name, in the page's language. */
  readonly dismissLabel: string;
}

/** The bottom snack bar of an administrator's page. */
export function AdminSnackBar({ snack, onClose, dismissLabel }: AdminSnackBarProps) {
  if (!snack) return null;
  // Keyed by the snack's id, so a new snack mounts a new element instead of altering the old one.
  return (
    <div className="hv-admin-snack" role="status" style={{ background: snack.color }} key={snack.id}>
      <div className="hv-admin-snack-lines">
        {snack.lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </div>
      {snack.action ? (
        <button
          type="button"
          className="hv-admin-snack-action"
          onClick={() => {
            // Using the action also closes the bar, even one with a null duration.
            snack.action?.run();
            onClose();
          }}
        >
          {snack.action.label}
        </button>
      ) : null}
      {snack.durationMs === null ? (
        <button type="button" className="hv-admin-snack-dismiss" aria-label={dismissLabel} onClick={onClose}>
          ×
        </button>
      ) : null}
    </div>
  );
}
