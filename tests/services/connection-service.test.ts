// ConnectionService with two (or three) signed-in users of the embedded backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/backend/port';
import { serverTimestamp, Timestamp } from '../../src/platform/backend/values';
import { ConnectionService, type SendRequestArgs } from '../../src/services/connection-service';
import { startTestBackend, type TestBackend } from '../support/backend';
import { firstValue, newUser, recordStream, signedOutClient, type TestUser } from './social-fixture';

/**
 * Shared by the tests of the suite and not reset between them, so documents of earlier tests stay
 * in the collections. Tests keep apart by creating their own users and by querying on the uids of
 * those users; a check over a whole collection would see leftovers.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // The optional call covers a start that failed: the variable is then still unset, and teardown
  // must not add a second error to the real one.
  await backend?.close();
});

/**
 * Builds a new service at each call, over the client of the given user. Two calls for the same
 * user therefore share nothing but that client, and whatever a later call sees of an earlier one
 * has come through the backend.
 */
const serviceOf = (user: TestUser) => new ConnectionService(user.client);

/** Alice and Bob, each with a user document. */
async function pair(): Promise<{ alice: TestUser; bob: TestUser }> {
  // Alice gets an explicit name and photo because the first test expects exactly these to be
  // copied into her request as the sender fields.
  const alice = await newUser(backend, 'Alice', { name: 'Alice', photoUrl: 'https://p/alice.jpg' });
  const bob = await newUser(backend, 'Bob');
  return { alice, bob };
}

/**
 * The addressee's name and photo differ from what Bob's account was created with, so a stored "Bob
 * as shown" proves that these fields come from the arguments and not from his user document. The
 * long fraction in hvPercent would show a rounding on the way to the store. Entries in changes
 * win, since they are spread last.
 */
function argsTo(to: TestUser, changes: Partial<SendRequestArgs> = {}): SendRequestArgs {
  return {
    toUserId: to.uid,
    toUserName: 'Bob as shown',
    toUserPhoto: 'https://p/bob-shown.jpg',
    hvPercent: 37.03703703703704,
    sharedAnswers: [{ questionId: 1, category: 'The Vibes', answer: 'A' }],
    ...changes,
  };
}

/** Writes a request document directly, as an earlier session of the app left it. */
async function seedRequest(from: TestUser, to: TestUser, status: string): Promise<string> {
  // Bypasses the service, so only the request exists afterwards: no connectionCount is raised and
  // no notification is written, even for the status "accepted". Tests that check counts after
  // seeding rely on this.
  const ref = await backend.fixtures.collection('connectionRequests').add({
    fromUserId: from.uid,
    fromUserName: 'From',
    fromUserPhoto: '',
    toUserId: to.uid,
    toUserName: 'To',
    toUserPhoto: '',
    status,
    hvPercent: 0,
    sharedAnswers: [],
    createdAt: serverTimestamp(),
  });
  return ref.id;
}

/**
 * Finds requests in both directions. The query narrows by sender alone, so it also returns what
 * either user sent to third parties; the filter on the addressee then drops those. With the same
 * user given twice it finds requests sent to oneself.
 */
async function requestsBetween(a: TestUser, b: TestUser): Promise<DocumentData[]> {
  const all = await backend.fixtures
    .collection('connectionRequests')
    .where('fromUserId', 'in', [a.uid, b.uid])
    .get();
  return all.docs.map((doc) => doc.data()).filter((data) => [a.uid, b.uid].includes(data.toUserId as string));
}

/**
 * Returns the raw field as unknown, so that a missing count stays undefined and a malformed one
 * stays as it is. The tests tell undefined (not touched) from 0 (written).
 */
async function countOf(user: TestUser): Promise<unknown> {
  return (await backend.fixtures.doc(`users/${user.uid}`).get()).get('connectionCount');
}

