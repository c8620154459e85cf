/*
 * Shows a warning and answers by popping itself, so the chosen button reaches the caller as the
 * result of the route.
 */
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import './create-post.css';

/** Asks whether to delete a post for good: pops true for "Delete", false for "Cancel". */
export function DeletePostDialog() {
  // Neither button touches the post; the deletion is left to the caller. It should go ahead on
  // `true` alone, because a route popped without a value gives undefined, which is neither of the
  // two answers.
  const s = S.of();
  const navigator = useNavigator();
  return (
    <div className="cp-dialog">
      <h2 className="cp-dialog-title">{s.tr('ลบโพสต์?', 'Delete post?')}</h2>
      <p className="cp-dialog-text">
        {s.tr(
          'โพสต์นี้จะถูกลบถาวร ไม่สามารถกู้คืนได้',
          'This post will be permanently deleted and cannot be recovered',
        )}
      </p>
      <div className="cp-dialog-actions">
        <button type="button" className="cp-dialog-button" onClick={() => navigator.pop(false)}>
          {s.tr('ยกเลิก', 'Cancel')}
        </button>
        <button
          type="button"
          className="cp-dialog-button cp-dialog-danger"
          onClick={() => navigator.pop(true)}
        >
          {s.tr('ลบ', 'Delete')}
        </button>
      </div>
    </div>
  );
}
