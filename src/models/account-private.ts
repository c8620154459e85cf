// The private part of an account (document `users/{uid}/private/account`): what no other user may
// read. Its owner and administrators read it; only its owner writes it.
import type { DocumentData } from '../platform/backend/port';
import { Timestamp } from '../platform/backend/values';
import { textOrNull } from './doc-fields';
import { usersCollection } from './user-doc';

export const accountPrivateCollection = 'private';
export const accountPrivateDocId = 'account';

/** The path of an account's private document. */
export function accountPrivatePath(uid: string): string {
  return `${usersCollection}/${uid}/${accountPrivateCollection}/${accountPrivateDocId}`;
}

export interface AccountPrivate {
  /** The account's e-mail at sign-up; empty for accounts without one. */
  email: string;
  /** This device's push token, null when none was stored. */
  fcmToken: string | null;
  /** Server time of the token write. */
  fcmUpdatedAt: Date | null;
}

/** The private document with every missing field at its default. */
export function readAccountPrivate(data: DocumentData | undefined): AccountPrivate {
  const updated = data?.fcmUpdatedAt;
  return {
    email: textOrNull(data, 'email') ?? '',
    fcmToken: textOrNull(data, 'fcmToken'),
    fcmUpdatedAt: updated instanceof Timestamp ? updated.toDate() : null,
  };
}
