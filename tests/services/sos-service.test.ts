// SosService against the embedded backend: whole clients with auth and file storage.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SosNeed, SosPost, SosStatus, SosTag, SosUrgency } from '../../src/models/sos-post';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { GeoPoint, Timestamp } from '../../src/platform/backend/values';
import { SIGN_IN_TO_POST, StateError } from '../../src/services/disaster-common';
import { type CreateSosArgs, SosClaimRefusedError, SosService } from '../../src/services/sos-service';
import { startTestBackend, type TestBackend } from '../support/backend';
import { failureOf, firstValue, mediaFile } from './disaster-helpers';

/**
 * Every service built by sosFor reads this fixed time as its clock, so names derived from the
 * clock can be stated exactly. Seeded creation times count back from it too.
 */
const T0 = new Date('2025-03-01T12:00:00Z');
const MIN = 60_000;

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built. Only hooks, tests and functions called from them may use it.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // If startTestBackend rejects, backend is still undefined when this hook runs. The optional call
  // then does nothing instead of adding a TypeError to the real failure.
  await backend?.close();
});
// Outer hooks run before those of a nested describe, so the requests seeded further down always
// land in an emptied backend. A failed reset throws and fails the test at once.
beforeEach(async () => {
  await backend.reset();
});

/**
 * Each call builds a new service, so two calls with one client share what the client holds (its
 * session and stored data) but nothing kept on the service itself.
 */
const sosFor = (client: LocalBackend) => new SosService({ backend: client, clock: () => T0 });
/**
 * Gives an empty text for a signed-out client, so sign in first wherever the result becomes part
 * of a path, as in userWith.
 */
const uidOf = (client: LocalBackend) => client.auth.currentUser?.uid ?? '';

/**
 * The defaults hold padded texts and a repeated need, so a plain create also shows what is tidied:
 * the name is stored as 'Malee', while both 'medical' entries stay. Fields in changes win because
 * they are spread last.
 */
function sosArgs(changes: Partial<CreateSosArgs> = {}): CreateSosArgs {
  return {
    location: { latitude: 7.0, longitude: 100.47 },
    name: '  Malee  ',
    needs: [SosNeed.medical, SosNeed.evacuate, SosNeed.medical],
    note: ' second floor ',
    peopleCount: 3,
    phone: ' 081 234 5678 ',
    tags: [SosTag.elderly, SosTag.onRoof],
    urgency: SosUrgency.critical,
    ...changes,
  };
}

