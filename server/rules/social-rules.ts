// Chats and messages (members only), connection requests and their notices, blocks, and cards.
import {
  changedEntries,
  countOf,
  type Fields,
  hasBlocked,
  isAdmin,
  isNow,
  isString,
  type MatchRule,
  onlyChanged,
  type RuleContext,
  signedIn,
  type WriteView,
} from './rule-kit';

/**
 * A missing chat or a `memberIds` that is no array gives an empty list, so the membership tests
 * built on it refuse instead of throwing.
 */
function membersOf(chat: Fields | null): unknown[] {
  return Array.isArray(chat?.memberIds) ? (chat?.memberIds as unknown[]) : [];
}

/**
 * Reads the chat as it stood before the request, so a chat created in the same commit has no
 * members here yet. An open `chatId`, from a collection-group query, is refused.
 */
const isMember = (ctx: RuleContext, chatId: string | undefined): boolean =>
  chatId !== undefined && membersOf(ctx.get(`chats/${chatId}`)).includes(ctx.uid);

/** A member's summary update: their own read mark, one more unread for the other, the names and photos. */
function chatUpdate(ctx: RuleContext, w: WriteView): boolean {
  const before = w.before as Fields;
  const after = w.after as Fields;
  // Membership is judged on the stored list; the next check then keeps that list fixed, since
  // access to the chat and its messages is decided from it.
  if (!membersOf(before).includes(ctx.uid)) return false;
  if (w.changed.has('memberIds') || w.changed.has('createdAt')) return false;
  if (w.changed.has('lastSenderId') && after.lastSenderId !== ctx.uid) return false;
  // Only entries that differ are checked. The caller's own must end at 0 or be removed, as missing
  // counts as 0; another key must belong to a member and grow by exactly one, so a stored 2 may
  // become 3 and a missing entry 1. A value that is no whole number becomes NaN, which equals
  // nothing, and is refused.
  for (const key of changedEntries(before.unreadCount, after.unreadCount)) {
    const old = countOf((before.unreadCount as Fields | undefined)?.[key]);
    const next = countOf((after.unreadCount as Fields | undefined)?.[key]);
    if (key === ctx.uid ? next !== 0 : !membersOf(before).includes(key) || next !== old + 1) return false;
  }
  return changedEntries(before.lastReadAt, after.lastReadAt).every((key) => key === ctx.uid);
}

/**
 * Each permitted key is tied to the side that may change it, judged by the stored parties, which
 * the update can't alter.
 */
function requestUpdate(ctx: RuleContext, w: WriteView): boolean {
  const before = w.before as Fields;
  const after = w.after as Fields;
  if (w.changed.has('fromUserId') || w.changed.has('toUserId')) return false;
  const addressee = before.toUserId === ctx.uid;
  const requester = before.fromUserId === ctx.uid;
  if (!onlyChanged(w, ['status', 'acceptedAt', 'readByTo', 'readByFrom'])) return false;
  // The status moves once, by the addressee, out of "pending". A declined request can't become
  // accepted later, because its stored status no longer matches.
  if (w.changed.has('status')) {
    if (!addressee || before.status !== 'pending') return false;
    if (after.status !== 'accepted' && after.status !== 'declined') return false;
  }
  // Tested against the status after the write, so the acceptance and its time can go in one
  // update. Removing the key fails too, since a missing value is not the request's time.
  if (
    w.changed.has('acceptedAt') &&
    !(addressee && after.status === 'accepted' && isNow(ctx, after.acceptedAt))
  )
    return false;
  if (w.changed.has('readByTo') && !addressee) return false;
  if (w.changed.has('readByFrom') && !requester) return false;
  // The checks above pass an update that changes nothing; this still refuses it to a third party.
  return addressee || requester;
}

const party = (ctx: RuleContext, doc: Fields | null): boolean =>
  doc?.fromUserId === ctx.uid || doc?.toUserId === ctx.uid;

/**
 * Sub-collections deleted together with their parent document: a chat deleted with messages left
 * under it could be created again, with other members, over the old messages.
 */
export const CASCADING_DELETES: readonly { parent: string; sub: string }[] = [
  { parent: 'chats', sub: 'messages' },
];

