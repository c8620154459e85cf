// The administrator test of the three administrator's pages: the signed-in user's own document,
// read once. Nobody signed in, no document, another role or a failed read all mean "no".
import type { Backend } from '../../platform/backend/port';
import { ADMIN_ROLE } from './admin-logic';

/** Where a page's administrator test stands: still reading, passed, or failed. */
export type AdminGate = 'checking' | 'admin' | 'none';

export async function isSignedInAdmin(backend: Pick<Backend, 'auth' | 'db'>): Promise<boolean> {
  const me = backend.auth.currentUser;
  if (!me) return false;
  try {
    const snapshot = await backend.db.doc(`users/${me.uid}`).get();
    return snapshot.get('role') === ADMIN_ROLE;
  } catch {
    return false;
  }
}