async function allDocs(path: string): Promise<{ id: string; data: DocumentData }[]> {
  // Reads past the access rules, so an empty result means nothing is stored rather than that the
  // reader was denied.
  const snapshot = await backend.fixtures.collection(path).get();
  return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

async function onlyRequest(): Promise<{ id: string; data: DocumentData }> {
  const docs = await allDocs('sos_posts');
  // Stops the test when there are no requests or several. The cast below relies on this check,
  // since the type of docs[0] may include undefined.
  expect(docs).toHaveLength(1);
  return docs[0] as { id: string; data: DocumentData };
}

async function seedRequest(id: string, data: DocumentData): Promise<void> {
  // Writes directly, without the checks in SosService, so tests can store values that create would
  // not produce. The location, time and waiting status are defaults that data may override.
  await backend.fixtures.doc(`sos_posts/${id}`).set({
    location: new GeoPoint(7, 100.47),
    createdAt: Timestamp.fromDate(T0),
    status: 'waiting',
    ...data,
  });
}

/** A signed-in client whose user document holds `fields`. */
async function userWith(fields: DocumentData): Promise<LocalBackend> {
  // The account must exist first, because its id names the user document. The fields are then
  // written through fixtures, so a test can hand out a role without the access rules having a say.
  const client = await backend.signedInClient();
  await backend.fixtures.doc(`users/${uidOf(client)}`).set(fields);
  return client;
}

describe('raising a request', () => {
  it('fails with the sign-in message when nobody is signed in, and writes nothing', async () => {
    const error = await failureOf(() => sosFor(backend.client()).create(sosArgs()));
    expect(error).toBeInstanceOf(StateError);
    expect(error?.message).toBe(SIGN_IN_TO_POST);
    // The check above compares with the imported constant and would follow any change to it. This
    // one pins the wording that the user reads.
    expect(error?.message).toBe('ต้องเข้าสู่ระบบก่อนโพสต์ (แม้แบบไม่ระบุตัวตน)');
    expect(await allDocs('sos_posts')).toEqual([]);
  });

  it('writes the request and its private contact, trimmed, without media keys', async () => {
    const author = await backend.signedInClient();
    await sosFor(author).create(sosArgs());
    const { id, data } = await onlyRequest();
    // Compares the whole document, so a stray key such as imageUrl or phone would fail the test.
    // The creation time is checked by type only, not against T0.
    expect(data).toEqual({
      name: 'Malee',
      urgency: 'critical',
      needs: ['medical', 'evacuate', 'medical'],
      tags: ['elderly', 'on_roof'],
      peopleCount: 3,
      note: 'second floor',
      location: new GeoPoint(7.0, 100.47),
      createdAt: expect.any(Timestamp),
      createdBy: uidOf(author),
      status: 'waiting',
    });
    // The phone number is kept out of the request itself and lies in a private document beneath
    // it, together with the author's id.
    expect((await backend.fixtures.doc(`sos_posts/${id}/private/contact`).get()).data()).toEqual({
      phone: '081 234 5678',
      createdBy: uidOf(author),
    });
    expect(await sosFor(author).fetchPhone(id)).toBe('081 234 5678');
  });

  it('lets an anonymous account raise a request', async () => {
    const guest = backend.client();
    await guest.auth.ready;
    await guest.auth.signInAnonymously();
    await sosFor(guest).create(sosArgs());
    // An anonymous account has an id of its own, and the request records it like any other
    // author's. This differs from a client with nobody signed in, which create refuses.
    expect((await onlyRequest()).data.createdBy).toBe(uidOf(guest));
  });

  it('stores photo and video under one millisecond value and keeps their addresses', async () => {
    const author = await backend.signedInClient();
    await sosFor(author).create(
      sosArgs({ image: mediaFile('a.jpg'), video: mediaFile('a.mp4', [0, 0, 0, 24]) }),
    );
    const folder = `sos_media/${uidOf(author)}`;
    const listed = await author.storage.list(`${folder}/`);
    // Both names come from a single clock value, here 1740830400000, so only the extension keeps
    // the photo and the video apart. Sorting puts .jpg before .mp4 whatever order the listing has.
    expect(listed.items.sort()).toEqual([`${folder}/${T0.getTime()}.jpg`, `${folder}/${T0.getTime()}.mp4`]);
    const { data } = await onlyRequest();
    // Comparing full addresses works only while getDownloadURL gives the same address for a file
    // each time it is asked.
    expect(data.imageUrl).toBe(await author.storage.getDownloadURL(`${folder}/${T0.getTime()}.jpg`));
    expect(data.videoUrl).toBe(await author.storage.getDownloadURL(`${folder}/${T0.getTime()}.mp4`));
  });

  it('writes no request at all when an upload fails', async () => {
    const author = await backend.signedInClient();
    // A video whose bytes cannot be read: its upload fails after the photo's succeeded.
    class UnreadableBlob extends Blob {
      override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
        // The stream errors on its first pull, before any chunk is queued, so reading it rejects
        // although the blob was built from three ordinary bytes.
        return new ReadableStream({ pull: (controller) => controller.error(new Error('unreadable')) });
      }
    }
    const video = { blob: new UnreadableBlob([new Uint8Array([1, 2, 3])]), name: 'a.mp4' };
    const error = await failureOf(() => sosFor(author).create(sosArgs({ image: mediaFile('a.jpg'), video })));
    expect(error).not.toBeNull();
    expect(await allDocs('sos_posts')).toEqual([]);
    // A contact document written without its request would not appear in the sos_posts listing, so
    // private documents are counted under every parent.
    expect((await backend.fixtures.collectionGroup('private').get()).size).toBe(0);
  });

  it('refuses a people count that is not a whole number', async () => {
    const author = await backend.signedInClient();
    // The refusal is a rejected promise holding a RangeError, and the next check shows that it
    // comes before anything is stored.
    expect(await failureOf(() => sosFor(author).create(sosArgs({ peopleCount: 2.5 })))).toBeInstanceOf(
      RangeError,
    );
    expect(await allDocs('sos_posts')).toEqual([]);
  });
});

