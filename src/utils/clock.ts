// The app's clock. Code that needs the current time reads it through a `Clock`, so tests can set it.

/** Returns the current time. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

let active: Clock = systemClock;

/** The current time of the process clock. */
export function now(): Date {
  return active();
}

/** Replaces the process clock (tests); null restores the system clock. */
export function setClock(clock: Clock | null): void {
  active = clock ?? systemClock;
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
