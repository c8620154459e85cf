// What the disaster services share: their backend handles, the sign-in failures, uploads and the
// live lists that read every delivered document into a record.
import type { DisasterRecordContext } from '../models/disaster-record';
import type { Backend, Query, QueryDocumentSnapshot } from '../platform/backend/port';
import type { MediaFile } from '../platform/media/media-port';
import { type Clock, now as processNow } from '../utils/clock';
import { asError, type Stream } from '../utils/stream';

/** The backend handles the disaster services use. */
export type DisasterBackend = Pick<Backend, 'db' | 'auth' | 'storage'>;

export interface DisasterServiceOptions {
  /** Default: `getBackend()`. */
  backend?: DisasterBackend;
  /** The device clock (file names, records whose server time is missing, age labels). */
  clock?: Clock;
}

/** A call made in a state that does not allow it (nobody signed in). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** The failure of raising an SOS request with nobody signed in. */
export const SIGN_IN_TO_POST = 'ต้องเข้าสู่ระบบก่อนโพสต์ (แม้แบบไม่ระบุตัวตน)';
/** The failure of the other disaster writes that need an account. */
export const SIGN_IN_FIRST = 'ต้องเข้าสู่ระบบก่อน';

/** The record context of a service: its clock and its backend's signed-in account. */
export function recordContextOf(backend: DisasterBackend, clock: Clock = processNow): DisasterRecordContext {
  return { clock, signedInUid: () => backend.auth.currentUser?.uid ?? null };
}

/** Uploads a file and answers its download address. */
export async function uploadFile(
  backend: DisasterBackend,
  path: string,
  file: MediaFile,
  contentType: string,
): Promise<string> {
  await backend.storage.upload(path, file.blob, contentType);
  return backend.storage.getDownloadURL(path);
}

/**
 * A live list over `query`: each delivered result is read whole with `read` and passed through
 * `arrange`; a document that cannot be read makes that delivery an error.
 */
export function liveList<T>(
  query: Query,
  read: (doc: QueryDocumentSnapshot) => T,
  arrange: (items: T[]) => T[] = (items) => items,
): Stream<T[]> {
  return (next, error) =>
    query.onSnapshot(
      (snapshot) => {
        let items: T[];
        try {
          items = arrange(snapshot.docs.map(read));
        } catch (cause) {
          error?.(asError(cause));
          return;
        }
        next(items);
      },
      (cause) => error?.(cause),
    );
}
