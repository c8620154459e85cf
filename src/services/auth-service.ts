// The app's one entry to signing in and up: Google, Apple, e-mail and password, and the password-reset
// e-mail. After each sign-in the account has its user document and the device's push token in it.
import { accountPrivatePath } from '../models/account-private';
import { textOrNull } from '../models/doc-fields';
import { defaultUserName, placeholderUserNames, usersCollection } from '../models/user-doc';
import {
  type AuthProviderId,
  type AuthUser,
  type Backend,
  type DocumentData,
  getBackend,
  serverTimestamp,
  type UserCredential,
} from '../platform/backend';
import { warnFallback } from './fallback-log';
import { NotificationService } from './notification-service';

/** What the account service needs of the push layer. */
export interface TokenSaver {
  /** Writes the device's push token into the signed-in user's document; never raises. */
  saveToken(): Promise<void>;
}

/**
 * A change-notifying object over two handles, the authentication service and the document database,
 * taken at construction. It keeps no sign-in state of its own: the signed-in account is the
 * authentication service's current user. Listeners hear of each successful sign-in or sign-up.
 */
export class AuthService {
  private readonly _auth: Backend['auth'];
  private readonly _db: Backend['db'];
  private readonly listeners = new Set<() => void>();

  constructor(
    backend: Pick<Backend, 'auth' | 'db'> = getBackend(),
    /** The push layer; the process's `NotificationService` unless a test gives another. */
    private readonly tokens: () => TokenSaver = () => NotificationService.instance,
  ) {
    this._auth = backend.auth;
    this._db = backend.db;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Google sign-in: the result, or null on cancellation or any failure. Never raises. */
  signInWithGoogle(): Promise<UserCredential | null> {
    return this.signInWithProvider('google');
  }

  /** Apple sign-in, handled as Google's: the result, or null (always on the local backend). Never raises. */
  signInWithApple(): Promise<UserCredential | null> {
    return this.signInWithProvider('apple');
  }

  /**
   * A provider sign-in, then the user document and the token. A failure after the account was signed
   * in signs it out again, so null always means "not signed in by this call".
   */
  private async signInWithProvider(provider: AuthProviderId): Promise<UserCredential | null> {
    let result: UserCredential;
    try {
      result = await this._auth.signInWithProvider(provider);
    } catch (cause) {
      warnFallback('The provider sign-in did not complete', cause);
      return null; // cancelled, refused, or no such provider
    }
    try {
      if (!result?.user) throw new Error('The provider sign-in gave no account');
      await this._createUserIfNotExists(result.user);
      await this.tokens().saveToken();
      this.notify();
      return result;
    } catch (cause) {
      warnFallback('The provider sign-in failed after the account was signed in', cause);
      try {
        await this._auth.signOut();
      } catch {
        // Signing out locally cannot fail in practice; the screen reports the failed sign-in anyway.
      }
      return null;
    }
  }

  /**
   * Creates the account, names it, and writes its user document with the typed name. Raises the
   * backend's error unchanged; a failure after the account exists leaves it signed in.
   */
  async signUpWithEmail(name: string, email: string, password: string): Promise<UserCredential> {
    const result = await this._auth.createUserWithEmailAndPassword(email, password.trim());
    await this._auth.updateProfile({ displayName: name });
    await this._auth.reload();
    const user = this._auth.currentUser ?? result.user;
    await this._createUserIfNotExists(user, name);
    await this.tokens().saveToken();
    this.notify();
    return { ...result, user };
  }

  /** Signs in with e-mail and password. Raises the backend's error unchanged. */
  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    const result = await this._auth.signInWithEmailAndPassword(email, password.trim());
    await this._createUserIfNotExists(result.user);
    await this.tokens().saveToken();
    this.notify();
    return result;
  }

  /** Asks the backend to send its password-reset e-mail. Raises the backend's error unchanged. */
  async sendPasswordReset(email: string): Promise<void> {
    await this._auth.sendPasswordResetEmail(email);
  }

  /**
   * A new account gets its whole user document (12 fields, in order) and, in the same batch, its
   * private document with the e-mail; an existing one only a fresh `lastActiveAt`, plus the typed
   * name when the stored one is missing or a placeholder. The e-mail never goes into the user
   * document, which every signed-in user can read.
   */
  async _createUserIfNotExists(user: AuthUser, overrideName?: string): Promise<void> {
    const ref = this._db.collection(usersCollection).doc(user.uid);
    const snapshot = await ref.get();
    const typedName = overrideName !== undefined && overrideName !== '' ? overrideName : null;
    if (!snapshot.exists) {
      const name = typedName ?? (user.displayName || defaultUserName);
      const record: DocumentData = {
        uid: user.uid,
        name,
        displayName: name,
        photoURL: user.photoURL ?? '',
        handle: this._generateHandle(user.uid),
        hvCoreAnswers: {},
        cardTheme: 'dark',
        connectionCount: 0,
        createdAt: serverTimestamp(),
        lastActiveAt: serverTimestamp(),
        location: null,
        phoneVerified: false,
      };
      await this._db
        .batch()
        .set(ref, record)
        .set(this._db.doc(accountPrivatePath(user.uid)), { email: user.email ?? '' }, { merge: true })
        .commit();
      return;
    }
    const update: DocumentData = { lastActiveAt: serverTimestamp() };
    const stored = textOrNull(snapshot.data(), 'name');
    if (typedName !== null && (stored === null || placeholderUserNames.includes(stored))) {
      update.name = typedName;
      update.displayName = typedName;
    }
    await ref.update(update);
  }

  /** The first handle of a new account: "@hv_" + the first six characters of its id, in lower case. */
  _generateHandle(uid: string): string {
    return `@hv_${uid.slice(0, 6).toLowerCase()}`;
  }
}
