import type { Timers } from '../utils/timers';

/** Thrown when a wait reaches its limit. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** `work`, or a `TimeoutError` with `message` when it has not settled after `ms`. */
export async function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  timers: Timers,
): Promise<T> {
  let handle: unknown;
  const limit = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => reject(new TimeoutError(message)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    timers.clearTimeout(handle);
  }
}
