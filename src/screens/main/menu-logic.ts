// What the menu shows of the user document and accepts as input: pure rules, tested by tables.
import { defaultUserName } from '../../models/user-doc';
import type { AuthUser, DocumentData } from '../../platform/backend/port';
import type { SettingsSwitchKey } from '../../services/account-settings-service';

type Account = Pick<AuthUser, 'displayName' | 'photoURL'> | null | undefined;

const present = (data: DocumentData, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' ? value : null;
};

/** The header name: `name`, `displayName`, the account's name, "HV User"; missing values only fall back. */
export function menuHeaderName(data: DocumentData, account: Account): string {
  return present(data, 'name') ?? present(data, 'displayName') ?? account?.displayName ?? defaultUserName;
}

/** The avatar's photo: the account's when it has one, else the document's `photoUrl`; null for none. */
export function menuHeaderPhoto(data: DocumentData, account: Account): string | null {
  const taken = account?.photoURL ?? present(data, 'photoUrl');
  return taken ? taken : null;
}

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function menuAvatarInitial(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The handle line, shown only when present and not empty. */
export function menuHeaderHandle(data: DocumentData): string | null {
  const handle = present(data, 'handle');
  return handle ? handle : null;
}

/** The Admin Dashboard entry shows for a `role` of exactly "admin". */
export function isAdminRole(data: DocumentData): boolean {
  return data.role === 'admin';
}

/** A switch as stored; a missing (or not boolean) value counts as on. */
export function switchValue(data: DocumentData, key: SettingsSwitchKey): boolean {
  const value = data[key];
  return typeof value === 'boolean' ? value : true;
}

/** Whether the typed words confirm the deletion: either phrase, whatever the language shown. */
export function isDeletePhraseAccepted(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === 'ลบบัญชี' || trimmed.toLowerCase() === 'delete account';
}

/** The Language entry's trailing label. */
export function languageLabel(isThai: boolean): string {
  return isThai ? '🇹🇭 ไทย' : '🇬🇧 English';
}

/** The fixed subject of the contact mail. */
export const contactSubject = 'Halvent App - ติดต่อ/แจ้งปัญหา';

/** The contact mail link to `address`, or null when no address is set. */
export function contactMailto(address: string): string | null {
  const trimmed = address.trim();
  if (!/^[^\s@?&#]+@[^\s@?&#]+$/.test(trimmed)) return null;
  return `mailto:${trimmed}?subject=${encodeURIComponent(contactSubject)}`;
}
