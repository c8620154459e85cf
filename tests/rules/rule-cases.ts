// The table of access cases: who does what where, and whether the backend allows it. The same table
// runs against the embedded backend and, with an emulator configured, the hosted rule files.
import type { DocumentData } from '../../src/platform/backend/port';
import {
  arrayUnion,
  deleteField,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from '../../src/platform/backend/values';

/** The account id of a person of the table (values of a case may be functions of it). */
export type IdOf = (who: string) => string;

/**
 * The caller's names double as placeholder names: 'bob' here is `{bob}` in a path or value.
 * 'nobody' is the signed-out caller, has no account id, and is allowed one thing in the table,
 * reading `config/disaster`. 'anonymous' is a signed-in account, so it may create its own user
 * document and raise an SOS. What the other names may do comes from their documents in `WORLD`,
 * not from the name: 'admin' and 'responder' have a `role` there, and 'mallory' has `banned:
 * true`. Renaming a person means changing the placeholders too, which the compiler does not check
 * inside strings.
 */
export type Who = 'nobody' | 'anonymous' | 'alice' | 'bob' | 'carol' | 'admin' | 'responder' | 'mallory';
/**
 * These are the callers that have an account id, so each `{name}` placeholder for a person must
 * match an entry here. The element type makes listing 'nobody' a compile error, but it does not
 * demand completeness: a name added to `Who` and forgotten here still compiles. Bob and Carol are
 * ordinary users with a trap each. Bob's responder application is approved but his user document
 * has no role, and the table refuses him responder work such as claiming a case. Carol's
 * application is revoked, and she may not approve herself again.
 */
export const PEOPLE: readonly Exclude<Who, 'nobody'>[] = [
  'anonymous',
  'alice',
  'bob',
  'carol',
  'admin',
  'responder',
  'mallory',
];

/**
 * A write is a tuple of kind, path and data, and the kind decides what the path means. 'add' takes
 * a collection path because the case does not choose the new id, while the other kinds name a
 * document. 'merge' suits documents the world may lack, such as `users/{bob}/private/account`,
 * whereas 'update' is used on documents that are already there. Placeholders may stand in values,
 * in nested arrays and in field names, as in `unreadCount.{bob}`, where the dot reaches one key
 * inside the map. A value may also be a function of `IdOf`, which lets `arrayUnion` be built with
 * the real account id.
 */
export type Write =
  ['set' | 'merge' | 'update', string, DocumentData] | ['add', string, DocumentData] | ['delete', string];

/**
 * The `op` field selects which other fields exist, so code that runs a case can switch on it and
 * have the rest narrowed. With `group: true` the `path` of a query is a bare collection name such
 * as `comments`, matched under every parent, and not a full path. A write carries a list, because
 * several cases are allowed only when their changes arrive together. For a listener, `change` is
 * what takes the caller's access away. For the two file operations `owner` is the person whose
 * file it is, and in the table this always differs from the caller.
 */
export type Operation =
  | { op: 'get'; path: string }
  | { op: 'query'; path: string; where?: [string, '==' | 'array-contains', unknown][]; group?: boolean }
  | { op: 'write'; writes: Write[] }
  /** Listens, then lets the fixtures write `then`; the listener must stop with permission-denied. */
  | { op: 'listen-until-denied'; path: string; change: Write[] }
  | { op: 'upload'; path: string; type: string; bytes?: number }
  | { op: 'file-url' | 'file-delete'; path: string; owner: Who };

/**
 * One caller, one operation and one expected answer. Cases must not see each other's effects: an
 * administrator deletes `posts/pub` in one case and later cases still edit it, and `req1` is
 * accepted in one case and declined in another. Each case therefore has to begin with `WORLD` as
 * written, and a new case may change or remove any of its documents. It may not count on a
 * document that an earlier case created; anything it needs beforehand belongs in `WORLD`.
 */
export interface RuleCase {
  /**
   * Reads as a short statement of what is attempted, not of the outcome, which is in `allowed`. In
   * the generated groups the name is a fixed beginning plus a fragment, so `back to pending`
   * becomes `an administrator marks a report back to pending`. A fragment added to such a list has
   * to continue that sentence.
   */
  name: string;
  /**
   * The account that makes the request, which may differ from the account the data claims. The
   * case `a post under another id` has 'bob' here and `{alice}` as `userId`, and that mismatch is
   * what must be refused. For a listener this is the person listening, while the writes in
   * `change` are made by the fixtures and not in this person's name.
   */
  who: Who;
  /**
   * A description of the request and not a call: building the table touches no backend. Paths and
   * values still hold their placeholders at this point, so they have to be replaced by account ids
   * before the operation is carried out. That is what lets the same entry run against backends
   * that give the accounts different ids.
   */
  run: Operation;
  /**
   * The answer covers the whole operation. A write list is accepted or refused as one, and a query
   * is refused outright instead of returning just the permitted documents: Bob may not ask for all
   * of Alice's posts, although some of them are public. An allowed query may match nothing, as
   * with Bob's own private posts, of which the world has none. For a listener `false` means that
   * it ends with permission-denied. Many refused cases sit beside an allowed one that differs in a
   * single point, and that point is what the pair tests; keep the rest equal when editing either.
   */
  allowed: boolean;
}

/**
 * Milliseconds in a day, 24 × 60 × 60 × 1000 = 86,400,000, the unit that `Date.now()` and
 * `Timestamp.fromMillis` use. Multiples of it are subtracted from `NOW` to place events in the
 * past, so `4 * DAY` is 345,600,000 ms.
 */
const DAY = 86_400_000;
/**
 * Read once when the module loads, so every relative time in the world and the cases counts from
 * the same instant. The stars lie 4 and 2 days back, a full day on either side of the 3 days named
 * by the golden upgrade case, so the minutes a test run takes cannot change an expected answer. A
 * value based on this clock is a time chosen by the caller, unlike `serverTimestamp()`, which the
 * backend fills in. The table relies on that difference: a report decided with `serverTimestamp()`
 * is allowed, and one stamped `NOW - DAY` is refused.
 */
const NOW = Date.now();
/**
 * Latitude comes first, then longitude; the other order would be invalid, since 100.5 lies outside
 * the latitude range of -90 to 90. SOS posts, hazards and relief points in the world and in the
 * cases all share this one point, so a location never explains why one case is allowed and its
 * neighbour refused.
 */
const at = new GeoPoint(13.7, 100.5);
/**
 * Months count from zero in this constructor, so 11 is December and the date is 31 December 2999,
 * at midnight in the local time zone of the test machine. It is the expiry in the golden upgrades.
 * With it the upgrade of `posts/starred` is allowed, while the same upgrade with an expiry of
 * `Timestamp.fromMillis(0)`, in 1970, is refused. It is also refused for `posts/fresh-star` and
 * `posts/pub` although their expiry is this same date, so there the age or absence of the star
 * decides.
 */
const far = Timestamp.fromDate(new Date(2999, 11, 31));

/** The world every case starts from; `{name}` stands for that person's account id. */
export const WORLD: Record<string, DocumentData> = {
  'users/{alice}': { name: 'Alice', blockedUsers: ['{carol}'], connectionCount: 1 },
  'users/{bob}': { name: 'Bob', connectionCount: 1 },
  'users/{carol}': { name: 'Carol' },
  // Banned by an administrator, and signed in again.
  'users/{mallory}': { name: 'Mallory', banned: true, bannedAt: Timestamp.fromMillis(NOW - DAY) },
  'users/{mallory}/private/account': { email: 'mallory@example.test' },
  'users/stranger': { name: 'Stranger' },
  'users/{admin}': { name: 'Admin', role: 'admin' },
  'users/other-admin': { name: 'Other Admin', role: 'admin' },
  'users/{responder}': { name: 'Ren', role: 'responder' },
  'users/{alice}/hvCards/old': { x: 1 },
  'users/{alice}/private/account': { email: 'alice@example.test', fcmToken: 'token-a' },
  'posts/pub': {
    userId: '{alice}',
    isVault: false,
    isGolden: false,
    reactCount: 0,
    commentCount: 1,
    content: 'hi',
  },
  'posts/vault': { userId: '{alice}', isVault: true, isGolden: false, reactCount: 0, commentCount: 0 },
  'posts/starred': {
    userId: '{alice}',
    isVault: false,
    isGolden: false,
    starredAt: Timestamp.fromMillis(NOW - 4 * DAY),
  },
  'posts/fresh-star': {
    userId: '{alice}',
    isVault: false,
    isGolden: false,
    starredAt: Timestamp.fromMillis(NOW - 2 * DAY),
  },
  'posts/pub/comments/c1': { userId: '{bob}', content: 'nice', likedBy: [] },
  'posts/pub/reacts/{bob}': { at: Timestamp.fromMillis(NOW) },
  'postNotifications/n1': { toUserId: '{alice}', fromUserId: '{bob}', type: 'react', read: false },
  'reports/r1': { postId: 'pub', reporterId: '{bob}', status: 'pending' },
  'chats/chat1': { memberIds: ['{alice}', '{bob}'], unreadCount: { '{alice}': 2, '{bob}': 1 } },
  'chats/chat2': { memberIds: ['{carol}', '{alice}'], unreadCount: { '{alice}': 0, '{carol}': 0 } },
  'chats/chat1/messages/m1': { senderId: '{alice}', receiverId: '{bob}', text: 'hello' },
  'connectionRequests/req1': { fromUserId: '{bob}', toUserId: '{alice}', status: 'pending' },
  'connectionRequests/req2': { fromUserId: '{bob}', toUserId: '{alice}', status: 'accepted' },
  'notifications/nt1': {
    type: 'connection_accepted',
    fromUserId: '{alice}',
    toUserId: '{bob}',
    requestId: 'req2',
    read: false,
  },
  'cards/card1': { fromUserId: '{bob}', toUserId: '{alice}', hvPercent: 0 },
  'blocks/b1': { blockedBy: '{alice}', blockedUser: '{carol}' },
  'user_presence/{alice}': { name: 'Alice', shortCode: 'x', lastSeen: Timestamp.fromMillis(NOW) },
  'ble_active/{alice}': { name: 'Alice', shortCode: 'x', lastSeen: Timestamp.fromMillis(NOW) },
  'sos_posts/s1': { createdBy: '{carol}', status: 'waiting', location: at },
  'sos_posts/s1/private/contact': { createdBy: '{carol}', phone: '081' },
  'sos_posts/s1/private/claim': { createdBy: '{responder}', name: 'Somchai', phone: '099' },
  'road_hazards/h1': { createdBy: '{carol}', resolved: false, location: at },
  'relief_points/p1': { createdBy: '{responder}', active: true, location: at },
  'responder_applications/{bob}': { uid: '{bob}', status: 'approved' },
  'responder_applications/{carol}': { uid: '{carol}', status: 'revoked' },
  'config/disaster': { active: false },
  'announcements/a1': { text: 'Stay safe', createdBy: '{admin}' },
};

/**
 * The path must name a document, so it has an even number of segments, as in
 * `users/{alice}/private/account`. Reading one document and listing its collection are separate
 * permissions in this table: an administrator may get `chats/chat1/messages/m1` but may not query
 * `chats/chat1/messages`. Do not replace one helper by the other to shorten a case, because the
 * expected answer can change.
 */
const get = (path: string): Operation => ({ op: 'get', path });
/**
 * Conditions are gathered from the remaining arguments, so leaving them out gives an empty `where`
 * and asks for the whole collection. They are part of what is judged: Bob is refused
 * `query('posts')`, but is allowed the same collection with `isVault == false` and `isGolden ==
 * false`, because the conditions themselves exclude private posts. Asking for `isGolden == true`
 * alone is refused, as it says nothing about `isVault`. The helper never sets `group`, so queries
 * across parents are written out as objects in the table.
 */
const query = (path: string, ...where: [string, '==' | 'array-contains', unknown][]): Operation => ({
  op: 'query',
  path,
  where,
});
/**
 * All writes passed here form one operation and keep their order. Several answers depend on that
 * unity. Raising `commentCount` on `posts/pub` with `lastCommentId: 'c9'` is refused alone, yet
 * allowed when the list also creates `posts/pub/comments/c9`; creating `c9` under `posts/starred`
 * instead does not help. Deleting `c1` with `increment(-1)` takes the count from 1 to 0 and is
 * allowed for the post's owner. Splitting such a list into two operations would test something
 * else. Order matters for the banned user too, who deletes the user document and then sets it anew
 * without the ban.
 */
const write = (...writes: Write[]): Operation => ({ op: 'write', writes });
/**
 * Gives the small, ordinary photo that most upload cases need, so that the folder and the caller
 * decide the answer. The type is declared separately from the file name: `1.mp4` would still be
 * sent as `image/jpeg` unless `video/mp4` is passed. Since `bytes` is the third argument, a case
 * about size has to repeat the type. The large avatar is 10 × 1024 × 1024 + 1 = 10,485,761 bytes,
 * one byte over the limit it tests, so it fails for its size alone. For chat media the room's
 * `memberIds` decide: Alice may store a file under `chats/chat1`, Carol may not.
 */
const upload = (path: string, type = 'image/jpeg', bytes = 16): Operation => ({
  op: 'upload',
  path,
  type,
  bytes,
});

/**
 * Returns a single write and not an operation, so that it can be combined with others inside
 * `write`. `accept('req1')` updates `connectionRequests/req1`, which in the world is pending, from
 * Bob to Alice; the cases that use it therefore run as Alice, the addressee. The time is left to
 * the backend. Other changes lean on this one being in the same list: Alice's
 * `connection_accepted` notice for `req1` is allowed next to it, and refused by itself while the
 * request is still pending.
 */
const accept = (id: string): Write => [
  'update',
  `connectionRequests/${id}`,
  { status: 'accepted', acceptedAt: serverTimestamp() },
];
/**
 * Moves a user's connection count by a signed step and records which request justifies it in
 * `lastConnectionRequestId`. Alice and Bob both start at 1, so accepting `req1` with a step of 1
 * on each brings both to 2, and removing `req2` with -1 takes Bob to 0. A step of 2 is refused
 * even beside a genuine acceptance, and so is a step by Carol, who is no party to `req2`. `who`
 * goes into the path as given, so it needs its braces: `'{bob}'`, not `'bob'`. Merging leaves the
 * rest of the user document alone.
 */
const counter = (who: string, id: string, by: number): Write => [
  'merge',
  `users/${who}`,
  { connectionCount: increment(by), lastConnectionRequestId: id },
];
/**
 * A placeholder string tied to Bob, not a function, so it fits only cases in which Bob writes his
 * own documents. Both uses do so: his `user_presence` entry and his `ble_active` entry. A presence
 * case for someone else needs a placeholder with that person's name. Alice's entries in the world
 * hold the plain code `x` instead, which is the value the look-up case searches for.
 */
const shortCodeOf = '{bob:8}';

/**
 * Most entries are written out; groups that share a caller and an answer are generated from short
 * lists and spread in. The `as [string, Write[]][]` casts there are needed because TypeScript
 * would otherwise infer plain arrays of mixed elements, and the destructured `what` and `writes`
 * would lose their own types. Everything in the generated groups is expected to be refused, so an
 * allowed action of the same person needs its own entry, like Mallory reading her own user
 * document. The annotated return type makes the compiler check each generated entry as a full
 * `RuleCase`.
 */
export const CASES: readonly RuleCase[] = [
  // ---------------------------------------------------------------- user documents
  { name: 'a user reads another user', who: 'bob', run: get('users/{alice}'), allowed: true },
  { name: 'signed out, nothing is read', who: 'nobody', run: get('users/{alice}'), allowed: false },
  {
    name: 'an anonymous account writes its sign-up record',
    who: 'anonymous',
    run: write(['set', 'users/{anonymous}', { uid: '{anonymous}', name: 'HV User', connectionCount: 0 }]),
    allowed: true,
  },
  {
    name: 'the owner edits the profile',
    who: 'alice',
    run: write(['update', 'users/{alice}', { bio: 'hi', pinnedPostIds: arrayUnion('pub') }]),
    allowed: true,
  },
  {
    name: 'another user edits a profile',
    who: 'bob',
    run: write(['update', 'users/{alice}', { bio: 'hacked' }]),
    allowed: false,
  },
  {
    name: 'the owner makes itself an administrator',
    who: 'alice',
    run: write(['update', 'users/{alice}', { role: 'admin' }]),
    allowed: false,
  },
  {
    name: 'the owner lifts its own ban',
    who: 'alice',
    run: write(['update', 'users/{alice}', { banned: false }]),
    allowed: false,
  },
  {
    name: 'a banned user still reads its own user document',
    who: 'mallory',
    run: get('users/{mallory}'),
    allowed: true,
  },
  ...(
    [
      ['deletes its own user document', [['delete', 'users/{mallory}']]],
      [
        'deletes its own user document and creates it anew without the ban',
        [
          ['delete', 'users/{mallory}'],
          ['set', 'users/{mallory}', { name: 'Mallory' }],
        ],
      ],
      ['edits its profile', [['update', 'users/{mallory}', { bio: 'hello' }]]],
      [
        'writes a post',
        [['add', 'posts', { userId: '{mallory}', isVault: false, reactCount: 0, commentCount: 0 }]],
      ],
      ['deletes its private account document', [['delete', 'users/{mallory}/private/account']]],
    ] as [string, Write[]][]
  ).map(
    ([what, writes]): RuleCase => ({
      name: `a banned user ${what}`,
      who: 'mallory',
      run: write(...writes),
      allowed: false,
    }),
  ),
  ...(
    [
      ['reads another user', get('users/{alice}')],
      ['reads a public post', get('posts/pub')],
      ['asks for the public posts', query('posts', ['isVault', '==', false])],
      ['asks for its own private document', get('users/{mallory}/private/account')],
      ['reads the disaster switch', get('config/disaster')],
    ] as [string, Operation][]
  ).map(([what, run]): RuleCase => ({ name: `a banned user ${what}`, who: 'mallory', run, allowed: false })),
  {
    name: 'an administrator bans another administrator',
    who: 'admin',
    run: write(['update', 'users/other-admin', { banned: true, bannedAt: serverTimestamp() }]),
    allowed: false,
  },
  {
    name: 'an administrator takes the role away and bans in one write',
    who: 'admin',
    run: write(['update', 'users/other-admin', { role: deleteField(), banned: true }]),
    allowed: false,
  },
  {
    name: 'an administrator bans a user together with the report it decides',
    who: 'admin',
    run: write(
      ['update', 'users/stranger', { banned: true, bannedAt: serverTimestamp() }],
      ['update', 'reports/r1', { status: 'resolved_banned', resolvedAt: serverTimestamp() }],
    ),
    allowed: true,
  },
  {
    name: 'the owner takes the responder role alone',
    who: 'alice',
    run: write(['merge', 'users/{alice}', { role: 'responder' }]),
    allowed: false,
  },
  {
    name: 'the owner takes the responder role with its approved application',
    who: 'alice',
    run: write(
      [
        'set',
        'responder_applications/{alice}',
        { uid: '{alice}', fullName: 'A', status: 'approved', createdAt: serverTimestamp() },
      ],
      ['merge', 'users/{alice}', { role: 'responder', responderName: 'A' }],
    ),
    allowed: true,
  },
  {
    name: 'the owner sets its own counter',
    who: 'alice',
    run: write(['update', 'users/{alice}', { connectionCount: 500 }]),
    allowed: false,
  },
  {
    name: 'an administrator bans a user',
    who: 'admin',
    // An account without a client here: a ban ends the banned account's sessions.
    run: write(['update', 'users/stranger', { banned: true, bannedAt: serverTimestamp() }]),
    allowed: true,
  },
  {
    name: 'an administrator takes a role away',
    who: 'admin',
    run: write(['update', 'users/{responder}', { role: deleteField() }]),
    allowed: true,
  },
  {
    name: 'an administrator makes another administrator',
    who: 'admin',
    run: write(['update', 'users/{bob}', { role: 'admin' }]),
    allowed: true,
  },
  {
    name: 'an administrator makes a responder an administrator',
    who: 'admin',
    run: write(['update', 'users/{responder}', { role: 'admin' }]),
    allowed: true,
  },
  {
    name: 'an administrator gives another user the responder role',
    who: 'admin',
    run: write(['update', 'users/{bob}', { role: 'responder' }]),
    allowed: false,
  },
  {
    name: 'an administrator gives another user a role of its own making',
    who: 'admin',
    run: write(['update', 'users/{bob}', { role: 'owner' }]),
    allowed: false,
  },
  {
    name: 'an administrator takes its own role away',
    who: 'admin',
    run: write(['update', 'users/{admin}', { role: deleteField() }]),
    allowed: false,
  },
  {
    name: 'a responder makes another user an administrator',
    who: 'responder',
    run: write(['update', 'users/{bob}', { role: 'admin' }]),
    allowed: false,
  },
  {
    name: 'a responder makes itself an administrator',
    who: 'responder',
    run: write(['update', 'users/{responder}', { role: 'admin' }]),
    allowed: false,
  },
  {
    name: "a responder takes another user's role away",
    who: 'responder',
    run: write(['update', 'users/{admin}', { role: deleteField() }]),
    allowed: false,
  },
  {
    name: 'a user makes another user an administrator',
    who: 'alice',
    run: write(['update', 'users/{bob}', { role: 'admin' }]),
    allowed: false,
  },
  {
    name: "a user takes an administrator's role away",
    who: 'alice',
    run: write(['update', 'users/{admin}', { role: deleteField() }]),
    allowed: false,
  },
  {
    name: 'a responder bans a user',
    who: 'responder',
    run: write(['update', 'users/{bob}', { banned: true }]),
    allowed: false,
  },
  {
    name: 'accepting a request counts one more on both users',
    who: 'alice',
    run: write(accept('req1'), counter('{bob}', 'req1', 1), counter('{alice}', 'req1', 1)),
    allowed: true,
  },
  {
    name: 'a counter change without its request',
    who: 'alice',
    run: write(['update', 'users/{bob}', { connectionCount: increment(1) }]),
    allowed: false,
  },
  {
    name: 'a counter change by two',
    who: 'alice',
    run: write(accept('req1'), counter('{bob}', 'req1', 2)),
    allowed: false,
  },
  {
    name: 'removing an accepted connection counts one less',
    who: 'alice',
    run: write(['delete', 'connectionRequests/req2'], counter('{bob}', 'req2', -1)),
    allowed: true,
  },
  {
    name: 'an outsider moves a counter with a request of others',
    who: 'carol',
    run: write(counter('{bob}', 'req2', -1), ['delete', 'connectionRequests/req2']),
    allowed: false,
  },
  {
    name: 'an anonymous account reads another account’s e-mail and token',
    who: 'anonymous',
    run: get('users/{alice}/private/account'),
    allowed: false,
  },
  {
    name: 'a user reads another account’s private document',
    who: 'bob',
    run: get('users/{alice}/private/account'),
    allowed: false,
  },
  {
    name: 'a user lists another account’s private documents',
    who: 'bob',
    run: query('users/{alice}/private'),
    allowed: false,
  },
  {
    name: 'private documents across accounts',
    who: 'responder',
    run: { op: 'query', path: 'private', group: true },
    allowed: false,
  },
  {
    name: 'the owner reads its private document',
    who: 'alice',
    run: get('users/{alice}/private/account'),
    allowed: true,
  },
  {
    name: 'an administrator reads a private document',
    who: 'admin',
    run: get('users/{alice}/private/account'),
    allowed: true,
  },
  {
    name: 'the owner stores its push token privately',
    who: 'bob',
    run: write([
      'merge',
      'users/{bob}/private/account',
      { fcmToken: 'token-b', fcmUpdatedAt: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: 'a push token written into another account’s private document',
    who: 'bob',
    run: write(['merge', 'users/{alice}/private/account', { fcmToken: 'token-b' }]),
    allowed: false,
  },
  {
    name: 'a push token written into the readable user document',
    who: 'alice',
    run: write(['update', 'users/{alice}', { fcmToken: 'token-a', fcmUpdatedAt: serverTimestamp() }]),
    allowed: false,
  },
  {
    name: 'an e-mail written into the readable user document',
    who: 'anonymous',
    run: write([
      'set',
      'users/{anonymous}',
      { uid: '{anonymous}', name: 'HV User', email: 'x@example.test' },
    ]),
    allowed: false,
  },
  {
    name: 'an e-mail that is not the account’s own',
    who: 'bob',
    run: write(['merge', 'users/{bob}/private/account', { email: 'someone-else@example.test' }]),
    allowed: false,
  },
  {
    name: 'the sign-up record of an anonymous account keeps an empty e-mail privately',
    who: 'anonymous',
    run: write(['merge', 'users/{anonymous}/private/account', { email: '' }]),
    allowed: true,
  },
  {
    name: 'the owner reads its older sub-collections',
    who: 'alice',
    run: query('users/{alice}/hvCards'),
    allowed: true,
  },
  {
    name: "another user reads someone's older sub-collections",
    who: 'bob',
    run: query('users/{alice}/hvCards'),
    allowed: false,
  },

  // ---------------------------------------------------------------- posts, reactions, comments
  { name: 'a public post is read by anyone signed in', who: 'bob', run: get('posts/pub'), allowed: true },
  { name: 'a private post is read by its author', who: 'alice', run: get('posts/vault'), allowed: true },
  { name: 'a private post is not read by others', who: 'bob', run: get('posts/vault'), allowed: false },
  { name: 'administrators read every post', who: 'admin', run: query('posts'), allowed: true },
  {
    name: 'a query of public posts',
    who: 'bob',
    run: query('posts', ['isVault', '==', false], ['isGolden', '==', false]),
    allowed: true,
  },
  {
    name: "a query of the caller's own posts",
    who: 'bob',
    run: query('posts', ['userId', '==', '{bob}'], ['isVault', '==', true]),
    allowed: true,
  },
  { name: 'a query of every post', who: 'bob', run: query('posts'), allowed: false },
  {
    name: 'a query of golden posts that does not exclude private ones',
    who: 'bob',
    run: query('posts', ['isGolden', '==', true]),
    allowed: false,
  },
  {
    name: 'a query of another author’s posts that does not exclude private ones',
    who: 'bob',
    run: query('posts', ['userId', '==', '{alice}']),
    allowed: false,
  },
  {
    name: 'a post under the own id',
    who: 'bob',
    run: write([
      'add',
      'posts',
      { userId: '{bob}', isVault: false, isGolden: false, reactCount: 0, commentCount: 0 },
    ]),
    allowed: true,
  },
  {
    name: 'a post under another id',
    who: 'bob',
    run: write(['add', 'posts', { userId: '{alice}', isVault: false, reactCount: 0, commentCount: 0 }]),
    allowed: false,
  },
  {
    name: 'a post written signed out as "anonymous"',
    who: 'nobody',
    run: write(['add', 'posts', { userId: 'anonymous', isVault: false, reactCount: 0, commentCount: 0 }]),
    allowed: false,
  },
  {
    name: 'a new post that starts golden',
    who: 'bob',
    run: write(['add', 'posts', { userId: '{bob}', isGolden: true, reactCount: 0, commentCount: 0 }]),
    allowed: false,
  },
  {
    name: 'the author edits a post',
    who: 'alice',
    run: write(['update', 'posts/pub', { content: 'edited', editedAt: serverTimestamp() }]),
    allowed: true,
  },
  {
    name: 'another user edits a post',
    who: 'bob',
    run: write(['update', 'posts/pub', { content: 'edited' }]),
    allowed: false,
  },
  {
    name: 'a reaction with its count',
    who: 'carol',
    run: write(
      ['set', 'posts/pub/reacts/{carol}', { at: Timestamp.fromMillis(NOW) }],
      ['update', 'posts/pub', { reactCount: increment(1) }],
    ),
    allowed: true,
  },
  {
    name: 'a reaction count without a reaction',
    who: 'carol',
    run: write(['update', 'posts/pub', { reactCount: increment(1) }]),
    allowed: false,
  },
  {
    name: 'a reaction in another account’s name',
    who: 'carol',
    run: write(['set', 'posts/pub/reacts/{alice}', { at: Timestamp.fromMillis(NOW) }]),
    allowed: false,
  },
  {
    name: 'a reaction removed with its count',
    who: 'bob',
    run: write(['delete', 'posts/pub/reacts/{bob}'], ['update', 'posts/pub', { reactCount: increment(-1) }]),
    allowed: true,
  },
  {
    name: 'a comment with its count',
    who: 'carol',
    run: write(
      ['set', 'posts/pub/comments/c9', { userId: '{carol}', content: 'x', createdAt: serverTimestamp() }],
      ['update', 'posts/pub', { commentCount: increment(1), lastCommentId: 'c9' }],
    ),
    allowed: true,
  },
  {
    name: 'a comment count moved by one without a comment',
    who: 'carol',
    run: write(['update', 'posts/pub', { commentCount: increment(1), lastCommentId: 'c9' }]),
    allowed: false,
  },
  {
    name: 'a comment count moved down without deleting a comment',
    who: 'carol',
    run: write(['update', 'posts/pub', { commentCount: increment(-1), lastCommentId: 'c1' }]),
    allowed: false,
  },
  {
    name: 'a comment count moved on another’s private post',
    who: 'bob',
    run: write(['update', 'posts/vault', { commentCount: increment(1), lastCommentId: 'v9' }]),
    allowed: false,
  },
  {
    name: 'a comment count moved with a comment of another post',
    who: 'carol',
    run: write(
      ['set', 'posts/starred/comments/c9', { userId: '{carol}', content: 'x' }],
      ['update', 'posts/pub', { commentCount: increment(1), lastCommentId: 'c9' }],
    ),
    allowed: false,
  },
  {
    name: 'a comment in another account’s name',
    who: 'carol',
    run: write(['add', 'posts/pub/comments', { userId: '{bob}', content: 'x' }]),
    allowed: false,
  },
  {
    name: 'a comment count moved by five',
    who: 'carol',
    run: write(['update', 'posts/pub', { commentCount: increment(5) }]),
    allowed: false,
  },
  {
    name: 'a comment on a private post of another',
    who: 'bob',
    run: write(['add', 'posts/vault/comments', { userId: '{bob}', content: 'x' }]),
    allowed: false,
  },
  {
    name: 'anyone likes a comment',
    who: 'carol',
    run: write(['update', 'posts/pub/comments/c1', { likedBy: (id: IdOf) => arrayUnion(id('carol')) }]),
    allowed: true,
  },
  {
    name: 'a like in another account’s name',
    who: 'carol',
    run: write(['update', 'posts/pub/comments/c1', { likedBy: (id: IdOf) => arrayUnion(id('alice')) }]),
    allowed: false,
  },
  {
    name: 'another user edits a comment',
    who: 'carol',
    run: write(['update', 'posts/pub/comments/c1', { content: 'rude' }]),
    allowed: false,
  },
  {
    name: 'the post owner deletes a comment on the post',
    who: 'alice',
    run: write(
      ['delete', 'posts/pub/comments/c1'],
      ['update', 'posts/pub', { commentCount: increment(-1), lastCommentId: 'c1' }],
    ),
    allowed: true,
  },
  {
    name: 'an outsider deletes a comment',
    who: 'carol',
    run: write(['delete', 'posts/pub/comments/c1']),
    allowed: false,
  },
  {
    name: 'the own comments across posts',
    who: 'bob',
    run: { op: 'query', path: 'comments', group: true, where: [['userId', '==', '{bob}']] },
    allowed: true,
  },
  {
    name: 'every comment across posts',
    who: 'bob',
    run: { op: 'query', path: 'comments', group: true },
    allowed: false,
  },
  {
    name: 'reactions across posts, private ones included',
    who: 'bob',
    run: { op: 'query', path: 'reacts', group: true },
    allowed: false,
  },
  {
    name: 'a golden upgrade 3 days after the star',
    who: 'bob',
    run: write(['update', 'posts/starred', { isGolden: true, expiresAt: far }]),
    allowed: true,
  },
  {
    name: 'a golden upgrade of another’s post with an expiry in 1970',
    who: 'bob',
    run: write(['update', 'posts/starred', { isGolden: true, expiresAt: Timestamp.fromMillis(0) }]),
    allowed: false,
  },
  {
    name: 'the owner back-dates the star',
    who: 'alice',
    run: write(['update', 'posts/pub', { starredAt: Timestamp.fromMillis(NOW - 10 * DAY) }]),
    allowed: false,
  },
  {
    name: 'a post written with a back-dated star',
    who: 'bob',
    run: write([
      'add',
      'posts',
      {
        userId: '{bob}',
        isVault: false,
        isGolden: false,
        reactCount: 0,
        commentCount: 0,
        starredAt: Timestamp.fromMillis(NOW - 10 * DAY),
      },
    ]),
    allowed: false,
  },
  {
    name: 'a golden upgrade of a post starred 2 days ago',
    who: 'alice',
    run: write(['update', 'posts/fresh-star', { isGolden: true, expiresAt: far }]),
    allowed: false,
  },
  {
    name: 'a golden upgrade of a post never starred',
    who: 'bob',
    run: write(['update', 'posts/pub', { isGolden: true, expiresAt: far }]),
    allowed: false,
  },
  { name: 'another user deletes a post', who: 'bob', run: write(['delete', 'posts/pub']), allowed: false },
  {
    name: 'an administrator deletes a post',
    who: 'admin',
    run: write(['delete', 'posts/pub']),
    allowed: true,
  },

  // ---------------------------------------------------------------- post notifications and reports
  {
    name: 'the receiver lists its notifications',
    who: 'alice',
    run: query('postNotifications', ['toUserId', '==', '{alice}']),
    allowed: true,
  },
  {
    name: "a list of another user's notifications",
    who: 'bob',
    run: query('postNotifications', ['toUserId', '==', '{alice}']),
    allowed: false,
  },
  {
    name: 'a notification from the caller',
    who: 'carol',
    run: write([
      'add',
      'postNotifications',
      { toUserId: '{alice}', fromUserId: '{carol}', type: 'react', read: false },
    ]),
    allowed: true,
  },
  {
    name: 'a notification in another account’s name',
    who: 'carol',
    run: write(['add', 'postNotifications', { toUserId: '{alice}', fromUserId: '{bob}', read: false }]),
    allowed: false,
  },
  {
    name: 'the receiver marks a notification read',
    who: 'alice',
    run: write(['update', 'postNotifications/n1', { read: true }]),
    allowed: true,
  },
  {
    name: 'the sender marks it read',
    who: 'bob',
    run: write(['update', 'postNotifications/n1', { read: true }]),
    allowed: false,
  },
  {
    name: 'a report of the caller',
    who: 'bob',
    run: write([
      'add',
      'reports',
      { postId: 'pub', reporterId: '{bob}', status: 'pending', createdAt: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: 'a report as "anonymous"',
    who: 'bob',
    run: write(['add', 'reports', { postId: 'pub', reporterId: 'anonymous', status: 'pending' }]),
    allowed: false,
  },
  {
    name: 'a post report signed out',
    who: 'nobody',
    run: write(['add', 'reports', { postId: 'pub', reporterId: 'anonymous', status: 'pending' }]),
    allowed: false,
  },
  {
    name: 'a user report of the caller',
    who: 'bob',
    run: write([
      'add',
      'reports',
      {
        reportedBy: '{bob}',
        reportedUserId: '{alice}',
        reportedUserName: 'Alice',
        type: 'user',
        reason: 'Other',
        createdAt: serverTimestamp(),
        status: 'pending',
      },
    ]),
    allowed: true,
  },
  {
    name: 'a chat report of a text message',
    who: 'bob',
    run: write([
      'add',
      'reports',
      {
        reportedBy: '{bob}',
        reportedUserId: '{alice}',
        chatId: 'chat1',
        messageId: 'm1',
        mediaUrl: null,
        mediaType: null,
        reason: 'Other',
        createdAt: serverTimestamp(),
        status: 'pending',
      },
    ]),
    allowed: true,
  },
  {
    name: "a user report in another user's name",
    who: 'bob',
    run: write([
      'add',
      'reports',
      { reportedBy: '{alice}', reportedUserId: '{carol}', type: 'user', status: 'pending' },
    ]),
    allowed: false,
  },
  { name: 'a user reads a report', who: 'bob', run: get('reports/r1'), allowed: false },
  { name: 'an administrator lists reports', who: 'admin', run: query('reports'), allowed: true },
  {
    name: 'an administrator decides a report',
    who: 'admin',
    run: write(['update', 'reports/r1', { status: 'dismissed', resolvedAt: serverTimestamp() }]),
    allowed: true,
  },
  ...(
    [
      ['back to pending', { status: 'pending', resolvedAt: serverTimestamp() }],
      ['with a status of its own making', { status: 'ignored', resolvedAt: serverTimestamp() }],
      ['with a back-dated time', { status: 'dismissed', resolvedAt: Timestamp.fromMillis(NOW - DAY) }],
      ['without its time', { status: 'dismissed' }],
    ] as [string, DocumentData][]
  ).map(
    ([what, fields]): RuleCase => ({
      name: `an administrator marks a report ${what}`,
      who: 'admin',
      run: write(['update', 'reports/r1', fields]),
      allowed: false,
    }),
  ),
  {
    name: 'an administrator deletes a reported post with its report decided',
    who: 'admin',
    run: write(
      ['delete', 'posts/pub'],
      ['update', 'reports/r1', { status: 'resolved_deleted', resolvedAt: serverTimestamp() }],
    ),
    allowed: true,
  },
  {
    name: 'an administrator deletes a reported comment and counts it off its post',
    who: 'admin',
    run: write(
      ['delete', 'posts/pub/comments/c1'],
      ['update', 'posts/pub', { commentCount: increment(-1), lastCommentId: 'c1' }],
      ['update', 'reports/r1', { status: 'resolved_deleted', resolvedAt: serverTimestamp() }],
    ),
    allowed: true,
  },
  {
    name: "an administrator lowers a post's comment count without deleting the comment",
    who: 'admin',
    run: write(['update', 'posts/pub', { commentCount: increment(-1), lastCommentId: 'c1' }]),
    allowed: false,
  },

  // ---------------------------------------------------------------- chats and messages
  { name: 'a member reads the chat', who: 'alice', run: get('chats/chat1'), allowed: true },
  { name: 'an outsider reads the chat', who: 'carol', run: get('chats/chat1'), allowed: false },
  {
    name: "a list of the caller's chats",
    who: 'alice',
    run: query('chats', ['memberIds', 'array-contains', '{alice}']),
    allowed: true,
  },
  { name: 'a list of every chat', who: 'carol', run: query('chats'), allowed: false },
  {
    name: 'a chat with the caller first',
    who: 'carol',
    run: write(['add', 'chats', { memberIds: ['{carol}', '{bob}'], unreadCount: {} }]),
    allowed: true,
  },
  {
    name: 'a chat between two others',
    who: 'carol',
    run: write(['add', 'chats', { memberIds: ['{alice}', '{bob}'] }]),
    allowed: false,
  },
  {
    name: 'a message with its summary',
    who: 'alice',
    run: write(
      [
        'add',
        'chats/chat1/messages',
        { senderId: '{alice}', receiverId: '{bob}', text: 'hi', isRead: false },
      ],
      [
        'update',
        'chats/chat1',
        { lastMessage: 'hi', lastSenderId: '{alice}', 'unreadCount.{bob}': increment(1) },
      ],
    ),
    allowed: true,
  },
  {
    name: 'a message in the other member’s name',
    who: 'alice',
    run: write(['add', 'chats/chat1/messages', { senderId: '{bob}', receiverId: '{alice}', text: 'x' }]),
    allowed: false,
  },
  {
    name: 'a message to someone who blocked the sender',
    who: 'carol',
    run: write(['add', 'chats/chat2/messages', { senderId: '{carol}', receiverId: '{alice}', text: 'x' }]),
    allowed: false,
  },
  {
    name: 'a message to someone the sender blocked',
    who: 'alice',
    run: write(['add', 'chats/chat2/messages', { senderId: '{alice}', receiverId: '{carol}', text: 'x' }]),
    allowed: true,
  },
  {
    name: 'a member marks the chat read',
    who: 'bob',
    run: write(['update', 'chats/chat1', { 'unreadCount.{bob}': 0, 'lastReadAt.{bob}': serverTimestamp() }]),
    allowed: true,
  },
  {
    name: "a member clears the other's unread count",
    who: 'bob',
    run: write(['update', 'chats/chat1', { 'unreadCount.{alice}': 0 }]),
    allowed: false,
  },
  { name: 'a member reads the messages', who: 'bob', run: query('chats/chat1/messages'), allowed: true },
  { name: 'a member reads one message', who: 'bob', run: get('chats/chat1/messages/m1'), allowed: true },
  {
    name: 'an administrator reads one reported message by its path',
    who: 'admin',
    run: get('chats/chat1/messages/m1'),
    allowed: true,
  },
  {
    name: "an administrator lists a room's messages",
    who: 'admin',
    run: query('chats/chat1/messages'),
    allowed: false,
  },
  {
    name: 'an outsider reads one message',
    who: 'carol',
    run: get('chats/chat1/messages/m1'),
    allowed: false,
  },
  {
    name: 'an outsider reads the messages',
    who: 'carol',
    run: query('chats/chat1/messages'),
    allowed: false,
  },

  // ---------------------------------------------------------------- connection requests and notices
  {
    name: 'a request from the caller',
    who: 'carol',
    run: write([
      'add',
      'connectionRequests',
      { fromUserId: '{carol}', toUserId: '{bob}', status: 'pending' },
    ]),
    allowed: true,
  },
  {
    name: 'a request to someone who blocked the sender',
    who: 'carol',
    run: write([
      'add',
      'connectionRequests',
      { fromUserId: '{carol}', toUserId: '{alice}', status: 'pending' },
    ]),
    allowed: false,
  },
  {
    name: 'a request in another account’s name',
    who: 'carol',
    run: write([
      'add',
      'connectionRequests',
      { fromUserId: '{bob}', toUserId: '{carol}', status: 'pending' },
    ]),
    allowed: false,
  },
  {
    name: 'the addressee declines',
    who: 'alice',
    run: write(['update', 'connectionRequests/req1', { status: 'declined' }]),
    allowed: true,
  },
  {
    name: 'the requester accepts its own request',
    who: 'bob',
    run: write(['update', 'connectionRequests/req1', { status: 'accepted' }]),
    allowed: false,
  },
  {
    name: "the requester's requests",
    who: 'bob',
    run: query('connectionRequests', ['fromUserId', '==', '{bob}'], ['toUserId', '==', '{alice}']),
    allowed: true,
  },
  { name: 'an outsider reads a request', who: 'carol', run: get('connectionRequests/req1'), allowed: false },
  {
    name: 'a party removes a connection',
    who: 'bob',
    run: write(['delete', 'connectionRequests/req2']),
    allowed: true,
  },
  {
    name: 'an outsider removes a connection',
    who: 'carol',
    run: write(['delete', 'connectionRequests/req1']),
    allowed: false,
  },
  {
    name: 'the notice of an acceptance',
    who: 'alice',
    run: write(accept('req1'), [
      'add',
      'notifications',
      {
        type: 'connection_accepted',
        fromUserId: '{alice}',
        toUserId: '{bob}',
        requestId: 'req1',
        read: false,
      },
    ]),
    allowed: true,
  },
  {
    name: 'a notice of a request still pending',
    who: 'alice',
    run: write([
      'add',
      'notifications',
      {
        type: 'connection_accepted',
        fromUserId: '{alice}',
        toUserId: '{bob}',
        requestId: 'req1',
        read: false,
      },
    ]),
    allowed: false,
  },
  {
    name: 'the requester marks the notice read',
    who: 'bob',
    run: write(['update', 'notifications/nt1', { read: true }]),
    allowed: true,
  },
  {
    name: 'the sender of the notice marks it read',
    who: 'alice',
    run: write(['update', 'notifications/nt1', { read: true }]),
    allowed: false,
  },

  // ---------------------------------------------------------------- blocks and cards
  {
    name: 'a block by the caller',
    who: 'alice',
    run: write([
      'add',
      'blocks',
      { blockedBy: '{alice}', blockedUser: '{bob}', createdAt: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: 'a block in another account’s name',
    who: 'alice',
    run: write(['add', 'blocks', { blockedBy: '{bob}', blockedUser: '{carol}' }]),
    allowed: false,
  },
  { name: 'another user reads a block', who: 'bob', run: get('blocks/b1'), allowed: false },
  {
    name: 'a card from the caller to one addressee',
    who: 'bob',
    run: write(['add', 'cards', { fromUserId: '{bob}', toUserId: '{carol}', hvPercent: 0 }]),
    allowed: true,
  },
  {
    name: 'a card in another account’s name',
    who: 'bob',
    run: write(['add', 'cards', { fromUserId: '{alice}', toUserId: '{carol}' }]),
    allowed: false,
  },
  { name: 'the addressee reads a card', who: 'alice', run: get('cards/card1'), allowed: true },
  { name: 'an outsider reads a card', who: 'carol', run: get('cards/card1'), allowed: false },
  {
    name: "the addressee's received cards",
    who: 'alice',
    run: query('cards', ['toUserId', '==', '{alice}']),
    allowed: true,
  },
  {
    name: 'a party refreshes the match',
    who: 'alice',
    run: write(['update', 'cards/card1', { hvPercent: 50, totalShared: 3, sharedAnswers: [] }]),
    allowed: true,
  },
  {
    name: 'a party readdresses a card',
    who: 'alice',
    run: write(['update', 'cards/card1', { toUserId: '{carol}' }]),
    allowed: false,
  },
  {
    name: 'the addressee deletes a card',
    who: 'alice',
    run: write(['delete', 'cards/card1']),
    allowed: true,
  },
  { name: 'an outsider deletes a card', who: 'carol', run: write(['delete', 'cards/card1']), allowed: false },

  // ---------------------------------------------------------------- presence
  {
    name: 'the own presence',
    who: 'bob',
    run: write([
      'merge',
      'user_presence/{bob}',
      { name: 'Bob', shortCode: shortCodeOf, lastSeen: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: "another account's presence",
    who: 'bob',
    run: write(['merge', 'user_presence/{alice}', { lastSeen: serverTimestamp() }]),
    allowed: false,
  },
  {
    name: 'the own exchange document',
    who: 'bob',
    run: write([
      'set',
      'ble_active/{bob}',
      { name: 'Bob', shortCode: shortCodeOf, lastSeen: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: "deleting another account's exchange document",
    who: 'bob',
    run: write(['delete', 'ble_active/{alice}']),
    allowed: false,
  },
  {
    name: 'a short-code look-up',
    who: 'bob',
    run: query('ble_active', ['shortCode', '==', 'x']),
    allowed: true,
  },

  // ---------------------------------------------------------------- SOS
  {
    name: 'an anonymous account raises an SOS',
    who: 'anonymous',
    run: write(['add', 'sos_posts', { createdBy: '{anonymous}', status: 'waiting', location: at }]),
    allowed: true,
  },
  {
    name: 'an SOS in another account’s name',
    who: 'bob',
    run: write(['add', 'sos_posts', { createdBy: '{carol}', status: 'waiting', location: at }]),
    allowed: false,
  },
  {
    name: 'an SOS signed out',
    who: 'nobody',
    run: write(['add', 'sos_posts', { createdBy: '', status: 'waiting', location: at }]),
    allowed: false,
  },
  {
    name: 'the author writes the private contact',
    who: 'carol',
    run: write(['set', 'sos_posts/s1/private/contact', { createdBy: '{carol}', phone: '082' }]),
    allowed: true,
  },
  {
    name: "another user writes a request's contact",
    who: 'bob',
    run: write(['set', 'sos_posts/s1/private/contact', { createdBy: '{bob}', phone: '082' }]),
    allowed: false,
  },
  {
    name: 'the author reads the private contact',
    who: 'carol',
    run: get('sos_posts/s1/private/contact'),
    allowed: true,
  },
  {
    name: 'a responder reads the private contact',
    who: 'responder',
    run: get('sos_posts/s1/private/contact'),
    allowed: true,
  },
  {
    name: 'an administrator reads the private contact',
    who: 'admin',
    run: get('sos_posts/s1/private/contact'),
    allowed: true,
  },
  {
    name: 'another user reads the private contact',
    who: 'bob',
    run: get('sos_posts/s1/private/contact'),
    allowed: false,
  },
  {
    name: 'the author reads the claim contact of the own request',
    who: 'carol',
    run: get('sos_posts/s1/private/claim'),
    allowed: false,
  },
  {
    name: 'a responder reads the claim contact',
    who: 'responder',
    run: get('sos_posts/s1/private/claim'),
    allowed: true,
  },
  {
    name: 'an administrator reads the claim contact',
    who: 'admin',
    run: get('sos_posts/s1/private/claim'),
    allowed: true,
  },
  {
    name: 'another user reads the claim contact',
    who: 'bob',
    run: get('sos_posts/s1/private/claim'),
    allowed: false,
  },
  {
    name: 'a responder claims a case',
    who: 'responder',
    run: write([
      'update',
      'sos_posts/s1',
      { status: 'helping', claimedBy: '{responder}', claimedAt: serverTimestamp() },
    ]),
    allowed: true,
  },
  {
    name: 'a user without the role claims a case',
    who: 'bob',
    run: write(['update', 'sos_posts/s1', { status: 'helping', claimedBy: '{bob}' }]),
    allowed: false,
  },
  {
    name: 'a responder writes the claim contact',
    who: 'responder',
    run: write(['set', 'sos_posts/s1/private/claim', { createdBy: '{responder}', phone: '099' }]),
    allowed: true,
  },
  {
    name: 'a user without the role writes the claim contact',
    who: 'bob',
    run: write(['set', 'sos_posts/s1/private/claim', { createdBy: '{bob}', phone: '099' }]),
    allowed: false,
  },
  {
    name: 'the author resolves the request',
    who: 'carol',
    run: write(['update', 'sos_posts/s1', { status: 'resolved' }]),
    allowed: true,
  },
  {
    name: 'another user resolves the request',
    who: 'bob',
    run: write(['update', 'sos_posts/s1', { status: 'resolved' }]),
    allowed: false,
  },

  // ---------------------------------------------------------------- hazards and relief points
  {
    name: 'a hazard report',
    who: 'bob',
    run: write(['add', 'road_hazards', { createdBy: '{bob}', resolved: false, location: at }]),
    allowed: true,
  },
  {
    name: 'the reporter closes the hazard',
    who: 'carol',
    run: write(['update', 'road_hazards/h1', { resolved: true }]),
    allowed: true,
  },
  {
    name: 'a responder closes the hazard',
    who: 'responder',
    run: write(['update', 'road_hazards/h1', { resolved: true }]),
    allowed: true,
  },
  {
    name: 'another user closes the hazard',
    who: 'bob',
    run: write(['update', 'road_hazards/h1', { resolved: true }]),
    allowed: false,
  },
  {
    name: 'a responder adds a relief point',
    who: 'responder',
    run: write(['add', 'relief_points', { createdBy: '{responder}', active: true, location: at }]),
    allowed: true,
  },
  {
    name: 'a user without the role adds a relief point',
    who: 'bob',
    run: write(['add', 'relief_points', { createdBy: '{bob}', active: true, location: at }]),
    allowed: false,
  },
  {
    name: 'an administrator removes a relief point',
    who: 'admin',
    run: write(['update', 'relief_points/p1', { active: false }]),
    allowed: true,
  },
  {
    name: 'another user removes a relief point',
    who: 'bob',
    run: write(['update', 'relief_points/p1', { active: false }]),
    allowed: false,
  },

  // ---------------------------------------------------------------- responders, the switch, announcements
  {
    name: 'the applicant reads its application',
    who: 'bob',
    run: get('responder_applications/{bob}'),
    allowed: true,
  },
  {
    name: 'another user reads an application',
    who: 'alice',
    run: get('responder_applications/{bob}'),
    allowed: false,
  },
  {
    name: 'an administrator lists the responders',
    who: 'admin',
    run: query('responder_applications', ['status', '==', 'approved']),
    allowed: true,
  },
  {
    name: 'a user lists the responders',
    who: 'alice',
    run: query('responder_applications', ['status', '==', 'approved']),
    allowed: false,
  },
  {
    name: 'an administrator revokes a responder',
    who: 'admin',
    run: write(['update', 'responder_applications/{bob}', { status: 'revoked' }]),
    allowed: true,
  },
  {
    name: 'a revoked responder approves itself again',
    who: 'carol',
    run: write(
      [
        'set',
        'responder_applications/{carol}',
        { uid: '{carol}', fullName: 'C', status: 'approved', createdAt: serverTimestamp() },
      ],
      ['merge', 'users/{carol}', { role: 'responder', responderName: 'C' }],
    ),
    allowed: false,
  },
  {
    name: 'an application approved without this request’s time',
    who: 'alice',
    run: write([
      'set',
      'responder_applications/{alice}',
      { uid: '{alice}', status: 'approved', createdAt: Timestamp.fromMillis(1) },
    ]),
    allowed: false,
  },
  { name: 'the switch is read signed out', who: 'nobody', run: get('config/disaster'), allowed: true },
  {
    name: 'an administrator switches disaster mode',
    who: 'admin',
    run: write(['merge', 'config/disaster', { active: true, area: 'X', updatedAt: serverTimestamp() }]),
    allowed: true,
  },
  {
    name: 'a user switches disaster mode',
    who: 'bob',
    run: write(['merge', 'config/disaster', { active: true }]),
    allowed: false,
  },
  {
    name: 'announcements are read by anyone signed in',
    who: 'anonymous',
    run: query('announcements'),
    allowed: true,
  },
  {
    name: 'an administrator posts an announcement',
    who: 'admin',
    run: write([
      'add',
      'announcements',
      { text: 'Go', area: '', createdAt: serverTimestamp(), createdBy: '{admin}' },
    ]),
    allowed: true,
  },
  {
    name: 'a user posts an announcement',
    who: 'bob',
    run: write(['add', 'announcements', { text: 'Go', createdBy: '{bob}' }]),
    allowed: false,
  },
  {
    name: 'an announcement signed out with createdBy null',
    who: 'nobody',
    run: write(['add', 'announcements', { text: 'Go', createdBy: null }]),
    allowed: false,
  },
  {
    name: 'an administrator deletes an announcement',
    who: 'admin',
    run: write(['delete', 'announcements/a1']),
    allowed: true,
  },

  // ---------------------------------------------------------------- live listeners
  {
    name: 'a listener on a post that turns private stops',
    who: 'bob',
    run: {
      op: 'listen-until-denied',
      path: 'posts/pub',
      change: [['update', 'posts/pub', { isVault: true }]],
    },
    allowed: false,
  },
  {
    name: 'a listener on a chat stops when the member leaves it',
    who: 'bob',
    run: {
      op: 'listen-until-denied',
      path: 'chats/chat1/messages',
      change: [['update', 'chats/chat1', { memberIds: ['{alice}', '{carol}'] }]],
    },
    allowed: false,
  },

  // ---------------------------------------------------------------- stored files
  { name: 'the own avatar', who: 'alice', run: upload('users/{alice}/avatar.jpg'), allowed: true },
  { name: "another user's avatar", who: 'bob', run: upload('users/{alice}/avatar.jpg'), allowed: false },
  {
    name: 'an avatar over 10 MB',
    who: 'alice',
    run: upload('users/{alice}/avatar.jpg', 'image/jpeg', 10 * 1024 * 1024 + 1),
    allowed: false,
  },
  { name: 'signed out, no file is stored', who: 'nobody', run: upload('posts/anon/1.jpg'), allowed: false },
  {
    name: 'a video of the own post',
    who: 'bob',
    run: upload('posts/{bob}/1.mp4', 'video/mp4'),
    allowed: true,
  },
  {
    name: "media in another user's post folder",
    who: 'bob',
    run: upload('posts/{alice}/1.jpg'),
    allowed: false,
  },
  {
    name: 'a document where only photos and videos go',
    who: 'bob',
    run: upload('posts/{bob}/1.pdf', 'application/pdf'),
    allowed: false,
  },
  { name: 'a comment photo', who: 'bob', run: upload('comment_media/{bob}/1.jpg'), allowed: true },
  {
    name: 'a comment video',
    who: 'bob',
    run: upload('comment_media/{bob}/1.mp4', 'video/mp4'),
    allowed: false,
  },
  { name: 'SOS media under the own id', who: 'carol', run: upload('sos_media/{carol}/1.jpg'), allowed: true },
  { name: 'SOS media under another id', who: 'bob', run: upload('sos_media/{carol}/2.jpg'), allowed: false },
  {
    name: 'the own responder selfie',
    who: 'bob',
    run: upload('responder_docs/{bob}/selfie.jpg'),
    allowed: true,
  },
  {
    name: "another user's responder documents",
    who: 'alice',
    run: upload('responder_docs/{bob}/selfie.jpg'),
    allowed: false,
  },
  {
    name: 'an administrator opens responder documents',
    who: 'admin',
    run: { op: 'file-url', path: 'responder_docs/{bob}/selfie.jpg', owner: 'bob' },
    allowed: true,
  },
  {
    name: 'another user opens responder documents',
    who: 'alice',
    run: { op: 'file-url', path: 'responder_docs/{bob}/selfie.jpg', owner: 'bob' },
    allowed: false,
  },
  {
    name: 'an administrator deletes responder documents',
    who: 'admin',
    run: { op: 'file-delete', path: 'responder_docs/{bob}/selfie.jpg', owner: 'bob' },
    allowed: true,
  },
  { name: 'chat media by a member', who: 'alice', run: upload('chats/chat1/1.jpg'), allowed: true },
  { name: 'chat media by an outsider', who: 'carol', run: upload('chats/chat1/1.jpg'), allowed: false },
  {
    name: 'a member opens chat media',
    who: 'bob',
    run: { op: 'file-url', path: 'chats/chat1/2.jpg', owner: 'alice' },
    allowed: true,
  },
  {
    name: 'an outsider opens chat media',
    who: 'carol',
    run: { op: 'file-url', path: 'chats/chat1/2.jpg', owner: 'alice' },
    allowed: false,
  },
  {
    name: 'an outsider deletes chat media',
    who: 'carol',
    run: { op: 'file-delete', path: 'chats/chat1/2.jpg', owner: 'alice' },
    allowed: false,
  },
];
