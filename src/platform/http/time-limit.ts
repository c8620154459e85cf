import type { Timers } from '../../utils/timers';
import { HttpError } from './port';

export interface TimeLimit {
  /** Aborted when the time runs out or the caller's signal aborts. */
  readonly signal: AbortSignal;
  /** The failure to report once `signal` has aborted. */
  failure(): HttpError;
  /** Stops the timer and the link to the caller's signal. */
  end(): void;
}

/** One signal for a request: the caller's signal and, when given, a time limit. */
export function startTimeLimit(
  timeoutMs: number | undefined,
  callerSignal: AbortSignal | undefined,
  timers: Timers,
): TimeLimit {
  const controller = new AbortController();
  let timedOut = false;
  const onCallerAbort = (): void => controller.abort();
  if (callerSignal?.aborted) controller.abort();
  else callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
  const handle =
    timeoutMs === undefined
      ? undefined
      : timers.setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs);
  return {
    signal: controller.signal,
    failure: () =>
      timedOut
        ? new HttpError('timeout', `No reply within ${timeoutMs} ms`)
        : new HttpError('aborted', 'The request was aborted'),
    end: () => {
      if (handle !== undefined) timers.clearTimeout(handle);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

/** Settles with `work`, or fails as soon as `signal` aborts, whichever comes first. */
export function raceAbort<T>(work: Promise<T>, limit: TimeLimit): Promise<T> {
  if (limit.signal.aborted) return Promise.reject(limit.failure());
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(limit.failure());
    limit.signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        limit.signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        limit.signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