async function notificationsTo(user: TestUser): Promise<DocumentData[]> {
  const snapshot = await backend.fixtures.collection('notifications').where('toUserId', '==', user.uid).get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Seen from Alice, whose service is asked in the tables below: "mine" is a request Alice sent to
 * Bob, "theirs" one that Bob sent to Alice.
 */
type Side = 'mine' | 'theirs';

describe('sending a request', () => {
  it('stores the request with the sender copied from their user document', async () => {
    const { alice, bob } = await pair();
    expect(await serviceOf(alice).sendRequest(argsTo(bob))).toBe('sent');
    const [stored] = await requestsBetween(alice, bob);
    expect(stored).toMatchObject({
      fromUserId: alice.uid,
      fromUserName: 'Alice',
      fromUserPhoto: 'https://p/alice.jpg',
      toUserId: bob.uid,
      toUserName: 'Bob as shown',
      toUserPhoto: 'https://p/bob-shown.jpg',
      status: 'pending',
      hvPercent: 37.03703703703704,
      sharedAnswers: [{ questionId: 1, category: 'The Vibes', answer: 'A' }],
    });
    // The time is set while the request is stored and cannot be predicted, so only its type is
    // checked, apart from the fixed fields above.
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('names a sender without a user document "HV User"', async () => {
    // The null leaves Alice signed in but without a user document, so there is nothing to copy the
    // sender from. The request is still sent, with a fallback name and an empty photo instead of
    // missing fields.
    const alice = await newUser(backend, 'Alice', null);
    const bob = await newUser(backend, 'Bob');
    expect(await serviceOf(alice).sendRequest(argsTo(bob))).toBe('sent');
    expect((await requestsBetween(alice, bob))[0]).toMatchObject({
      fromUserName: 'HV User',
      fromUserPhoto: '',
    });
  });

  // The columns are the case name, who sent the earlier request, its status and the expected
  // answer. A pending or accepted request blocks a new one whichever side sent it; a declined one
  // blocks neither side.
  it.each<[string, Side, string, string]>([
    ['my pending request', 'mine', 'pending', 'already_pending'],
    ['their pending request', 'theirs', 'pending', 'already_pending'],
    ['my accepted request', 'mine', 'accepted', 'already_connected'],
    ['their accepted request', 'theirs', 'accepted', 'already_connected'],
    ['my declined request', 'mine', 'declined', 'sent'],
    ['their declined request', 'theirs', 'declined', 'sent'],
  ])('over %s answers %s', async (_name, side, status, expected) => {
    const { alice, bob } = await pair();
    if (side === 'mine') await seedRequest(alice, bob, status);
    else await seedRequest(bob, alice, status);
    expect(await serviceOf(alice).sendRequest(argsTo(bob))).toBe(expected);
    // After "sent" there are two documents, the seeded one and the new one: a declined request is
    // kept, not reused or overwritten. A refused attempt leaves the seed alone, hence 1.
    expect(await requestsBetween(alice, bob)).toHaveLength(expected === 'sent' ? 2 : 1);
  });

  it('answers "error" and writes nothing when signed out, to oneself, or blocked by the addressee', async () => {
    const { alice, bob } = await pair();
    const signedOut = new ConnectionService(await signedOutClient(backend));
    expect(await signedOut.sendRequest(argsTo(bob))).toBe('error');
    expect(await serviceOf(alice).sendRequest(argsTo(alice))).toBe('error');
    // Bob's list has to hold Alice's uid before the next call, which repeats a request that would
    // otherwise be sent: same sender, same addressee, no earlier request between them.
    await bob.client.db.doc(`users/${bob.uid}`).set({ name: 'Bob', blockedUsers: [alice.uid] });
    expect(await serviceOf(alice).sendRequest(argsTo(bob))).toBe('error');
    expect(await requestsBetween(alice, bob)).toEqual([]);
    expect(await requestsBetween(alice, alice)).toEqual([]);
  });
});

describe('the connection status', () => {
  // The last column is the index of the seed whose id must come back as requestId, or null when no
  // request decides. Example: with my declined request as seed 0 and their pending one as seed 1,
  // the declined one is passed over, the status is "pending_received" and the id is that of seed
  // 1. A pending request of one's own wins over an accepted one from the other side, even though
  // the accepted one was stored first.
  it.each<[string, [Side, string][], string, number | null]>([
    ['no request', [], 'none', null],
    ['my pending request', [['mine', 'pending']], 'pending_sent', 0],
    ['their pending request', [['theirs', 'pending']], 'pending_received', 0],
    ['my accepted request', [['mine', 'accepted']], 'connected', 0],
    ['their accepted request', [['theirs', 'accepted']], 'connected', 0],
    [
      'my pending request over their accepted one',
      [
        ['theirs', 'accepted'],
        ['mine', 'pending'],
      ],
      'pending_sent',
      1,
    ],
    [
      'their pending request past my declined one',
      [
        ['mine', 'declined'],
        ['theirs', 'pending'],
      ],
      'pending_received',
      1,
    ],
    [
      'declined requests only',
      [
        ['mine', 'declined'],
        ['theirs', 'declined'],
      ],
      'none',
      null,
    ],
  ])('with %s is %s', async (_name, seeds, expected, decidingSeed) => {
    const { alice, bob } = await pair();
    const seeded: string[] = [];
    // Seeds are written one after the other, so the position of an id in seeded equals the
    // position of its row in seeds, which the index in the table depends on.
    for (const [side, status] of seeds) {
      seeded.push(
        side === 'mine' ? await seedRequest(alice, bob, status) : await seedRequest(bob, alice, status),
      );
    }
    const result = await serviceOf(alice).getConnectionStatus(bob.uid);
    expect(result.status).toBe(expected);
    expect(result.requestId).toBe(decidingSeed === null ? null : seeded[decidingSeed]);
  });

  it('is "none" when signed out', async () => {
    const { alice, bob } = await pair();
    // An accepted request does exist, so "none" here can only follow from the missing user and not
    // from an empty collection.
    await seedRequest(alice, bob, 'accepted');
    const result = await new ConnectionService(await signedOutClient(backend)).getConnectionStatus(bob.uid);
    expect(result).toMatchObject({ status: 'none', requestId: null });
  });
});

describe('accepting and declining', () => {
  it('counts a double accept once, with one notification, and answers true for that one only', async () => {
    const { alice, bob } = await pair();
    // Goes through sendRequest instead of seeding, so the test covers the full path from sending
    // to accepting. Bob then learns the id from his status, because sendRequest answers just an
    // outcome word.
    await serviceOf(alice).sendRequest(argsTo(bob));
    const status = await serviceOf(bob).getConnectionStatus(alice.uid);
    expect(status.status).toBe('pending_received');
    const requestId = status.requestId ?? '';
    // Both calls start before either is awaited and run on separate service instances, so both may
    // find the request still pending. A guard kept in a field of the service would not stop the
    // second; the outcome has to be settled where the request is stored.
    const answers = await Promise.all([
      serviceOf(bob).acceptRequest(requestId),
      serviceOf(bob).acceptRequest(requestId),
    ]);
    // Exactly one of the two taps accepted; a third answers that nothing was accepted.
    expect(answers.sort()).toEqual([false, true]);
    expect(await serviceOf(bob).acceptRequest(requestId)).toBe(false);
    // Neither user document had a count, so one acceptance takes both from missing to 1. A second
    // one getting through would show as 2.
    expect([await countOf(alice), await countOf(bob)]).toEqual([1, 1]);
    const request = (await backend.fixtures.doc(`connectionRequests/${requestId}`).get()).data();
    expect(request).toMatchObject({ status: 'accepted' });
    expect(request?.acceptedAt).toBeInstanceOf(Timestamp);
    // The notice goes to Alice, who sent the request, with Bob as its sender. It starts unread,
    // which is the state that marking the news as read changes later.
    const notices = await notificationsTo(alice);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      type: 'connection_accepted',
      fromUserId: bob.uid,
      toUserId: alice.uid,
      requestId,
      read: false,
    });
    expect((await serviceOf(alice).getConnectionStatus(bob.uid)).status).toBe('connected');
  });

  // Each row breaks one condition for accepting: the requester is not the addressee, the third
  // user is no party at all, and the addressee meets a request that is no longer pending.
  it.each<[string, string, 'requester' | 'stranger' | 'addressee']>([
    ['the requester', 'pending', 'requester'],
    ['a third user', 'pending', 'stranger'],
    ['the addressee, on a declined request', 'declined', 'addressee'],
  ])('by %s changes nothing', async (_name, status, who) => {
    const { alice, bob } = await pair();
    const carol = await newUser(backend, 'Carol');
    const requestId = await seedRequest(alice, bob, status);
    const actor = who === 'requester' ? alice : who === 'stranger' ? carol : bob;
    // A stranger may not even read the request: the backend refuses before the service looks.
    const refused = async (run: () => Promise<unknown>): Promise<unknown> => {
      // The two parties get the result of the call passed through. For the stranger the rejection
      // itself is the assertion, and undefined stands in for a result, which is why the check for
      // false below skips that case.
      if (who !== 'stranger') return run();
      await expect(run()).rejects.toMatchObject({ code: 'permission-denied' });
      return undefined;
    };
    const accepted = await refused(() => serviceOf(actor).acceptRequest(requestId));
    if (who !== 'stranger') expect(accepted).toBe(false);
    await refused(() => serviceOf(actor).declineRequest(requestId));
    expect((await backend.fixtures.doc(`connectionRequests/${requestId}`).get()).get('status')).toBe(status);
    // Undefined and not 0: a refused attempt must not even create the counter field.
    expect([await countOf(alice), await countOf(bob)]).toEqual([undefined, undefined]);
    expect(await notificationsTo(alice)).toEqual([]);
  });

  it('does nothing for a deleted request', async () => {
    const { alice, bob } = await pair();
    const requestId = await seedRequest(alice, bob, 'pending');
    await backend.fixtures.doc(`connectionRequests/${requestId}`).delete();
    expect(await serviceOf(bob).acceptRequest(requestId)).toBe(false);
    // Accepting must not bring the document back, as a merging write of status and acceptedAt to
    // the deleted path would.
    expect((await backend.fixtures.doc(`connectionRequests/${requestId}`).get()).exists).toBe(false);
    expect(await countOf(bob)).toBeUndefined();
  });

  it('declines a pending request addressed to the user, and not an accepted one', async () => {
    const { alice, bob } = await pair();
    // Both requests are declined by their own addressee, Bob for the first and Alice for the
    // second. The status is therefore the only difference, and it alone explains why the accepted
    // one stays.
    const pending = await seedRequest(alice, bob, 'pending');
    const accepted = await seedRequest(bob, alice, 'accepted');
    await serviceOf(bob).declineRequest(pending);
    await serviceOf(alice).declineRequest(accepted);
    const statusOf = async (id: string) =>
      (await backend.fixtures.doc(`connectionRequests/${id}`).get()).get('status');
    expect([await statusOf(pending), await statusOf(accepted)]).toEqual(['declined', 'accepted']);
  });
});

describe('removing a connection', () => {
  // The pairs are the counts of Alice and Bob before and after. Removing an accepted request takes
  // 1 off a cleaned count: 5,000,000 is first capped at 999,999 and ends at 999,998, while 2.7
  // ends as the whole number 1. Missing, negative and non-numeric counts end at 0. Pending and
  // declined requests were not counted, so their removal leaves the fields as they were, a missing
  // one included.
  it.each<[string, string, [unknown, unknown], [unknown, unknown]]>([
    ['an accepted request', 'accepted', [3, 5], [2, 4]],
    ['an accepted request at 0', 'accepted', [0, undefined], [0, 0]],
    ['an accepted request over the clamp', 'accepted', [5_000_000, 2.7], [999_998, 1]],
    ['an accepted request below 0', 'accepted', [-4, 'many'], [0, 0]],
    ['a pending request', 'pending', [3, 5], [3, 5]],
    ['a declined request', 'declined', [3, undefined], [3, undefined]],
  ])('of %s', async (_name, status, before, after) => {
    const { alice, bob } = await pair();
    // An undefined count skips the write, so the field is really absent rather than stored with
    // some empty value.
    const seedCount = (user: TestUser, count: unknown) =>
      count === undefined
        ? Promise.resolve()
        : backend.fixtures.doc(`users/${user.uid}`).set({ connectionCount: count });
    await seedCount(alice, before[0]);
    await seedCount(bob, before[1]);
    const requestId = await seedRequest(alice, bob, status);
    // Bob is the addressee here; the right to remove belongs to both parties, and the next test
    // also removes as the requester.
    await serviceOf(bob).removeConnection(requestId);
    expect((await backend.fixtures.doc(`connectionRequests/${requestId}`).get()).exists).toBe(false);
    expect([await countOf(alice), await countOf(bob)]).toEqual(after);
  });

  it('by a third user, or twice, changes nothing more', async () => {
    const { alice, bob } = await pair();
    const carol = await newUser(backend, 'Carol');
    // Starting from 2 keeps a double decrement visible: one removal gives 1, two would give 0.
    // Starting from 1 would hide the fault, because counts stop at 0.
    await backend.fixtures.doc(`users/${alice.uid}`).set({ connectionCount: 2 });
    await backend.fixtures.doc(`users/${bob.uid}`).set({ connectionCount: 2 });
    const requestId = await seedRequest(alice, bob, 'accepted');
    await expect(serviceOf(carol).removeConnection(requestId)).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await backend.fixtures.doc(`connectionRequests/${requestId}`).get()).exists).toBe(true);
    // Both parties remove at the same moment. Neither call may reject, and the one that finds the
    // request gone must leave the counts alone.
    await Promise.all([
      serviceOf(alice).removeConnection(requestId),
      serviceOf(bob).removeConnection(requestId),
    ]);
    expect([await countOf(alice), await countOf(bob)]).toEqual([1, 1]);
  });
});

