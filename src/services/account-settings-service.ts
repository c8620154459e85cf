// The signed-in user's own account as the menu handles it: the user document read once, the three
// privacy switches it keeps, sign-out, signing in again and the account deletion.
import { usersCollection } from '../models/user-doc';
import { getBackend } from '../platform/backend/current';
import type { AuthUser, Backend, DocumentData, ReauthMethod } from '../platform/backend/port';
import { AccountDeletion } from './account-deletion';

/** The user-document keys of the menu's three switches. */
export type SettingsSwitchKey = 'notifEnabled' | 'locationVisible' | 'hvCoreVisible';

export class AccountSettingsService {
  private readonly backend: Pick<Backend, 'auth' | 'db' | 'storage'>;

  constructor(backend: Pick<Backend, 'auth' | 'db' | 'storage'> = getBackend()) {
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

  /** Signs out of the backend. Failures reach the caller. */
  async signOut(): Promise<void> {
    await this.backend.auth.signOut();
  }

  /** How the signed-in account signs in again; null when it cannot (anonymous or signed out). */
  reauthMethod(): ReauthMethod | null {
    return this.backend.auth.reauthMethod();
  }

  /** Signs in again as the same account with its password or provider. Failures reach the caller. */
  async reauthenticate(method: ReauthMethod, password: string): Promise<void> {
    if (method === 'password') await this.backend.auth.reauthenticateWithPassword(password);
    else await this.backend.auth.reauthenticateWithProvider(method);
  }

  /** A deletion of the signed-in account over the same backend. */
  deletion(): AccountDeletion {
    return new AccountDeletion({ backend: this.backend });
  }
}
