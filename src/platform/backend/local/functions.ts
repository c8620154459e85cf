/*
 * Posts a function's name and payload through LocalHttp, checks the reply against the callable
 * schema and hands back its result. A timer per call aborts the request when the limit passes, and
 * BackendErrors leave with codes in the functions/ namespace.
 */
import { callableResponse } from '../../../../protocol/callable';
import { BackendError, type BackendErrorCode, isBackendError } from '../errors';
import type { Functions } from '../port';
import { LocalHttp, type LocalHttpOptions } from './http';

/** The hosted callable SDK's default limit. */
export const DEFAULT_CALL_TIMEOUT_MS = 70_000;

/** Callable functions of the embedded backend; codes come back as the hosted SDK's ("functions/not-found"). */
export function createLocalFunctions(options: LocalHttpOptions): Functions {
  const http = new LocalHttp(options);
  return {
    async call<R>(name: string, data?: unknown, callOptions?: { timeoutMs?: number }): Promise<R> {
      const controller = new AbortController();
      // Built up front so the abort reason and the identity check in the catch share one object:
      // LocalHttp rethrows the signal's reason as it is.
      const timeout = new BackendError('functions/deadline-exceeded', `"${name}" took too long`);
      const timer = setTimeout(
        () => controller.abort(timeout),
        callOptions?.timeoutMs ?? DEFAULT_CALL_TIMEOUT_MS,
      );
      try {
        const answer = callableResponse.parse(
          await http.request(`/api/functions/${encodeURIComponent(name)}`, {
            method: 'POST',
            body: { data: data ?? null },
            signal: controller.signal,
            networkCode: 'functions/unavailable',
          }),
        );
        return answer.result as R;
      } catch (error) {
        if (error === timeout) throw timeout;
        // A server code such as "not-found" becomes "functions/not-found";
        // "functions/unavailable", requested above, already has the prefix and passes unchanged.
        if (isBackendError(error) && !error.code.startsWith('functions/')) {
          throw new BackendError(`functions/${error.code}` as BackendErrorCode, error.message);
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
