// The warning of an operation that answers its fallback in place of a failure. Failures of the
// backend and of web requests carry document paths and addresses ("No document to update: users/…",
// a request's address with the typed text and the position), which the logger's rules keep out of a
// warning: for those the warning names the kind of failure and its code.
import { DocumentReadError } from '../models/doc-fields';
import { isBackendError } from '../platform/backend/errors';
import { HttpError } from '../platform/http/port';
import { logger } from '../utils/logger';

/** What a warning says of `cause`. */
export function failureKind(cause: unknown): string {
  if (isBackendError(cause)) return `${cause.name} (${cause.code})`;
  if (cause instanceof HttpError) return `${cause.name} (${cause.kind})`;
  if (cause instanceof DocumentReadError) {
    return `${cause.name}: ${cause.message.slice(`Cannot read ${cause.docPath}: `.length)}`;
  }
  return String(cause);
}

/** Logs that `what` failed, and why. */
export function warnFallback(what: string, cause: unknown): void {
  logger.warn(`${what}: ${failureKind(cause)}`);
}
