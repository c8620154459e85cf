// Signed-in users of the embedded backend for the connection and chat tests.
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import type { Stream } from '../../src/utils/stream';
import { type Recorder, record } from '../contract/helpers';
import type { TestBackend } from '../support/backend';

export interface TestUser {
  uid: string;
  client: LocalBackend;
}

export function uidOf(client: LocalBackend): string {
  const uid = client.auth.currentUser?.uid;
  if (!uid) throw new Error('The client is not signed in');
  return uid;
}

/** A new account with its user document set to `profile` (none when null). */
export async function newUser(
  backend: TestBackend,
  name: string,
  profile: DocumentData | null = { name },
): Promise<TestUser> {
  const client = await backend.signedInClient(name);
  const uid = uidOf(client);
  if (profile) await client.db.doc(`users/${uid}`).set(profile);
  return { uid, client };
}

/** Records a stream's values; `until` waits for a value that passes. Stop it when done. */
export function recordStream<T>(stream: Stream<T>): Recorder<T> & { errors: Error[] } {
  const errors: Error[] = [];
  const recorder = record<T>((next, error) =>
    stream(next, (cause) => {
      errors.push(cause);
      error(cause);
    }),
  );
  return Object.assign(recorder, { errors });
}

/** The first value of a stream; its first error rejects. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let stop: (() => void) | null = null;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      stop?.();
      finish();
    };
    stop = stream(
      (value) => settle(() => resolve(value)),
      (cause) => settle(() => reject(cause)),
    );
    if (settled) stop();
  });
}

/**
 * A client with nobody signed in. Its socket is opened with one read first: closing a client whose
 * socket never connected makes `ws` throw an uncaught "closed before the connection was established".
 */
export async function signedOutClient(backend: TestBackend): Promise<LocalBackend> {
  const client = backend.client();
  await client.auth.ready;
  await client.db.doc('users/nobody').get();
  return client;
}