describe('the live lists', () => {
  // A larger argument means an older request: at(120) is 7,200,000 ms before T0, which is 10:00
  // UTC.
  const at = (minutesAgo: number) => Timestamp.fromMillis(T0.getTime() - minutesAgo * MIN);

  beforeEach(async () => {
    await seedRequest('critical-old', { urgency: 'critical', createdAt: at(120) });
    await seedRequest('urgent-new', { urgency: 'urgent', createdAt: at(1) });
    await seedRequest('urgent-old', { urgency: 'urgent', createdAt: at(60), status: 'helping' });
    // Ranks among the urgent requests because 'panic' is read as urgent. At 30 minutes old it
    // falls between urgent-new (1 minute) and urgent-old (60 minutes).
    await seedRequest('odd', {
      urgency: 'panic',
      createdAt: at(30),
      needs: ['medical', 'jetpack'],
      tags: ['x'],
    });
    // The newest request of all, yet expected last in the full list, because urgency is compared
    // before time.
    await seedRequest('normal-resolved', { urgency: 'normal', createdAt: at(0), status: 'resolved' });
  });

  // The rows hold functions that take a service, not finished streams, because no backend exists
  // yet when the table is built.
  it.each([
    [
      'every request',
      (sos: SosService) => sos.streamAll(),
      ['critical-old', 'urgent-new', 'odd', 'urgent-old', 'normal-resolved'],
    ],
    [
      'waiting and helping only',
      (sos: SosService) => sos.streamActive(),
      ['critical-old', 'urgent-new', 'odd', 'urgent-old'],
    ],
  ])('%s, by urgency then newest first', async (_case, stream, order) => {
    const posts = await firstValue(stream(sosFor(await backend.signedInClient())));
    expect(posts.map((post) => post.id)).toEqual(order);
    expect(posts.every((post) => post instanceof SosPost)).toBe(true);
  });

  it('reads unknown urgencies as urgent and drops unknown need and tag ids', async () => {
    const posts = await firstValue(sosFor(await backend.signedInClient()).streamAll());
    const odd = posts.find((post) => post.id === 'odd');
    // Arrays must match in full even inside toMatchObject, so this shows that 'jetpack' and 'x'
    // are gone while the known need 'medical' stays.
    expect(odd).toMatchObject({ urgency: SosUrgency.urgent, needs: [SosNeed.medical], tags: [] });
  });

  it('fails a delivery holding a request without a location', async () => {
    // Written without seedRequest, which would fill in a location. The five sound requests from
    // the hook are stored as well, so one such document makes the whole delivery fail instead of
    // being left out of it.
    await backend.fixtures.doc('sos_posts/broken').set({ urgency: 'critical', status: 'waiting' });
    await expect(firstValue(sosFor(await backend.signedInClient()).streamActive())).rejects.toThrow(
      /location/,
    );
  });

  it('drops a resolved request from the active list only', async () => {
    const client = await userWith({ role: 'responder' });
    await sosFor(client).markResolved('urgent-new');
    const active = await firstValue(sosFor(client).streamActive());
    const all = await firstValue(sosFor(client).streamAll());
    expect(active.map((post) => post.id)).not.toContain('urgent-new');
    expect(all.find((post) => post.id === 'urgent-new')?.status).toBe(SosStatus.resolved);
    // The urgency is still stored after markResolved, so resolving changes the status without
    // replacing the rest of the document.
    expect((await backend.fixtures.doc('sos_posts/urgent-new').get()).data()).toMatchObject({
      urgency: 'urgent',
    });
  });

  it('knows which requests are the signed-in user’s own', async () => {
    const author = await backend.signedInClient();
    await sosFor(author).create(sosArgs());
    const mine = await firstValue(sosFor(author).streamAll());
    const theirs = await firstValue(sosFor(await backend.signedInClient()).streamAll());
    // isMine depends on who is reading: the same stored request counts as own for its author and
    // not for the second client. The seeded requests have no createdBy and count for neither.
    expect(mine.filter((post) => post.isMine)).toHaveLength(1);
    expect(theirs.filter((post) => post.isMine)).toHaveLength(0);
  });
});

