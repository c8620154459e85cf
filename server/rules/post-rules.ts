// Posts with their reactions and comments, post notifications and reports. A private post is read
// by its author only; counters change by one with the reaction or comment that explains them.
import {
  countOf,
  type Fields,
  isAdmin,
  isNow,
  isString,
  type MatchRule,
  onlyChanged,
  type ReadView,
  type RuleContext,
  signedIn,
  type WriteView,
} from './rule-kit';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The statuses of a report an administrator has decided on. */
const DECIDED: readonly string[] = ['dismissed', 'resolved_deleted', 'resolved_banned'];
/** The key naming the comment whose creation or deletion moves `commentCount` in the same commit. */
export const COMMENT_KEY = 'lastCommentId';
/** The keys only the golden upgrade, the reactions and the comments change. */
const SHARED_KEYS = ['reactCount', 'commentCount', COMMENT_KEY, 'isGolden'];
/**
 * The golden expiry is 31 December 2999 at midnight on the device's clock: any time zone puts it
 * within this window.
 */
const GOLDEN_EXPIRY_FROM = Date.UTC(2999, 11, 30);
const GOLDEN_EXPIRY_UNTIL = Date.UTC(3000, 0, 1);

function postOf(ctx: RuleContext, postId: string | undefined): Fields | null {
  return postId ? ctx.get(`posts/${postId}`) : null;
}

/** The post may be read by the caller: it is missing, public, the caller's own, or the caller is an administrator. */
function postReadable(ctx: RuleContext, postId: string | undefined): boolean {
  const post = postOf(ctx, postId);
  return post === null || post.isVault !== true || post.userId === ctx.uid || isAdmin(ctx);
}

const postOwner = (ctx: RuleContext, postId: string | undefined): boolean =>
  postOf(ctx, postId)?.userId === ctx.uid;

/** +1 with the caller's reaction created in this commit, −1 with it deleted. */
function reactExplained(ctx: RuleContext, w: WriteView): boolean {
  const delta = countOf(w.after?.reactCount) - countOf(w.before?.reactCount);
  const path = `${w.path}/reacts/${ctx.uid}`;
  if (delta === 1) return ctx.get(path) === null && ctx.getAfter(path) !== null;
  if (delta === -1) return ctx.get(path) !== null && ctx.getAfter(path) === null;
  return false;
}

/**
 * +1 with the comment named by `lastCommentId` created in this commit, −1 (not below 0) with it
 * deleted; the comment is one of this post's.
 */
function commentExplained(ctx: RuleContext, w: WriteView): boolean {
  const after = w.after as Fields;
  const id = after[COMMENT_KEY];
  if (!isString(id) || id === '' || id.includes('/')) return false;
  const next = countOf(after.commentCount);
  const delta = next - countOf(w.before?.commentCount);
  const path = `${w.path}/comments/${id}`;
  if (delta === 1) return ctx.get(path) === null && ctx.getAfter(path) !== null;
  if (delta === -1) return next >= 0 && ctx.get(path) !== null && ctx.getAfter(path) === null;
  return false;
}

/**
 * A post becomes golden 3 whole days after `starredAt` by the server's clock, with the far expiry
 * and nothing else changed.
 */
function goldenUpgrade(ctx: RuleContext, w: WriteView): boolean {
  const starred = w.before?.starredAt;
  const expires = w.after?.expiresAt;
  return (
    w.before?.isGolden !== true &&
    w.after?.isGolden === true &&
    onlyChanged(w, ['isGolden', 'expiresAt']) &&
    starred instanceof Date &&
    starred.getTime() <= ctx.time.getTime() - 3 * DAY_MS &&
    expires instanceof Date &&
    expires.getTime() >= GOLDEN_EXPIRY_FROM &&
    expires.getTime() < GOLDEN_EXPIRY_UNTIL
  );
}

/** `starredAt` is null, or the time of the request that writes it: nobody back-dates a star. */
const starValid = (ctx: RuleContext, value: unknown): boolean =>
  value === undefined || value === null || isNow(ctx, value);

function postUpdate(ctx: RuleContext, w: WriteView): boolean {
  if (w.changed.has('userId')) return false;
  if (w.changed.has('reactCount') && !reactExplained(ctx, w)) return false;
  if ((w.changed.has('commentCount') || w.changed.has(COMMENT_KEY)) && !commentExplained(ctx, w))
    return false;
  if (w.changed.has('starredAt') && !starValid(ctx, w.after?.starredAt)) return false;
  const golden = w.changed.has('isGolden');
  if (golden && !goldenUpgrade(ctx, w)) return false;
  if (w.before?.userId === ctx.uid) return true;
  // Others change the counters, and the golden flag with its expiry.
  return onlyChanged(w, golden ? [...SHARED_KEYS, 'expiresAt'] : SHARED_KEYS);
}

const readPost = (ctx: RuleContext, r: ReadView): boolean =>
  signedIn(ctx) && (!r.exists || r.eq('isVault', false) || r.eq('userId', ctx.uid) || isAdmin(ctx));

