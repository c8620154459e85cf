import { ADMIN_ROLE } from './admin-logic';
import { adminTexts } from './admin-texts';

/** The small amber "ADMIN" badge; no other role has one. */
export function RoleBadge({ role }: { readonly role: string }) {
  if (role !== ADMIN_ROLE) return null;
  return <span className="hv-admin-badge">{adminTexts.adminBadge}</span>;
}
