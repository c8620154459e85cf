// The signed-in user's own settings as the menu reads and writes them: the user document once, and
// the three privacy switches it keeps.
import { usersCollection } from '../models/user-doc';
import { getBackend } from '../platform/backend/current';
import type { AuthUser, Backend, DocumentData } from '../platform/backend/port';

/** The user-document keys of the menu's three switches. */
export type SettingsSwitchKey = 'notifEnabled' | 'locationVisible' | 'hvCoreVisible';

export class AccountSettingsService {
  private readonly backend: Pick<Backend, 'auth' | 'db'>;

  constructor(backend: Pick<Backend, 'auth' | 'db'> = getBackend()) {
    this.backend = backend;
  }

  /** The signed-in account, or null. */
  get account(): AuthUser | null {
    return this.backend.auth.currentUser;
  }

  /**
   * The signed-in user's document as stored: an empty map when it does not exist, null when nobody is
   * signed in. Read failures reach the caller.
   */
  async loadUserData(): Promise<DocumentData | null> {
    const account = this.account;
    if (!account) return null;
    const snapshot = await this.backend.db.collection(usersCollection).doc(account.uid).get();
    return snapshot.data() ?? {};
  }

  /**
   * Stores one switch as a field update (it fails when the document does not exist). Nothing when
   * nobody is signed in. Failures reach the caller.
   */
  async setSwitch(key: SettingsSwitchKey, value: boolean): Promise<void> {
    const account = this.account;
    if (!account) return;
    await this.backend.db
      .collection(usersCollection)
      .doc(account.uid)
      .update({ [key]: value });
  }
}
