/*
 * Keeps accounts, sign-in sessions and password-reset codes in three SQLite tables, handing out
 * raw tokens and codes while storing their hashes. A presented token or code is hashed again to
 * find its row. Every path that ends sessions deletes the rows first and then passes their hashes
 * to the revocation listeners, so a listener that looks a token up again finds it gone. Expiry is
 * checked against the injected clock when a token or code is presented; no timer runs here.
 */
import type Database from 'better-sqlite3';
import type { AuthUserWire } from '../../protocol/auth';
import type { Authenticate, SessionEndReason, SessionUser } from '../backend-hooks';
import { hashSecret, randomId, randomSecret } from './ids';

/**
 * Counted from sign-in; using a session does not extend it. One opened at 5,000,000 ends at
 * 2,597,000,000.
 */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const RESET_CODE_TTL_MS = 60 * 60 * 1000;

interface UserRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
  display_name: string | null;
  photo_url: string | null;
  is_anonymous: number;
}

export interface StoredAccount {
  user: AuthUserWire;
  /**
   * Null for an account without a password; a caller must handle that before comparing.
   */
  passwordHash: string | null;
}

/** The session behind a token, with the token's stored hash (devices are bound to it). */
export interface ResolvedSession extends SessionUser {
  sessionHash: string;
}

export type SessionsRevokedListener = (
  sessionHashes: string[],
  uid: string,
  reason?: SessionEndReason,
) => void;

/**
 * Drops the password hash, so it leaves the store only through StoredAccount.
 */
function toUser(row: UserRow): AuthUserWire {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    isAnonymous: row.is_anonymous === 1,
  };
}

