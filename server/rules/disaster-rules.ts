// Presence, SOS requests with their private documents, road hazards, relief points, responder
// applications, the disaster switch and announcements.
import {
  type Fields,
  isAdmin,
  isNow,
  isResponder,
  type MatchRule,
  onlyChanged,
  type RuleContext,
  signedIn,
  type WriteView,
} from './rule-kit';

/** A presence document is written by its own account, with that account's short code. */
function ownPresence(ctx: RuleContext, w: WriteView): boolean {
  // `after` is set because this runs for create and update only. The code may be left out;
  // otherwise it must be the first eight characters of the uid, so 'abcdefghij' may store only
  // 'abcdefgh'.
  const code = (w.after as Fields).shortCode;
  return (
    signedIn(ctx) &&
    w.params.userId === ctx.uid &&
    (code === undefined || code === (ctx.uid as string).slice(0, 8))
  );
}

const presenceRules = (collection: string): MatchRule => ({
  pattern: `${collection}/{userId}`,
  read: (ctx) => signedIn(ctx),
  create: ownPresence,
  update: ownPresence,
  // A delete has a null `after`, so ownership is judged by the document id alone and ownPresence
  // can't be used.
  delete: (ctx, w) => signedIn(ctx) && w.params.userId === ctx.uid,
});

/**
 * `status` must stay first: the create rule of sos_posts slices it off to get the fields a new
 * request may not carry.
 */
const CLAIM_KEYS = ['status', 'claimedBy', 'claimedByName', 'claimedByAffiliation', 'claimedAt'];

/**
 * The new status picks the rule, so an update that leaves the status at 'waiting', or sets it
 * back, is refused.
 */
function sosUpdate(ctx: RuleContext, w: WriteView): boolean {
  const after = w.after as Fields;
  if (after.status === 'helping') {
    return isResponder(ctx) && after.claimedBy === ctx.uid && onlyChanged(w, CLAIM_KEYS);
  }
  if (after.status === 'resolved') {
    return (isResponder(ctx) || w.before?.createdBy === ctx.uid) && onlyChanged(w, ['status']);
  }
  return false;
}

/**
 * The id is undefined when a query leaves it open, and the answer is then no. With `after` set,
 * the request is read as the commit leaves it, so a request and its contact document can be
 * created together. A missing request yields undefined, which doesn't equal even the null uid of a
 * signed-out caller.
 */
const sosAuthor = (ctx: RuleContext, sosId: string | undefined, after = false): boolean => {
  const path = `sos_posts/${sosId}`;
  return sosId !== undefined && (after ? ctx.getAfter(path) : ctx.get(path))?.createdBy === ctx.uid;
};

function privateWrite(ctx: RuleContext, w: WriteView): boolean {
  const after = w.after as Fields;
  if (!signedIn(ctx) || after.createdBy !== ctx.uid) return false;
  if (w.params.docId === 'contact') return sosAuthor(ctx, w.params.sosId, true);
  if (w.params.docId === 'claim') return isResponder(ctx);
  return false;
}

/**
 * An operation without a rule is refused, so SOS requests, their private documents, hazards,
 * relief points and applications can't be deleted through these rules.
 */
export const disasterRules: MatchRule[] = [
  presenceRules('user_presence'),
  presenceRules('ble_active'),
  {
    pattern: 'sos_posts/{sosId}',
    read: (ctx) => signedIn(ctx),
    // The check is for the key itself, so a new request with `claimedBy` present is refused
    // whatever its value.
    create: (ctx, w) => {
      const after = w.after as Fields;
      return (
        signedIn(ctx) &&
        after.createdBy === ctx.uid &&
        after.status === 'waiting' &&
        !CLAIM_KEYS.slice(1).some((k) => k in after)
      );
    },
    update: (ctx, w) => signedIn(ctx) && sosUpdate(ctx, w),
  },
  {
    pattern: 'sos_posts/{sosId}/private/{docId}',
    // The responder's phone of a taken case (`claim`) is for responders and administrators only.
    read: (ctx, r) =>
      signedIn(ctx) && (isResponder(ctx) || (r.params.docId !== 'claim' && sosAuthor(ctx, r.params.sosId))),
    create: privateWrite,
    update: privateWrite,
  },
  {
    pattern: 'road_hazards/{hazardId}',
    read: (ctx) => signedIn(ctx),
    create: (ctx, w) => {
      const after = w.after as Fields;
      return signedIn(ctx) && after.createdBy === ctx.uid && after.resolved === false;
    },
    // Resolving goes one way: the new value must be true, so a hazard can't be reopened. Ownership
    // is taken from the stored document, not from the incoming one.
    update: (ctx, w) =>
      signedIn(ctx) &&
      (w.before?.createdBy === ctx.uid || isResponder(ctx)) &&
      onlyChanged(w, ['resolved']) &&
      w.after?.resolved === true,
  },
  {
    pattern: 'relief_points/{pointId}',
    read: (ctx) => signedIn(ctx),
    create: (ctx, w) => {
      const after = w.after as Fields;
      return signedIn(ctx) && isResponder(ctx) && after.createdBy === ctx.uid && after.active === true;
    },
    update: (ctx, w) =>
      signedIn(ctx) &&
      (w.before?.createdBy === ctx.uid || isResponder(ctx)) &&
      onlyChanged(w, ['active']) &&
      w.after?.active === false,
  },
  {
    pattern: 'responder_applications/{applicantId}',
    // A query over the collection leaves `applicantId` undefined, which matches no uid, so only an
    // administrator can list applications.
    read: (ctx, r) => signedIn(ctx) && (r.params.applicantId === ctx.uid || isAdmin(ctx)),
    create: (ctx, w) => signedIn(ctx) && ownApplication(ctx, w),
    // Applicants may submit again under the same terms as the first time, while an administrator
    // may change nothing but the status, and only to 'revoked'.
    update: (ctx, w) =>
      signedIn(ctx) &&
      (ownApplication(ctx, w) ||
        (isAdmin(ctx) && onlyChanged(w, ['status']) && w.after?.status === 'revoked')),
  },
  {
    // The sign-in screen shows the disaster switch before anybody signs in.
    pattern: 'config/{configId}',
    read: () => true,
    create: (ctx) => signedIn(ctx) && isAdmin(ctx),
    update: (ctx) => signedIn(ctx) && isAdmin(ctx),
    delete: (ctx) => signedIn(ctx) && isAdmin(ctx),
  },
  {
    pattern: 'announcements/{announcementId}',
    read: (ctx) => signedIn(ctx),
    create: (ctx, w) => signedIn(ctx) && isAdmin(ctx) && (w.after as Fields).createdBy === ctx.uid,
    update: (ctx) => signedIn(ctx) && isAdmin(ctx),
    delete: (ctx) => signedIn(ctx) && isAdmin(ctx),
  },
];

/**
 * The applicant's own submission: approved at once, stamped with this request's time, and never
 * over an application an administrator revoked (a revoked responder stays revoked).
 */
function ownApplication(ctx: RuleContext, w: WriteView): boolean {
  // On create `before` is null, so its status reads as undefined and passes the 'revoked' test.
  const after = w.after as Fields;
  return (
    w.params.applicantId === ctx.uid &&
    w.before?.status !== 'revoked' &&
    after.uid === ctx.uid &&
    after.status === 'approved' &&
    isNow(ctx, after.createdAt)
  );
}
