// The pieces every access rule is built from: who asks, what they read or write, and reads of other
// documents as they stand before and after the commit being checked.
import type { SessionUser } from '../backend-hooks';

/** A stored document's fields as plain values (timestamps are Dates, points {latitude, longitude}). */
export type Fields = Record<string, unknown>;

/** Path parameters of a rule's pattern; undefined where a collection-group query leaves them open. */
export type Params = Record<string, string | undefined>;

export interface RuleContext {
  readonly user: SessionUser | null;
  /** The caller's account id, or null when nobody is signed in. */
  readonly uid: string | null;
  /** The time of the request (the commit time for writes), to the millisecond. */
  readonly time: Date;
  /** A document as it stands before the request (null: absent). */
  get(path: string): Fields | null;
  /** A document as it stands after the request's writes (null: absent). */
  getAfter(path: string): Fields | null;
}

/**
 * What a read rule sees. For a single document: its data. For a query: only what the query's
 * constraints prove about every document it could return, so that a rule that needs more refuses.
 */
export interface ReadView {
  readonly kind: 'get' | 'query';
  readonly params: Params;
  /** False only for a single read of a missing document. */
  readonly exists: boolean;
  /** The field holds exactly this value (for a query: an equality filter says so). */
  eq(field: string, value: unknown): boolean;
  /** The array field holds this value (for a query: an array-contains filter says so). */
  contains(field: string, value: unknown): boolean;
}

export interface WriteView {
  readonly path: string;
  readonly params: Params;
  readonly before: Fields | null;
  readonly after: Fields | null;
  /** Top-level keys whose values differ between before and after. */
  readonly changed: ReadonlySet<string>;
}

export interface MatchRule {
  /** Segments with `{name}` wildcards, for example `posts/{postId}/comments/{commentId}`. */
  readonly pattern: string;
  read?(ctx: RuleContext, r: ReadView): boolean;
  create?(ctx: RuleContext, w: WriteView): boolean;
  update?(ctx: RuleContext, w: WriteView): boolean;
  delete?(ctx: RuleContext, w: WriteView): boolean;
}

// ------------------------------------------------------------------ helpers used by the rule modules

export const signedIn = (ctx: RuleContext): ctx is RuleContext & { uid: string } => ctx.uid !== null;

export function roleOf(ctx: RuleContext): string | null {
  if (!ctx.uid) return null;
  const role = ctx.get(`users/${ctx.uid}`)?.role;
  return typeof role === 'string' ? role : null;
}

export const isAdmin = (ctx: RuleContext): boolean => roleOf(ctx) === 'admin';

/** The caller's user document, as it stands before the request, says the account is banned. */
export const isBanned = (ctx: RuleContext): boolean =>
  ctx.uid !== null && ctx.get(`users/${ctx.uid}`)?.banned === true;

/** Responders and administrators both count as responders. */
export function isResponder(ctx: RuleContext): boolean {
  const role = roleOf(ctx);
  return role === 'responder' || role === 'admin';
}

/** Every changed key is one of `keys`. */
export function onlyChanged(w: WriteView, keys: readonly string[]): boolean {
  for (const key of w.changed) if (!keys.includes(key)) return false;
  return true;
}

/** The value is the request's own time (a server timestamp written by this request). */
export const isNow = (ctx: RuleContext, value: unknown): boolean =>
  value instanceof Date && value.getTime() === ctx.time.getTime();

export const isString = (value: unknown): value is string => typeof value === 'string';

/** A whole number stored in a counter; missing counts as 0, anything else as NaN. */
export function countOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return typeof value === 'number' && Number.isInteger(value) ? value : Number.NaN;
}

/** The user's block list holds `blocked`. */
export function hasBlocked(ctx: RuleContext, owner: string, blocked: string): boolean {
  const list = ctx.get(`users/${owner}`)?.blockedUsers;
  return Array.isArray(list) && list.includes(blocked);
}

export function plainEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Uint8Array && b instanceof Uint8Array)
    return a.length === b.length && a.every((x, i) => x === b[i]);
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => plainEqual(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object' && !Array.isArray(a) && !Array.isArray(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return (
      ka.length === kb.length &&
      ka.every((k) => Object.hasOwn(b, k) && plainEqual((a as Fields)[k], (b as Fields)[k]))
    );
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

/** Keys of two maps whose values differ (a missing map counts as empty). */
export function changedEntries(before: unknown, after: unknown): string[] {
  const a = (before && typeof before === 'object' ? before : {}) as Fields;
  const b = (after && typeof after === 'object' ? after : {}) as Fields;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].filter((k) => !plainEqual(a[k], b[k]));
}
