// Who may write a user document: the owner its own profile, settings, card, token, pins, blocks and
// answers; anybody the connection counter when a connection request in the same commit explains it;
// administrators the ban of others and their role (made "admin" or taken away); the role
// "responder" only by its owner, with an approved application.
import {
  countOf,
  type Fields,
  isAdmin,
  isNow,
  isString,
  type MatchRule,
  type RuleContext,
  signedIn,
  type WriteView,
} from './rule-kit';

/** The key naming the connection request whose acceptance or removal changes `connectionCount`. */
export const CONNECTION_REQUEST_KEY = 'lastConnectionRequestId';
/** The counter's upper bound, as its readers clamp it. */
const MAX_COUNT = 999999;

const COUNTER_KEYS = ['connectionCount', CONNECTION_REQUEST_KEY];
/** The account's private keys: kept in `users/{uid}/private/account`, never in the user document. */
export const PRIVATE_ACCOUNT_KEYS = ['email', 'fcmToken', 'fcmUpdatedAt'];
const ADMIN_KEYS = ['role', 'banned', 'bannedAt'];

/**
 * The counter changed by one with the connection request that explains it: +1 when the request goes
 * from "pending" to "accepted", −1 (stopping at 0) when an accepted request is deleted, both parties
 * of the request being the document's owner and the caller.
 */
function counterExplained(ctx: RuleContext, w: WriteView): boolean {
  const after = w.after as Fields;
  const requestId = after[CONNECTION_REQUEST_KEY];
  if (!isString(requestId) || requestId === '' || requestId.includes('/')) return false;
  const path = `connectionRequests/${requestId}`;
  const before = ctx.get(path);
  const now = ctx.getAfter(path);
  const request = before ?? now;
  if (!request) return false;
  const parties = [request.fromUserId, request.toUserId];
  if (!parties.includes(w.params.userId) || !parties.includes(ctx.uid)) return false;
  const stored = w.before?.connectionCount;
  const next = after.connectionCount;
  if (typeof next !== 'number') return false;
  // An increment of a value that is no number starts from nothing.
  if (before?.status === 'pending' && now?.status === 'accepted')
    return next === (typeof stored === 'number' ? stored + 1 : 1);
  if (before?.status === 'accepted' && now === null) {
    // As the readers clamp it: a whole number in 0..999999, anything else 0.
    const old = typeof stored === 'number' ? Math.floor(Math.min(Math.max(stored, 0), MAX_COUNT)) : 0;
    return next === Math.max(old - 1, 0);
  }
  return false;
}

/** The owner's own responder application, approved in this same commit. */
function approvedNow(ctx: RuleContext, uid: string): boolean {
  const application = ctx.getAfter(`responder_applications/${uid}`);
  return application?.status === 'approved' && application.uid === uid && isNow(ctx, application.createdAt);
}

function ownerWrite(ctx: RuleContext, w: WriteView): boolean {
  const before = w.before ?? {};
  const after = w.after as Fields;
  if (w.changed.has('uid') && after.uid !== ctx.uid) return false;
  if (w.changed.has('banned') || w.changed.has('bannedAt')) return false;
  // Older documents may drop the private keys, never write them.
  if (PRIVATE_ACCOUNT_KEYS.some((k) => w.changed.has(k) && after[k] !== undefined)) return false;
  if (w.changed.has('role')) {
    const fromNothing = before.role === undefined;
    if (!fromNothing || after.role !== 'responder' || !approvedNow(ctx, ctx.uid as string)) return false;
  }
  if (w.changed.has('connectionCount') || w.changed.has(CONNECTION_REQUEST_KEY)) {
    // A new document starts its counter at 0; later changes need their request.
    const fresh =
      w.before === null && countOf(after.connectionCount) === 0 && !w.changed.has(CONNECTION_REQUEST_KEY);
    if (!fresh && !counterExplained(ctx, w)) return false;
  }
  return true;
}

function otherWrite(ctx: RuleContext, w: WriteView): boolean {
  const counter = [...w.changed].some((k) => COUNTER_KEYS.includes(k));
  const admin = [...w.changed].some((k) => ADMIN_KEYS.includes(k));
  for (const key of w.changed) if (!COUNTER_KEYS.includes(key) && !ADMIN_KEYS.includes(key)) return false;
  if (counter && !counterExplained(ctx, w)) return false;
  if (admin) {
    if (!isAdmin(ctx)) return false;
    const role = (w.after as Fields).role;
    // An administrator makes another user an administrator or takes the role away, nothing else;
    // the operator's command makes the first administrator.
    if (w.changed.has('role') && role !== undefined && role !== 'admin') return false;
    // An administrator is never banned (another administrator takes the role away first).
    if (w.after?.banned === true && (w.before?.role === 'admin' || role === 'admin')) return false;
  }
  return true;
}

/** The owner's own private document: only its keys, the account's own e-mail, a token stamped now. */
function privateAccountWrite(ctx: RuleContext, w: WriteView): boolean {
  if (!signedIn(ctx) || w.params.userId !== ctx.uid || w.params.docId !== 'account') return false;
  const after = w.after as Fields;
  if (Object.keys(after).some((k) => !PRIVATE_ACCOUNT_KEYS.includes(k))) return false;
  if (w.changed.has('email') && after.email !== undefined && after.email !== (ctx.user?.email ?? ''))
    return false;
  if (w.changed.has('fcmToken') && after.fcmToken !== undefined && !isString(after.fcmToken)) return false;
  return !w.changed.has('fcmUpdatedAt') || after.fcmUpdatedAt === undefined || isNow(ctx, after.fcmUpdatedAt);
}

export const userRules: MatchRule[] = [
  {
    pattern: 'users/{userId}',
    read: (ctx) => signedIn(ctx),
    create: (ctx, w) =>
      signedIn(ctx) && (w.params.userId === ctx.uid ? ownerWrite(ctx, w) : otherWrite(ctx, w)),
    update: (ctx, w) =>
      signedIn(ctx) && (w.params.userId === ctx.uid ? ownerWrite(ctx, w) : otherWrite(ctx, w)),
    delete: (ctx, w) => signedIn(ctx) && w.params.userId === ctx.uid,
  },
  {
    // The account's e-mail and push token: its owner and administrators read them.
    pattern: 'users/{userId}/private/{docId}',
    read: (ctx, r) => signedIn(ctx) && (r.params.userId === ctx.uid || isAdmin(ctx)),
    create: (ctx, w) => privateAccountWrite(ctx, w),
    update: (ctx, w) => privateAccountWrite(ctx, w),
    delete: (ctx, w) => signedIn(ctx) && w.params.userId === ctx.uid,
  },
  {
    // Older sub-collections that account deletion still empties.
    pattern: 'users/{userId}/{old}/{docId}',
    read: (ctx, r) => signedIn(ctx) && r.params.userId === ctx.uid,
    delete: (ctx, w) => signedIn(ctx) && w.params.userId === ctx.uid,
  },
  {
    // An older location of answers that account deletion still empties.
    pattern: 'answers/{answerId}',
    read: (ctx, r) => signedIn(ctx) && (!r.exists || r.eq('userId', ctx.uid)),
    delete: (ctx, w) => signedIn(ctx) && w.before?.userId === ctx.uid,
  },
];