export const socialRules: MatchRule[] = [
  {
    pattern: 'chats/{chatId}',
    // A query counts as existing, so unless an administrator asks, it must carry an array-contains
    // filter on `memberIds` with the caller's id.
    read: (ctx, r) => signedIn(ctx) && (!r.exists || r.contains('memberIds', ctx.uid) || isAdmin(ctx)),
    // The creator comes first in the list: ['a', 'b'] is accepted from a and refused from b.
    create: (ctx, w) => {
      const members = membersOf(w.after);
      return (
        signedIn(ctx) &&
        members.length === 2 &&
        members[0] === ctx.uid &&
        isString(members[1]) &&
        members[1] !== '' &&
        members[1] !== ctx.uid
      );
    },
    update: (ctx, w) => signedIn(ctx) && chatUpdate(ctx, w),
    delete: (ctx, w) => signedIn(ctx) && membersOf(w.before).includes(ctx.uid),
  },
  {
    pattern: 'chats/{chatId}/messages/{messageId}',
    // An administrator reads one reported message by its path, never a room's list of them.
    read: (ctx, r) =>
      signedIn(ctx) && (isMember(ctx, r.params.chatId) || (r.kind === 'get' && r.exists && isAdmin(ctx))),
    create: (ctx, w) => {
      const after = w.after as Fields;
      // Read after the commit, unlike `isMember`, so a new chat and its first message can be
      // written together.
      const members = membersOf(ctx.getAfter(`chats/${w.params.chatId}`));
      return (
        signedIn(ctx) &&
        members.includes(ctx.uid) &&
        after.senderId === ctx.uid &&
        isString(after.receiverId) &&
        after.receiverId !== ctx.uid &&
        members.includes(after.receiverId) &&
        !hasBlocked(ctx, after.receiverId, ctx.uid)
      );
    },
    // Account deletion empties the rooms of the leaving member.
    delete: (ctx, w) => signedIn(ctx) && isMember(ctx, w.params.chatId),
  },
  {
    pattern: 'connectionRequests/{requestId}',
    read: (ctx, r) =>
      signedIn(ctx) && (!r.exists || r.eq('fromUserId', ctx.uid) || r.eq('toUserId', ctx.uid)),
    create: (ctx, w) => {
      const after = w.after as Fields;
      return (
        signedIn(ctx) &&
        after.fromUserId === ctx.uid &&
        isString(after.toUserId) &&
        after.toUserId !== '' &&
        after.toUserId !== ctx.uid &&
        after.status === 'pending' &&
        !hasBlocked(ctx, after.toUserId, ctx.uid)
      );
    },
    update: (ctx, w) => signedIn(ctx) && requestUpdate(ctx, w),
    delete: (ctx, w) => signedIn(ctx) && party(ctx, w.before),
  },
  {
    pattern: 'notifications/{notificationId}',
    read: (ctx, r) =>
      signedIn(ctx) && (!r.exists || r.eq('toUserId', ctx.uid) || r.eq('fromUserId', ctx.uid)),
    create: (ctx, w) => {
      const after = w.after as Fields;
      if (!signedIn(ctx) || after.fromUserId !== ctx.uid || after.type !== 'connection_accepted')
        return false;
      // A slash would make the id reach a deeper document: "r1/x/y" would name one beneath request
      // r1.
      if (!isString(after.requestId) || after.requestId === '' || after.requestId.includes('/')) return false;
      // Read after the commit, so the acceptance and its notice may share it. The direction turns
      // round: when bob's request to alice is accepted, alice writes the notice, from alice to
      // bob.
      const request = ctx.getAfter(`connectionRequests/${after.requestId}`);
      return (
        request?.status === 'accepted' &&
        request.toUserId === ctx.uid &&
        request.fromUserId === after.toUserId
      );
    },
    update: (ctx, w) => signedIn(ctx) && w.before?.toUserId === ctx.uid && onlyChanged(w, ['read']),
    delete: (ctx, w) => signedIn(ctx) && party(ctx, w.before),
  },
  {
    pattern: 'blocks/{blockId}',
    // `hasBlocked` reads `blockedUsers` in the user's document, not this collection, so the
    // message and request rules here don't consult these entries.
    read: (ctx, r) => signedIn(ctx) && (!r.exists || r.eq('blockedBy', ctx.uid) || isAdmin(ctx)),
    create: (ctx, w) => signedIn(ctx) && (w.after as Fields).blockedBy === ctx.uid,
  },
  {
    pattern: 'cards/{cardId}',
    read: (ctx, r) =>
      signedIn(ctx) &&
      (!r.exists || r.eq('fromUserId', ctx.uid) || r.eq('toUserId', ctx.uid) || isAdmin(ctx)),
    create: (ctx, w) => {
      const after = w.after as Fields;
      return (
        signedIn(ctx) && after.fromUserId === ctx.uid && isString(after.toUserId) && after.toUserId !== ''
      );
    },
    // Either party refreshes the match.
    update: (ctx, w) =>
      signedIn(ctx) && party(ctx, w.before) && onlyChanged(w, ['hvPercent', 'totalShared', 'sharedAnswers']),
    // The addressee deletes a received card; the sender's account deletion removes the cards it sent.
    delete: (ctx, w) => signedIn(ctx) && party(ctx, w.before),
  },
];
