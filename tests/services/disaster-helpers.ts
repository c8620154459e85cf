// Small helpers of the disaster service suites.
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { MediaFile } from '../../src/platform/media/media-port';
import type { Stream } from '../../src/utils/stream';
import type { TestBackend } from '../support/backend';

/** A tiny file standing for a picked photo or video. */
export function mediaFile(name: string, bytes: number[] = [0xff, 0xd8, 0xff, 0xe0]): MediaFile {
  return { blob: new Blob([new Uint8Array(bytes)]), name };
}

/** The first value a stream delivers; its error rejects. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let unsubscribe: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      unsubscribe?.();
    };
    unsubscribe = stream(
      (value) => {
        finish();
        resolve(value);
      },
      (error) => {
        finish();
        reject(error);
      },
    );
    if (done) unsubscribe();
  });
}

/** The failure of a call, or null when it succeeds. */
export async function failureOf(run: () => Promise<unknown>): Promise<Error | null> {
  try {
    await run();
    return null;
  } catch (error) {
    return error as Error;
  }
}

/** Gives a signed-in client's account a role, as an operator or a registration would. */
export async function withRole(
  backend: TestBackend,
  client: LocalBackend,
  role: string,
): Promise<LocalBackend> {
  const uid = client.auth.currentUser?.uid;
  if (!uid) throw new Error('The client is not signed in');
  await backend.fixtures.doc(`users/${uid}`).set({ role }, { merge: true });
  return client;
}