describe('taking a case', () => {
  beforeEach(async () => {
    // The status comes from the defaults of seedRequest, so the case starts out waiting. Its
    // author is a fixed id that belongs to none of the clients signed in here.
    await seedRequest('case', { urgency: 'critical', createdBy: 'victim' });
  });

  // Each row gives the responder's user document, the fields expected on the case, and the contact
  // expected in the private claim document. The phone number is expected only in the last of
  // these.
  it.each([
    [
      'name, affiliation and phone',
      {
        role: 'responder',
        responderName: 'Somchai',
        responderAffiliation: 'Rescue 1669',
        responderPhone: '0899',
      },
      { claimedByName: 'Somchai', claimedByAffiliation: 'Rescue 1669' },
      { name: 'Somchai', affiliation: 'Rescue 1669', phone: '0899' },
    ],
    ['a phone only', { role: 'responder', responderPhone: '0899' }, {}, { phone: '0899' }],
    ['a name only', { role: 'admin', responderName: 'Ann' }, { claimedByName: 'Ann' }, { name: 'Ann' }],
  ])('with %s records the responder and the private contact', async (_case, user, onCase, contact) => {
    const responder = await userWith(user);
    await sosFor(responder).claim('case');
    const stored = (await backend.fixtures.doc('sos_posts/case').get()).data() ?? {};
    expect(stored).toMatchObject({ status: 'helping', claimedBy: uidOf(responder), ...onCase });
    expect(stored.claimedAt).toBeInstanceOf(Timestamp);
    // toMatchObject accepts extra keys, so absence needs its own check. In the phone-only row
    // onCase is empty, and neither the name nor the affiliation may be on the case.
    for (const key of ['claimedByName', 'claimedByAffiliation'] as const) {
      if (!(key in onCase)) expect(stored).not.toHaveProperty(key);
    }
    // An exact match, so details the responder lacks are not stored as blanks: the phone-only row
    // leaves just createdBy and phone.
    expect((await backend.fixtures.doc('sos_posts/case/private/claim').get()).data()).toEqual({
      createdBy: uidOf(responder),
      ...contact,
    });
    // Reading differs from storing: fetchClaimContact returns all three keys, with empty texts for
    // those the claim document lacks.
    expect(await sosFor(responder).fetchClaimContact('case')).toEqual({
      name: '',
      affiliation: '',
      phone: '',
      ...contact,
    });
  });

  it('without a responder name or phone marks the case taken but writes no claim document', async () => {
    // An affiliation alone is not enough for a claim document. It still goes onto the case, and
    // the later contact read gives null rather than three empty texts.
    const responder = await userWith({ role: 'responder', responderAffiliation: 'Red Cross' });
    await sosFor(responder).claim('case');
    expect((await backend.fixtures.doc('sos_posts/case').get()).data()).toMatchObject({
      status: 'helping',
      claimedBy: uidOf(responder),
      claimedByAffiliation: 'Red Cross',
    });
    expect((await backend.fixtures.doc('sos_posts/case/private/claim').get()).exists).toBe(false);
    expect(await sosFor(responder).fetchClaimContact('case')).toBeNull();
  });

  it('with nobody signed in, or without the responder role, takes no case', async () => {
    // The first client has no account signed in; the second has one, but this test gives it no
    // role. Both must get the same error code.
    for (const client of [backend.client(), await backend.signedInClient()]) {
      expect(await failureOf(() => sosFor(client).claim('case'))).toMatchObject({
        code: 'permission-denied',
      });
    }
    expect((await backend.fixtures.doc('sos_posts/case').get()).data()).toMatchObject({ status: 'waiting' });
    // The match on the status would also pass with a claimedBy present, so its absence is checked
    // separately.
    expect((await backend.fixtures.doc('sos_posts/case').get()).data()).not.toHaveProperty('claimedBy');
    expect((await backend.fixtures.doc('sos_posts/case/private/claim').get()).exists).toBe(false);
  });

  it('refuses the second of two claims and keeps the first responder', async () => {
    const first = await userWith({ role: 'responder', responderName: 'First', responderPhone: '01' });
    const second = await userWith({ role: 'responder', responderName: 'Second', responderPhone: '02' });
    await sosFor(first).claim('case');
    const refusal = await failureOf(() => sosFor(second).claim('case'));
    expect(refusal).toBeInstanceOf(SosClaimRefusedError);
    // The refusal carries the status that the case had already reached, so a caller can tell a
    // case being helped from a resolved one.
    expect(refusal).toMatchObject({ code: 'failed-precondition', status: SosStatus.helping, postId: 'case' });
    expect((await backend.fixtures.doc('sos_posts/case').get()).data()).toMatchObject({
      claimedBy: uidOf(first),
      claimedByName: 'First',
    });
    // The second responder's own number is '02'. Getting '01' shows both that the first contact
    // was kept and that another responder may read it.
    expect(await sosFor(second).fetchClaimContact('case')).toMatchObject({ name: 'First', phone: '01' });
  });

  it('lets exactly one of two claims made at the same time win', async () => {
    const a = await userWith({ role: 'responder', responderName: 'A' });
    const b = await userWith({ role: 'responder', responderName: 'B' });
    // allSettled waits for both claims and keeps the loser's rejection as a result, where
    // Promise.all would reject and end the test. Either responder may win.
    const results = await Promise.allSettled([sosFor(a).claim('case'), sosFor(b).claim('case')]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((result) => result.status === 'rejected');
    // Without a rejected result this expression is not an error object, so the check fails. The
    // status comparison also lets the type checker allow access to reason.
    expect(rejected?.status === 'rejected' && rejected.reason).toBeInstanceOf(SosClaimRefusedError);
    // Results keep the order of the calls, not of completion, so index 0 is always A's claim. The
    // private contact must then belong to whoever won.
    const winner = results[0]?.status === 'fulfilled' ? 'A' : 'B';
    expect((await backend.fixtures.doc('sos_posts/case/private/claim').get()).data()?.name).toBe(winner);
  });

  it.each([
    ['resolved', { status: 'resolved' }, SosStatus.resolved],
    ['being helped', { status: 'helping', claimedBy: 'someone' }, SosStatus.helping],
  ])('refuses a case already %s and leaves it unchanged', async (_case, state, status) => {
    await seedRequest('case', { urgency: 'critical', ...state });
    // The whole document is taken before the attempt and compared after it, so a change to any
    // field would show, not just one to the status.
    const before = (await backend.fixtures.doc('sos_posts/case').get()).data();
    const responder = await userWith({ role: 'responder', responderName: 'Late' });
    expect(await failureOf(() => sosFor(responder).claim('case'))).toMatchObject({ status });
    expect((await backend.fixtures.doc('sos_posts/case').get()).data()).toEqual(before);
    expect((await backend.fixtures.doc('sos_posts/case/private/claim').get()).exists).toBe(false);
  });

  it('fails with not-found for a request that does not exist', async () => {
    const responder = await userWith({ role: 'responder' });
    expect(await failureOf(() => sosFor(responder).claim('nothing'))).toMatchObject({ code: 'not-found' });
    // Claiming must not bring the request into being, as a write that creates absent documents
    // would.
    expect((await backend.fixtures.doc('sos_posts/nothing').get()).exists).toBe(false);
  });
});

describe('the single reads', () => {
  it('gives no phone and no claim contact where there are none', async () => {
    await seedRequest('bare', {});
    const sos = sosFor(await userWith({ role: 'responder' }));
    // A stored request without a contact and an id that was never stored give the same answer,
    // null rather than an error.
    expect(await sos.fetchPhone('bare')).toBeNull();
    expect(await sos.fetchPhone('missing')).toBeNull();
    expect(await sos.fetchClaimContact('bare')).toBeNull();
  });

  it('fills missing claim keys with empty texts', async () => {
    await seedRequest('case', {});
    // Seeded directly with only a phone, so the empty name and affiliation below must come from
    // the read.
    await backend.fixtures.doc('sos_posts/case/private/claim').set({ createdBy: 'r1', phone: '0899' });
    expect(await sosFor(await userWith({ role: 'responder' })).fetchClaimContact('case')).toEqual({
      name: '',
      affiliation: '',
      phone: '0899',
    });
  });

  it.each([
    ['responder', { role: 'responder' }, true],
    ['admin', { role: 'admin' }, true],
    ['another role', { role: 'moderator' }, false],
    ['no role', { name: 'x' }, false],
  ])('counts a user with %s as responder: %s', async (_case, fields, answer) => {
    // One service is kept for both checks because lastResponderAnswer is read from the instance. A
    // second sosFor call would return a service that had not been asked yet.
    const sos = sosFor(await userWith(fields));
    expect(await sos.isCurrentUserResponder()).toBe(answer);
    expect(sos.lastResponderAnswer).toBe(answer);
  });

  it('counts nobody signed in and a user without a document as no responder', async () => {
    // Being signed out counts as a plain false here, whereas create and claim fail for the same
    // client.
    expect(await sosFor(backend.client()).isCurrentUserResponder()).toBe(false);
    expect(await sosFor(await backend.signedInClient()).isCurrentUserResponder()).toBe(false);
  });
});
