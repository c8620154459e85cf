import { FirebaseError } from 'firebase/app';
import { BackendError, type BackendErrorCode } from '../errors';

/** The SDK's errors as BackendErrors with the same code; anything else as `fallback`. */
export function toBackendError(error: unknown, fallback: BackendErrorCode = 'unknown'): BackendError {
  if (error instanceof BackendError) return error;
  if (error instanceof FirebaseError) return new BackendError(error.code as BackendErrorCode, error.message);
  return new BackendError(fallback, error instanceof Error ? error.message : String(error));
}

/** Runs an SDK call, raising its failure as a BackendError. */
export async function sdk<T>(call: () => Promise<T>, fallback?: BackendErrorCode): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toBackendError(error, fallback);
  }
}
