// How the parts of the embedded backend reach each other inside the app server.

/** The account behind a session token, as the server's session store knows it. */
export interface SessionUser {
  uid: string;
  isAnonymous: boolean;
  email: string | null;
  /** The stored hash of the session token, when the session store issued it (revocation ends it). */
  sessionId?: string;
}

/** Resolves a session token sent by a client; null for none, unknown, expired or revoked. */
export type Authenticate = (token: string | null) => SessionUser | null;

/** One document written by a commit, with its plain field values before and after (null: absent). */
export interface CommittedChange {
  path: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export type CommitObserver = (changes: readonly CommittedChange[]) => void;

/** Why a session was ended, when the app should say so (a ban). */
export type SessionEndReason = 'banned';

/** Pushes an event to every open socket of one account (used for foreground push messages). */
export interface RealtimeHub {
  sendToUser(uid: string, event: { kind: string; payload: unknown }): void;
  /**
   * Ends every open connection of these sessions at once (sign-out, password reset, deletion, ban);
   * the reason, when given, travels with the session-ended event.
   */
  endSessions(sessionIds: readonly string[], reason?: SessionEndReason): void;
}