describe('live counts and lists', () => {
  it('follow the pending requests to the user, newest first', async () => {
    const { alice, bob } = await pair();
    const carol = await newUser(backend, 'Carol');
    const count = recordStream(serviceOf(bob).pendingCountStream());
    const list = recordStream(serviceOf(bob).pendingRequestsStream());
    // Waiting for the first 0 makes sure the listener is running before a request is sent, so the
    // later values arrive as live changes and not as part of the first read.
    await count.until((n) => n === 0);
    // The order of the two sends matters: Carol's request is the newer one, so she is expected
    // first in the list.
    await serviceOf(alice).sendRequest(argsTo(bob));
    await serviceOf(carol).sendRequest(argsTo(bob));
    const both = await list.until((requests) => requests.length === 2);
    expect(both.map((request) => request.fromUserId)).toEqual([carol.uid, alice.uid]);
    // The same request seen from both ends: for Bob the other user is Carol, and for Carol the
    // other name is the addressee name stored with the request.
    expect(both[0]?.otherUserId(bob.uid)).toBe(carol.uid);
    expect(both[0]?.otherName(carol.uid)).toBe('Bob as shown');
    await count.until((n) => n === 2);
    // Declines the first entry, Carol's, so the count falls from 2 to 1 and Alice's request is the
    // one that remains.
    await serviceOf(bob).declineRequest(both[0]?.id ?? '');
    await count.until((n) => n === 1);
    await list.until((requests) => requests.length === 1 && requests[0]?.fromUserId === alice.uid);
    count.stop();
    list.stop();
    // Checked last, so that an error delivered at any point while the streams were open fails the
    // test.
    expect([...count.errors, ...list.errors]).toEqual([]);
  });

  it('list the accepted connections, sent ones first', async () => {
    const { alice, bob } = await pair();
    const carol = await newUser(backend, 'Carol');
    // Alice's sent request is older than the one she received, so the expected order cannot come
    // from sorting newest first. The pending request to Carol must stay out of the list.
    await seedRequest(alice, bob, 'accepted');
    await seedRequest(carol, alice, 'accepted');
    await seedRequest(alice, carol, 'pending');
    const live = recordStream(serviceOf(alice).connectionsStream());
    const both = await live.until((requests) => requests.length === 2);
    expect(both.map((request) => [request.fromUserId, request.toUserId])).toEqual([
      [alice.uid, bob.uid],
      [carol.uid, alice.uid],
    ]);
    live.stop();
  });

  // The rows hold functions taking the service, because the signed-out client can be made only
  // once the backend runs, after the table has been built.
  it.each([
    ['pending count', (s: ConnectionService) => s.pendingCountStream(), 0],
    ['pending requests', (s: ConnectionService) => s.pendingRequestsStream(), []],
    ['connections', (s: ConnectionService) => s.connectionsStream(), []],
  ] as const)('give a single neutral value when signed out: %s', async (_name, streamOf, expected) => {
    const service = new ConnectionService(await signedOutClient(backend));
    expect(await firstValue<unknown>(streamOf(service))).toEqual(expected);
  });
});

