// Limits per client address on the requests that cost the server (or its paid web services) work:
// sign-ups, anonymous sign-ins, password-reset requests, push device registrations and the places,
// translation and address proxies. Each is a count per minute; 0 turns a limit off.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { clientAddress } from './auth/request';
import { sendJson } from './http-util';

export interface AbuseLimits {
  signUps: number;
  anonymousSignIns: number;
  passwordResets: number;
  pushDevices: number;
  places: number;
  translations: number;
  geocodes: number;
}

export type AbuseLimitName = keyof AbuseLimits;

/** Per client address and minute, outside test mode. */
export const DEFAULT_ABUSE_LIMITS: AbuseLimits = {
  signUps: 10,
  anonymousSignIns: 20,
  passwordResets: 5,
  pushDevices: 20,
  places: 120,
  translations: 60,
  geocodes: 120,
};

/** The variables that set them (README "Settings"). */
export const ABUSE_LIMIT_VARIABLES: Record<string, AbuseLimitName> = {
  HALVENT_LIMIT_SIGN_UPS: 'signUps',
  HALVENT_LIMIT_ANONYMOUS: 'anonymousSignIns',
  HALVENT_LIMIT_RESETS: 'passwordResets',
  HALVENT_LIMIT_PUSH_DEVICES: 'pushDevices',
  HALVENT_LIMIT_PLACES: 'places',
  HALVENT_LIMIT_TRANSLATIONS: 'translations',
  HALVENT_LIMIT_GEOCODES: 'geocodes',
};

const WINDOW_MS = 60_000;
/** Addresses remembered at most; past it, the ones whose window has passed are dropped. */
const MAX_ADDRESSES = 10_000;

/** Counts requests per address and limit in a sliding minute. */
export class AbuseLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly limits: AbuseLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request; false when the address is over the limit (the request is not counted). */
  take(name: AbuseLimitName, address: string): boolean {
    const limit = this.limits[name];
    if (limit <= 0) return true;
    const key = `${name} ${address}`;
    const since = this.now() - WINDOW_MS;
    if (this.hits.size > MAX_ADDRESSES) this.prune(since);
    const recent = (this.hits.get(key) ?? []).filter((at) => at > since);
    if (recent.length >= limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(this.now());
    this.hits.set(key, recent);
    return true;
  }

  private prune(since: number): void {
    for (const [key, times] of this.hits) if (!times.some((at) => at > since)) this.hits.delete(key);
  }

  /** Counts the request of `req`; answers 429 and returns false when it is over the limit. */
  admit(
    name: AbuseLimitName,
    req: IncomingMessage,
    res: ServerResponse,
    code = 'resource-exhausted',
  ): boolean {
    if (this.take(name, clientAddress(req))) return true;
    res.setHeader('retry-after', '60');
    sendJson(res, 429, {
      error: { code, message: 'Too many requests from this address; try again in a minute.' },
    });
    return false;
  }
}

/** The limits of a server: the given ones over the defaults (outside test mode) or over none. */
export function abuseLimitsFor(testMode: boolean, given: Partial<AbuseLimits> = {}): AbuseLimits {
  const base: AbuseLimits = testMode
    ? {
        signUps: 0,
        anonymousSignIns: 0,
        passwordResets: 0,
        pushDevices: 0,
        places: 0,
        translations: 0,
        geocodes: 0,
      }
    : DEFAULT_ABUSE_LIMITS;
  return { ...base, ...given };
}
