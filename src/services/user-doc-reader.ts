// Reads of the signed-in person's user document for the start screens: the splash waits at most
// 10 s for it, the sign-in screen waits as long as it takes.
import { TimeoutError, withTimeout } from '../app/timers';
import { usersCollection } from '../models/user-doc';
import type { Database, DocumentData } from '../platform/backend/port';
import { systemTimers, type Timers } from '../utils/timers';

/** The longest the splash waits for the user document. */
export const userDocReadLimitMs = 10_000;
export const userDocTimeoutMessage = 'The user document did not arrive in time';

/** The user document that does not arrive within its limit. */
export class UserDocTimeoutError extends TimeoutError {}

export class UserDocReader {
  constructor(
    private readonly db: Pick<Database, 'collection'>,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** The document's fields, or undefined when there is none. Failures of the read pass on. */
  async read(uid: string): Promise<DocumentData | undefined> {
    const snapshot = await this.db.collection(usersCollection).doc(uid).get();
    return snapshot.exists ? snapshot.data() : undefined;
  }

  /**
   * As `read`, but a read still running after `limitMs` fails with `UserDocTimeoutError` (the read
   * itself is left to finish or fail unheard).
   */
  async readWithin(uid: string, limitMs: number = userDocReadLimitMs): Promise<DocumentData | undefined> {
    try {
      return await withTimeout(this.read(uid), limitMs, userDocTimeoutMessage, this.timers);
    } catch (error) {
      if (error instanceof TimeoutError) throw new UserDocTimeoutError(error.message);
      throw error;
    }
  }
}

/** True when the document says the onboarding was finished (a missing document or field: false). */
export function onboardingDoneIn(data: DocumentData | undefined): boolean {
  return data?.onboardingDone === true;
}