/** A like added or removed by the caller alone. */
function ownLikeOnly(ctx: RuleContext, w: WriteView): boolean {
  if (!onlyChanged(w, ['likedBy'])) return false;
  const before = Array.isArray(w.before?.likedBy) ? (w.before?.likedBy as unknown[]) : [];
  const after = Array.isArray(w.after?.likedBy) ? (w.after?.likedBy as unknown[]) : [];
  const added = after.filter((x) => !before.includes(x));
  const removed = before.filter((x) => !after.includes(x));
  const diff = [...added, ...removed];
  return diff.length === 1 && diff[0] === ctx.uid;
}

export const postRules: MatchRule[] = [
  {
    pattern: 'posts/{postId}',
    read: readPost,
    create: (ctx, w) => {
      const after = w.after as Fields;
      return (
        signedIn(ctx) &&
        after.userId === ctx.uid &&
        after.isGolden !== true &&
        starValid(ctx, after.starredAt) &&
        after[COMMENT_KEY] === undefined &&
        countOf(after.reactCount) === 0 &&
        countOf(after.commentCount) === 0
      );
    },
    update: (ctx, w) => signedIn(ctx) && postUpdate(ctx, w),
    delete: (ctx, w) => signedIn(ctx) && (w.before?.userId === ctx.uid || isAdmin(ctx)),
  },
  {
    pattern: 'posts/{postId}/reacts/{reactorId}',
    // Across posts (a collection-group query) nothing proves the posts public: refused.
    read: (ctx, r) => signedIn(ctx) && r.params.postId !== undefined && postReadable(ctx, r.params.postId),
    create: (ctx, w) => signedIn(ctx) && w.params.reactorId === ctx.uid && postReadable(ctx, w.params.postId),
    update: (ctx, w) => signedIn(ctx) && w.params.reactorId === ctx.uid && postReadable(ctx, w.params.postId),
    // The post's owner empties them when the account is deleted.
    delete: (ctx, w) => signedIn(ctx) && (w.params.reactorId === ctx.uid || postOwner(ctx, w.params.postId)),
  },
  {
    pattern: 'posts/{postId}/comments/{commentId}',
    read: (ctx, r) =>
      signedIn(ctx) &&
      (r.eq('userId', ctx.uid) ||
        isAdmin(ctx) ||
        (r.params.postId !== undefined && postReadable(ctx, r.params.postId))),
    create: (ctx, w) =>
      signedIn(ctx) && (w.after as Fields).userId === ctx.uid && postReadable(ctx, w.params.postId),
    update: (ctx, w) =>
      signedIn(ctx) &&
      postReadable(ctx, w.params.postId) &&
      ((w.before?.userId === ctx.uid && !w.changed.has('userId')) || ownLikeOnly(ctx, w)),
    delete: (ctx, w) =>
      signedIn(ctx) && (w.before?.userId === ctx.uid || postOwner(ctx, w.params.postId) || isAdmin(ctx)),
  },
  // Older sub-collections of a post that account deletion still empties.
  ...['likes', 'pins'].map(
    (sub): MatchRule => ({
      pattern: `posts/{postId}/${sub}/{docId}`,
      read: (ctx, r) => signedIn(ctx) && postOwner(ctx, r.params.postId),
      delete: (ctx, w) => signedIn(ctx) && postOwner(ctx, w.params.postId),
    }),
  ),
  {
    pattern: 'postNotifications/{notiId}',
    read: (ctx, r) =>
      signedIn(ctx) && (!r.exists || r.eq('toUserId', ctx.uid) || r.eq('fromUserId', ctx.uid)),
    create: (ctx, w) => {
      const after = w.after as Fields;
      return (
        signedIn(ctx) &&
        after.fromUserId === ctx.uid &&
        isString(after.toUserId) &&
        after.toUserId !== '' &&
        after.read === false
      );
    },
    update: (ctx, w) =>
      signedIn(ctx) && w.before?.toUserId === ctx.uid && onlyChanged(w, ['read']) && w.after?.read === true,
    delete: (ctx, w) => signedIn(ctx) && (w.before?.toUserId === ctx.uid || w.before?.fromUserId === ctx.uid),
  },
  {
    pattern: 'reports/{reportId}',
    read: (ctx) => signedIn(ctx) && isAdmin(ctx),
    create: (ctx, w) => {
      const after = w.after as Fields;
      const named = ['reporterId', 'reportedBy'].filter((k) => k in after);
      return (
        signedIn(ctx) &&
        named.length > 0 &&
        named.every((k) => after[k] === ctx.uid) &&
        after.status === 'pending'
      );
    },
    // A decision: one of the decided statuses, stamped with the time of the request.
    update: (ctx, w) =>
      signedIn(ctx) &&
      isAdmin(ctx) &&
      onlyChanged(w, ['status', 'resolvedAt']) &&
      DECIDED.includes(w.after?.status as string) &&
      isNow(ctx, w.after?.resolvedAt),
  },
];
