// The name and photo that connection requests and conversations copy from a user document.
import type { DocumentData } from '../platform/backend/port';
import { textOrNull } from './doc-fields';

/** `name`, else `displayName`, else "HV User". */
export function memberNameOf(user: DocumentData | undefined): string {
  return textOrNull(user, 'name') ?? textOrNull(user, 'displayName') ?? 'HV User';
}

/** `photoUrl`, else `photoURL`, else empty. */
export function memberPhotoOf(user: DocumentData | undefined): string {
  return textOrNull(user, 'photoUrl') ?? textOrNull(user, 'photoURL') ?? '';
}

/** The account ids a user document lists in `blockedUsers`; none when absent or not a list. */
export function blockedUsersOf(user: DocumentData | undefined): string[] {
  const ids = user?.blockedUsers;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}