/** Accounts, their sessions and password-reset codes. Tokens and codes are stored only as hashes. */
export class AccountStore {
  private readonly revokedListeners = new Set<SessionsRevokedListener>();
  private readonly deletedListeners = new Set<(uid: string) => void>();

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    // SQLite treats NULLs in a UNIQUE column as distinct, so any number of anonymous accounts can
    // have no e-mail. IF NOT EXISTS leaves an existing table untouched: a column added here would
    // not reach a database created earlier.
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        password_hash TEXT,
        display_name TEXT,
        photo_url TEXT,
        is_anonymous INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions(uid);
      CREATE TABLE IF NOT EXISTS auth_reset_codes (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_users(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `);
  }

  /**
   * Returns the function that unsubscribes. The listeners form a set, so adding the same function
   * twice still calls it once.
   */
  onSessionsRevoked(listener: SessionsRevokedListener): () => void {
    this.revokedListeners.add(listener);
    return () => this.revokedListeners.delete(listener);
  }

  /** Told of every deleted account, after its sessions are gone. */
  onAccountDeleted(listener: (uid: string) => void): () => void {
    this.deletedListeners.add(listener);
    return () => this.deletedListeners.delete(listener);
  }

  private notifyRevoked(hashes: string[], uid: string, reason?: SessionEndReason): void {
    // Listeners can rely on at least one hash; an account without sessions causes no call.
    if (hashes.length === 0) return;
    for (const listener of this.revokedListeners) listener(hashes, uid, reason);
  }

  /** Creates an e-mail account; null when the address is already taken. */
  createEmailAccount(email: string, passwordHash: string): AuthUserWire | null {
    const uid = randomId();
    const result = this.db
      .prepare(
        `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, is_anonymous, created_at)
         VALUES (?, ?, ?, NULL, NULL, 0, ?) ON CONFLICT(email) DO NOTHING`,
      )
      .run(uid, email, passwordHash, this.now());
    // A taken address inserts nothing and leaves changes at 0. Letting the UNIQUE constraint
    // decide avoids a gap between a separate check and the insert.
    return result.changes === 1 ? this.getUser(uid) : null;
  }

  createAnonymousAccount(): AuthUserWire {
    const uid = randomId();
    this.db
      .prepare(
        `INSERT INTO auth_users (uid, email, password_hash, display_name, photo_url, is_anonymous, created_at)
         VALUES (?, NULL, NULL, NULL, NULL, 1, ?)`,
      )
      .run(uid, this.now());
    return this.getUser(uid) as AuthUserWire;
  }

  findByEmail(email: string): StoredAccount | null {
    // The comparison is case-sensitive, so the address must be in the same normalised form as when
    // it was stored.
    const row = this.db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email) as UserRow | undefined;
    return row ? { user: toUser(row), passwordHash: row.password_hash } : null;
  }

  getUser(uid: string): AuthUserWire | null {
    const row = this.db.prepare('SELECT * FROM auth_users WHERE uid = ?').get(uid) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): AuthUserWire | null {
    const user = this.getUser(uid);
    if (!user) return null;
    // Undefined keeps the stored value while null clears it, so a caller can change one field
    // without knowing the other.
    const displayName = profile.displayName === undefined ? user.displayName : profile.displayName;
    const photoURL = profile.photoURL === undefined ? user.photoURL : profile.photoURL;
    // An empty string is stored as null too, leaving a single form for "not set".
    this.db
      .prepare('UPDATE auth_users SET display_name = ?, photo_url = ? WHERE uid = ?')
      .run(displayName || null, photoURL || null, uid);
    return this.getUser(uid);
  }

  setPassword(uid: string, passwordHash: string): void {
    this.db.prepare('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(passwordHash, uid);
    // A new password signs the account out everywhere, including the session that asked for the
    // change; a caller that wants to stay signed in must open a new one afterwards.
    this.revokeAllSessions(uid);
  }

  /** Deletes the account with its sessions and reset codes. */
  deleteAccount(uid: string): boolean {
    // Read before the delete, since afterwards nothing links the account to its session hashes.
    const hashes = this.sessionHashesOf(uid);
    // The three deletes succeed or fail together. Sessions and codes go before the user row they
    // reference, so this does not depend on the cascade being enforced.
    const removed = this.db.transaction(() => {
      this.db.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
      this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
      return this.db.prepare('DELETE FROM auth_users WHERE uid = ?').run(uid).changes === 1;
    })();
    // Listeners run after the commit, so they never act on a deletion that is rolled back.
    this.notifyRevoked(hashes, uid);
    if (removed) for (const listener of this.deletedListeners) listener(uid);
    return removed;
  }

  /** Opens a session and returns its token; only the token's hash is stored. */
  createSession(uid: string): string {
    const token = randomSecret();
    const at = this.now();
    this.db
      .prepare('INSERT INTO auth_sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashSecret(token), uid, at, at + SESSION_TTL_MS);
    return token;
  }

  resolveSession(token: string | null): ResolvedSession | null {
    if (!token) return null;
    const sessionHash = hashSecret(token);
    const row = this.db
      .prepare(
        `SELECT s.expires_at AS expires_at, u.uid AS uid, u.email AS email, u.is_anonymous AS is_anonymous
         FROM auth_sessions s JOIN auth_users u ON u.uid = s.uid WHERE s.token_hash = ?`,
      )
      .get(sessionHash) as
      | { expires_at: number; uid: string; email: string | null; is_anonymous: number }
      | undefined;
    if (!row) return null;
    // A session is dead at the exact millisecond of its expiry. The first lookup from then on
    // deletes the row and tells the listeners; until one comes, the expired row stays in the
    // table.
    if (row.expires_at <= this.now()) {
      this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(sessionHash);
      this.notifyRevoked([sessionHash], row.uid);
      return null;
    }
    return { uid: row.uid, email: row.email, isAnonymous: row.is_anonymous === 1, sessionHash };
  }

  /** For the database's socket server: token -> account, or null for none, unknown, expired or revoked. */
  readonly authenticate: Authenticate = (token) => {
    // An arrow property keeps its "this" when passed on as a bare function. The sessionId is the
    // stored hash, the same value the revocation listeners receive, so a connection can be matched
    // to its ended session.
    const session = this.resolveSession(token);
    return session
      ? {
          uid: session.uid,
          email: session.email,
          isAnonymous: session.isAnonymous,
          sessionId: session.sessionHash,
        }
      : null;
  };

  revokeSession(token: string): void {
    const sessionHash = hashSecret(token);
    const row = this.db.prepare('SELECT uid FROM auth_sessions WHERE token_hash = ?').get(sessionHash) as
      | { uid: string }
      | undefined;
    // An unknown or already revoked token is ignored, so signing out twice is harmless and
    // notifies once.
    if (!row) return;
    this.db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?').run(sessionHash);
    this.notifyRevoked([sessionHash], row.uid);
  }

  revokeAllSessions(uid: string, reason?: SessionEndReason): void {
    // The hashes must be collected before the rows go, or there would be nothing to report.
    const hashes = this.sessionHashesOf(uid);
    this.db.prepare('DELETE FROM auth_sessions WHERE uid = ?').run(uid);
    this.notifyRevoked(hashes, uid, reason);
  }

  private sessionHashesOf(uid: string): string[] {
    return (
      this.db.prepare('SELECT token_hash FROM auth_sessions WHERE uid = ?').all(uid) as {
        token_hash: string;
      }[]
    ).map((row) => row.token_hash);
  }

  /** When the session behind a token hash was opened (its sign-in), or null for none. */
  sessionStartedAt(sessionHash: string): number | null {
    const row = this.db
      .prepare('SELECT created_at FROM auth_sessions WHERE token_hash = ?')
      .get(sessionHash) as { created_at: number } | undefined;
    return row ? row.created_at : null;
  }

  /**
   * Earlier codes of the account stay valid beside the new one until they expire or one of them is
   * used.
   */
  createResetCode(uid: string): string {
    const code = randomSecret();
    this.db
      .prepare('INSERT INTO auth_reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(hashSecret(code), uid, this.now() + RESET_CODE_TTL_MS);
    return code;
  }

  /** The account a reset code belongs to, or null when it is unknown, used or expired. */
  peekResetCode(code: string): string | null {
    const row = this.db
      .prepare('SELECT uid, expires_at FROM auth_reset_codes WHERE code_hash = ?')
      .get(hashSecret(code)) as { uid: string; expires_at: number } | undefined;
    // Only reads: an expired code is refused but its row stays.
    return row && row.expires_at > this.now() ? row.uid : null;
  }

  /** Uses up a reset code (and every other code of the same account). */
  consumeResetCode(code: string): string | null {
    const uid = this.peekResetCode(code);
    // Deleting by account rather than by code also kills links from older reset requests. The
    // database calls are synchronous, so no other request in this process can use the code between
    // the check and the delete.
    if (uid) this.db.prepare('DELETE FROM auth_reset_codes WHERE uid = ?').run(uid);
    return uid;
  }
}
