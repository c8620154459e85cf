// What the app does when an administrator bans the signed-in account: it signs out, says so and
// shows the sign-in screen over everything. The embedded backend ends the session at once and says
// why (that can beat the user document's own update); the hosted one leaves the session, and the
// user document's `banned` tells. Either way it is handled once per sign-in.
import type { Auth, Database, Unsubscribe } from '../platform/backend/port';
import { logger } from '../utils/logger';
import { GlobalKey } from './global-key';

export interface AccountSuspensionDeps {
  readonly auth: Pick<Auth, 'currentUser' | 'onAuthStateChanged' | 'onSuspended' | 'signOut'>;
  readonly db: Pick<Database, 'doc'>;
  /** Shows the notice and puts the sign-in screen in place of every route. */
  readonly showSuspended: () => void;
}

export class AccountSuspension {
  private stops: Unsubscribe[] = [];
  private stopDoc: Unsubscribe | null = null;
  /** The account whose ban was handled while it stays signed in. */
  private handled: string | null = null;

  constructor(private readonly deps: AccountSuspensionDeps) {}

  start(): void {
    const { auth } = this.deps;
    this.stops.push(auth.onSuspended(() => this.suspend(auth.currentUser?.uid ?? null)));
    this.stops.push(
      auth.onAuthStateChanged((user) => this.watch(user && !user.isAnonymous ? user.uid : null)),
    );
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.watch(null);
  }

  /** Listens to the signed-in account's own user document, which a banned account may still read. */
  private watch(uid: string | null): void {
    this.stopDoc?.();
    this.stopDoc = null;
    // Signed out: a later sign-in of the same account (its ban lifted) is watched anew.
    if (uid === null) {
      this.handled = null;
      return;
    }
    this.stopDoc = this.deps.db.doc(`users/${uid}`).onSnapshot(
      (snapshot) => {
        if (snapshot.data()?.banned === true) this.suspend(uid);
      },
      () => {
        // The listen ends with the session; a ban then arrives through `onSuspended`.
      },
    );
  }

  /** Signs out and shows the notice, once for this account. */
  suspend(uid: string | null): void {
    if (uid === null || this.handled === uid) return;
    this.handled = uid;
    this.deps.showSuspended();
    void (async () => {
      try {
        await this.deps.auth.signOut();
      } catch (error) {
        // The backend refuses the account everything already; the sign-in screen is shown.
        logger.warn(`Sign-out after a ban failed: ${String(error)}`);
      }
    })();
  }
}

/** The running app's suspension handling, for the start routing when its read finds a ban. */
export const accountSuspensionKey = new GlobalKey<Pick<AccountSuspension, 'suspend'>>('accountSuspension');

/** The notice, in the active language. */
export const suspendedNotice = (s: { tr(th: string, en: string): string }): string =>
  s.tr('บัญชีนี้ถูกระงับการใช้งาน', 'This account has been suspended');
