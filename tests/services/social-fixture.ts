// Signed-in users of the embedded backend for the connection and chat tests.
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import type { Stream } from '../../src/utils/stream';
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

export interface StreamRecorder<T> {
  readonly values: T[];
  readonly errors: Error[];
  /** Resolves with the first value (already delivered, or from now on) that passes `test`. */
  until(test: (value: T) => boolean): Promise<T>;
  stop(): void;
}

/**
 * Records a stream's values. Values may be falsy (a count of 0, a null read mark), so a value is found
 * by its index, never by its truth.
 */
export function recordStream<T>(stream: Stream<T>): StreamRecorder<T> {
  const values: T[] = [];
  const errors: Error[] = [];
  const waiters: { test: (value: T) => boolean; resolve: (value: T) => void }[] = [];
  const stop = stream(
    (value) => {
      values.push(value);
      for (const waiter of [...waiters]) {
        if (!waiter.test(value)) continue;
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve(value);
      }
    },
    (cause) => errors.push(cause),
  );
  return {
    values,
    errors,
    until(test) {
      const index = values.findIndex(test);
      if (index >= 0) return Promise.resolve(values[index] as T);
      return new Promise<T>((resolve) => waiters.push({ test, resolve }));
    },
    stop,
  };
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
  await client.db.doc('config/disaster').get();
  return client;
}
