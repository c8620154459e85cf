// The names, handles and photos that post records copy from the user document and the account.
import type { AuthUser, DocumentData } from '../platform/backend/port';
import { textOrNull } from './doc-fields';
import { defaultUserName, userHandleOf, userNameOf, userPhotoOf } from './user-doc';

type Account = Pick<AuthUser, 'displayName' | 'photoURL'> | null;

/** The author copy of a new post: `displayName` first; the document's `name` is not consulted. */
export function postAuthorOf(
  user: DocumentData | undefined,
  account: Account,
): { userName: string; userHandle: string; userPhotoUrl: string | null } {
  if (account === null) return { userName: 'HV User', userHandle: '@hv_user', userPhotoUrl: null };
  return {
    userName: textOrNull(user, 'displayName') ?? account.displayName ?? defaultUserName,
    userHandle: userHandleOf(user),
    userPhotoUrl: userPhotoOf(user, account),
  };
}

/** The commenter copy of a new comment. */
export function commenterOf(
  user: DocumentData | undefined,
  account: Account,
): { userName: string; userHandle: string; userPhotoUrl: string | null } {
  return {
    userName: userNameOf(user, account),
    userHandle: userHandleOf(user),
    userPhotoUrl: userPhotoOf(user, account),
  };
}

/** The actor of a notification: "ผู้ใช้" and the empty photo as last fallbacks. */
export function notiActorOf(
  user: DocumentData | undefined,
  account: Account,
): { fromUserName: string; fromUserPhoto: string } {
  return {
    fromUserName:
      textOrNull(user, 'name') ?? textOrNull(user, 'displayName') ?? account?.displayName ?? 'ผู้ใช้',
    fromUserPhoto: userPhotoOf(user, account) ?? '',
  };
}

/** A reactor as listed: from the user document alone, a missing one giving the fallbacks. */
export function reactorOf(
  uid: string,
  user: DocumentData | undefined,
): { uid: string; name: string; handle: string; photoUrl: string } {
  return {
    uid,
    name: userNameOf(user),
    handle: textOrNull(user, 'handle') ?? '',
    photoUrl: userPhotoOf(user) ?? '',
  };
}

/** The reporter's handle of a post report. */
export function reporterHandleOf(user: DocumentData | undefined): string {
  return userHandleOf(user);
}

/** Who receives which notification when `actor` comments on `owner`'s post, maybe replying to `answered`. */
export function commentNotiTargets(
  actor: string,
  owner: string,
  answered: string | null,
): { reply: string | null; comment: string | null } {
  return {
    reply: answered !== null && answered !== '' && answered !== actor ? answered : null,
    comment: owner !== actor ? owner : null,
  };
}
