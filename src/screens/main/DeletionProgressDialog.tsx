import { S } from '../../l10n/texts';

/** The progress of the account deletion: a red spinner that nothing closes but the flow itself. */
export function DeletionProgressDialog() {
  const s = S.of();
  return (
    <div className="hv-menu-progress" role="progressbar" aria-label={s.tr('กำลังลบบัญชี', 'Deleting account')}>
      <span className="hv-ring hv-menu-spinner" />
    </div>
  );
}
