// Keeps the signed-in user's presence document in `user_presence` fresh while the app runs, so that
// other users' exchange screens can list the user. One instance per process.
import { getBackend } from '../platform/backend/current';
import type { AuthUser, Backend, DocumentData, Unsubscribe } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import { type IntervalTimers, systemIntervals } from '../utils/intervals';
import { logger } from '../utils/logger';
import { shortCodeOf, userPresenceCollection } from './ble-service';

/** How often the heartbeat refreshes `lastSeen`. */
export const presenceHeartbeatMs = 60_000;

export interface PresenceServiceOptions {
  /** The backend whose database and authentication the service uses; default: `getBackend()`. */
  backend?: Pick<Backend, 'db' | 'auth'>;
  intervals?: IntervalTimers;
}

/** A present text value, null when absent or empty; anything else but text throws. */
function optionalText(data: DocumentData, ...fields: string[]): string | null {
  for (const field of fields) {
    const value = data[field];
    if (value === undefined || value === null || value === '') continue;
    if (typeof value !== 'string') throw new TypeError(`${field} is not text`);
    return value;
  }
  return null;
}

let processInstance: PresenceService | null = null;

export class PresenceService {
  /** The process's one presence service, made on first use over the process backend. */
  static get instance(): PresenceService {
    processInstance ??= new PresenceService();
    return processInstance;
  }

  private readonly backend: Pick<Backend, 'db' | 'auth'>;
  private readonly intervals: IntervalTimers;
  private heartbeat: unknown = null;
  private uid: string | null = null;
  /** Changes at every start and stop, so a start overtaken by a sign-out arms nothing. */
  private generation = 0;
  private authSubscription: Unsubscribe | null = null;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(options: PresenceServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.intervals = options.intervals ?? systemIntervals;
  }

  /** Whether a heartbeat is running. */
  get isBeating(): boolean {
    return this.heartbeat !== null;
  }

  /**
   * Writes the signed-in user's presence document and starts the 60 s heartbeat; nothing when nobody
   * is signed in. From the first start on, the service follows the account: sign-out stops the
   * heartbeat, and the next account to sign in gets its own. Never fails.
   */
  async start(): Promise<void> {
    const user = this.backend.auth.currentUser;
    // `startFor` takes the account id at once, so the account listener's first delivery is no news.
    const started = user ? this.startFor(user) : null;
    this.followAccount();
    await started;
  }

  /** Stops the heartbeat; the presence document stays. */
  stop(): void {
    this.generation += 1;
    if (this.heartbeat !== null) this.intervals.clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.uid = null;
  }

  /** Completes when the heartbeat writes under way have finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private followAccount(): void {
    if (this.authSubscription) return;
    this.authSubscription = this.backend.auth.onAuthStateChanged((user) => {
      if (!user) {
        if (import.meta.env.DEV && this.uid) logger.debug(`Presence heartbeat stopped for ${this.uid}`);
        this.stop();
      } else if (user.uid !== this.uid) {
        void this.startFor(user);
      }
    });
  }

  private async startFor(user: AuthUser): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const uid = user.uid;
    this.uid = uid;

    let name = user.displayName || 'Halvent User';
    let photoUrl = user.photoURL || '';
    try {
      const snapshot = await this.backend.db.collection('users').doc(uid).get();
      const data = snapshot.data();
      if (data) {
        try {
          const docName = optionalText(data, 'name', 'displayName');
          if (docName !== null) name = docName;
          try {
            const docPhoto = optionalText(data, 'photoUrl', 'photoURL');
            if (docPhoto !== null) photoUrl = docPhoto;
          } catch {
            // A photo that is not text: the account's photo stands.
          }
        } catch {
          // A name that is not text: the account's name and photo stand.
        }
      }
    } catch {
      // Unreadable: the account's name and photo stand.
    }

    try {
      await this.presenceDoc(uid).set(
        { name, photoUrl, shortCode: shortCodeOf(uid), lastSeen: serverTimestamp() },
        { merge: true },
      );
    } catch {
      // The next start writes it again.
    }

    if (generation !== this.generation) return;
    if (this.heartbeat !== null) this.intervals.clearInterval(this.heartbeat);
    this.heartbeat = this.intervals.setInterval(() => this.track(this._tick(uid)), presenceHeartbeatMs);
  }

  private async _tick(uid: string): Promise<void> {
    try {
      // An update, never a set: a deleted presence document is not brought back by the heartbeat.
      await this.presenceDoc(uid).update({ lastSeen: serverTimestamp() });
    } catch {
      // Missing or unreachable: the next beat tries again.
    }
  }

  private presenceDoc(uid: string) {
    return this.backend.db.collection(userPresenceCollection).doc(uid);
  }

  private track(work: Promise<void>): void {
    this.pending.add(work);
    void work.finally(() => this.pending.delete(work));
  }
}
