/** Timers through which start-up and the navigator wait, so tests can drive time. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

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
