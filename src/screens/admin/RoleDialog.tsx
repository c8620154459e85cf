import adminIcon from '@material-design-icons/svg/round/admin_panel_settings.svg';
import checkIcon from '@material-design-icons/svg/round/check.svg';
import removeIcon from '@material-design-icons/svg/round/remove_circle_outline.svg';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { AdminAvatar } from './AdminAvatar';
import { ADMIN_AMBER, REMOVE_RED } from './admin-colors';
import type { _UserEntry, RoleOptions } from './admin-logic';
import { adminTexts } from './admin-texts';
import { iconMask } from './admin-widgets';
import { RoleBadge } from './RoleBadge';

interface RoleDialogProps {
  readonly entry: _UserEntry;
  readonly options: RoleOptions;
}

/**
 * The role dialog of one user: "Admin", "Remove Role" where the user has a role, and "Cancel". It
 * pops with the chosen new role ("" takes the role away), or with nothing.
 */
export function RoleDialog({ entry, options }: RoleDialogProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const close = (newRole?: string) => {
    if (route.isCurrent) navigator.pop(newRole);
  };

  const _roleButton = (
    isCurrent: boolean,
    color: string,
    subtitle: string,
    icon: string,
    title: string,
    onTap: (() => void) | null,
  ): ReactNode => (
    <button
      type="button"
      className={`hv-admin-role-option${isCurrent ? ' hv-admin-role-current' : ''}`}
      style={{ '--hv-admin-role': color } as React.CSSProperties}
      aria-pressed={isCurrent}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <span className="hv-admin-icon hv-admin-role-icon" style={iconMask(icon)} />
      <span className="hv-admin-role-words">
        <span className="hv-admin-role-title">{title}</span>
        <span className="hv-admin-role-subtitle">{subtitle}</span>
      </span>
      {isCurrent && <span className="hv-admin-icon hv-admin-role-check" style={iconMask(checkIcon)} />}
    </button>
  );

  const adminTap = options.adminTap;
  return (
    <div className="hv-admin-dialog hv-admin-role-dialog">
      <div className="hv-admin-role-head">
        <AdminAvatar photoUrl={entry.photoUrl} name={entry.name} size={48} />
        <div className="hv-admin-role-who">
          <span className="hv-admin-role-name">
            {entry.name} <RoleBadge role={entry.role} />
          </span>
          {entry.handle !== '' && <span className="hv-admin-role-handle">{entry.handle}</span>}
        </div>
      </div>
      {_roleButton(
        options.adminCurrent,
        ADMIN_AMBER,
        adminTexts.optionAdminHint,
        adminIcon,
        adminTexts.optionAdmin,
        adminTap === null ? null : () => close(adminTap),
      )}
      {options.remove &&
        _roleButton(false, REMOVE_RED, adminTexts.optionRemoveHint, removeIcon, adminTexts.optionRemove, () =>
          close(''),
        )}
      {adminTap === null && <p className="hv-admin-role-own">{adminTexts.ownRowHint}</p>}
      <button type="button" className="hv-admin-text-button" onClick={() => close()}>
        {adminTexts.cancel}
      </button>
    </div>
  );
}
