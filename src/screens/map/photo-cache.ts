// The photo address of each account as the comment cards ask for it, kept for the life of the process.

/** Account id → photo address ("" when the account has none). Filled on demand, never cleared. */
export const _photoCache = new Map<string, string>();

/** Reads one user document: its fields, or undefined when it is missing. */
export type UserReader = (uid: string) => Promise<Readonly<Record<string, unknown>> | undefined>;

/** `_photoForUser`: the cached answer, else `photoUrl`, else `photoURL` of the user document, else "". */
export async function _photoForUser(uid: string, readUser: UserReader): Promise<string> {
  const cached = _photoCache.get(uid);
  if (cached !== undefined) return cached;
  try {
    const data = await readUser(uid);
    const photoUrl = data?.photoUrl;
    const photoURL = data?.photoURL;
    const answer =
      typeof photoUrl === 'string' && photoUrl !== ''
        ? photoUrl
        : typeof photoURL === 'string'
          ? photoURL
          : '';
    _photoCache.set(uid, answer);
    return answer;
  } catch {
    return '';
  }
}