describe('connection news', () => {
  it('lists requests to the user and accepted ones of the user, and marks them all seen', async () => {
    const { alice, bob } = await pair();
    const carol = await newUser(backend, 'Carol');
    await serviceOf(carol).sendRequest(argsTo(alice));
    await serviceOf(alice).sendRequest(argsTo(bob));
    // Bob looks the request up from his side; the variable is Alice's request to him, whose id he
    // needs to accept it.
    const mine = await serviceOf(bob).getConnectionStatus(alice.uid);
    await serviceOf(bob).acceptRequest(mine.requestId ?? '');
    const incoming = recordStream(serviceOf(alice).incomingNewsStream());
    const accepted = recordStream(serviceOf(alice).acceptedNewsStream());
    const [fromCarol] = await incoming.until((items) => items.length === 1);
    // A request carries two separate read marks, readByTo for its addressee and readByFrom for its
    // sender. Alice is the addressee here and the sender in the accepted item below.
    expect(fromCarol).toMatchObject({ status: 'pending', readByTo: false, acceptedAt: null });
    expect(fromCarol?.request.fromUserId).toBe(carol.uid);
    const [byBob] = await accepted.until((items) => items.length === 1);
    expect(byBob).toMatchObject({ status: 'accepted', readByFrom: false });
    // News items carry acceptedAt as a plain Date, while the stored document holds a Timestamp.
    expect(byBob?.acceptedAt).toBeInstanceOf(Date);
    // One call has to change three things: readByTo on the incoming request, readByFrom on the
    // accepted one, and the read flag of the notification.
    await serviceOf(alice).markAllNewsRead();
    await incoming.until((items) => items[0]?.readByTo === true);
    await accepted.until((items) => items[0]?.readByFrom === true);
    // A single entry also shows that Carol's request wrote no notification to Alice; just Bob's
    // acceptance did.
    expect((await notificationsTo(alice)).map((notice) => notice.read)).toEqual([true]);
    incoming.stop();
    accepted.stop();
    expect([...incoming.errors, ...accepted.errors]).toEqual([]);
  });
});
