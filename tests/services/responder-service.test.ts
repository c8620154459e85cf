// ResponderService against the embedded backend: registration, the responder list and revoking.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ResponderApplication } from '../../src/models/responder-application';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { serverTimestamp, Timestamp } from '../../src/platform/backend/values';
import { SIGN_IN_FIRST, StateError } from '../../src/services/disaster-common';
import {
  REGISTRATION_REVOKED,
  ResponderService,
  type SubmitResponderArgs,
} from '../../src/services/responder-service';
import { SosService } from '../../src/services/sos-service';
import { startTestBackend, type TestBackend } from '../support/backend';
import { failureOf, firstValue, mediaFile } from './disaster-helpers';

/**
 * Registering touches three places that share the account id: the photos under `responder_docs`,
 * the document in `responder_applications`, and the role and responder fields of the user
 * document. `userWith` prepares an account, `submit` fills the three places, `revoke` changes the
 * two documents, and the tests read them back to see that they agree. `SosService` serves as a
 * second opinion on whether the account counts as a responder.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/**
 * Builds a new service on each call, so a later read cannot lean on something an earlier instance
 * remembered.
 */
const respondersFor = (client: LocalBackend) => new ResponderService({ backend: client });
const uidOf = (client: LocalBackend) => client.auth.currentUser?.uid ?? '';

/**
 * The texts carry spaces at both ends on purpose: '  Rescue 1669 ' must be stored as 'Rescue
 * 1669'. There is no proof photo unless `changes` adds one.
 */
function submission(changes: Partial<SubmitResponderArgs> = {}): SubmitResponderArgs {
  return {
    affiliation: '  Rescue 1669 ',
    fullName: ' Somchai Jaidee ',
    phone: ' 081-234-5678 ',
    selfie: mediaFile('selfie.jpg'),
    ...changes,
  };
}

const data = async (path: string): Promise<DocumentData | undefined> =>
  (await backend.fixtures.doc(path).get()).data();

/** A signed-in client whose user document holds `fields`, and its account id. */
async function userWith(fields: DocumentData | null): Promise<[LocalBackend, string]> {
  const client = await backend.signedInClient();
  // With null the account exists but has no user document, a case that registration has to handle
  // too.
  if (fields) await backend.fixtures.doc(`users/${uidOf(client)}`).set(fields);
  return [client, uidOf(client)];
}

describe('registering', () => {
  it('fails with the sign-in message when nobody is signed in', async () => {
    const error = await failureOf(() => respondersFor(backend.client()).submit(submission()));
    expect(error).toBeInstanceOf(StateError);
    expect(error?.message).toBe(SIGN_IN_FIRST);
  });

  it('without a proof photo uploads the selfie only and stores no proofUrl; trims everywhere', async () => {
    const [client, uid] = await userWith({ name: 'Som' });
    await respondersFor(client).submit(submission());
    expect((await client.storage.list(`responder_docs/${uid}/`)).items).toEqual([
      `responder_docs/${uid}/selfie.jpg`,
    ]);
    // The whole document is compared, so a `proofUrl` with a null or empty value would fail. The
    // status is 'approved' straight from `submit`, with no step in between.
    expect(await data(`responder_applications/${uid}`)).toEqual({
      uid,
      fullName: 'Somchai Jaidee',
      affiliation: 'Rescue 1669',
      phone: '081-234-5678',
      selfieUrl: await client.storage.getDownloadURL(`responder_docs/${uid}/selfie.jpg`),
      status: 'approved',
      createdAt: expect.any(Timestamp),
    });
    // The name was there before and stays, so the responder fields are merged in.
    expect(await data(`users/${uid}`)).toEqual({
      name: 'Som',
      role: 'responder',
      responderName: 'Somchai Jaidee',
      responderAffiliation: 'Rescue 1669',
      responderPhone: '081-234-5678',
    });
    expect(await new SosService({ backend: client }).isCurrentUserResponder()).toBe(true);
  });

  it('with a proof photo stores its address; the application reads back approved', async () => {
    const [client, uid] = await userWith(null);
    await respondersFor(client).submit(submission({ proof: mediaFile('proof.jpg') }));
    // Read through a second service instance, so the result comes from the backend. Its id is the
    // account id, under which the application is stored.
    const application = await respondersFor(client).myApplication();
    expect(application).toBeInstanceOf(ResponderApplication);
    expect(application).toMatchObject({
      id: uid,
      fullName: 'Somchai Jaidee',
      affiliation: 'Rescue 1669',
      proofUrl: await client.storage.getDownloadURL(`responder_docs/${uid}/proof.jpg`),
      status: 'approved',
    });
  });

  // The columns are the case, the user document beforehand and the role expected afterwards.
  // 'responder' is set where there was no role; 'admin' and 'moderator' are kept, though the
  // application is approved and the responder name stored in all five cases.
  it.each([
    ['no user document', null, 'responder'],
    ['no role', { name: 'x' }, 'responder'],
    ['the responder role', { role: 'responder' }, 'responder'],
    ['the admin role', { role: 'admin' }, 'admin'],
    ['another role', { role: 'moderator' }, 'moderator'],
  ])('over %s leaves the role %s', async (_case, fields, role) => {
    const [client, uid] = await userWith(fields);
    await respondersFor(client).submit(submission());
    expect(await data(`users/${uid}`)).toMatchObject({ role, responderName: 'Somchai Jaidee' });
    expect((await data(`responder_applications/${uid}`))?.status).toBe('approved');
  });

  it('has no application while signed out or before registering', async () => {
    // Signed out, this read answers null, while `submit` fails with the sign-in message.
    expect(await respondersFor(backend.client()).myApplication()).toBeNull();
    expect(await respondersFor((await userWith(null))[0]).myApplication()).toBeNull();
  });
});

describe('the responder list and revoking', () => {
  it('lists approved applications only and drops a revoked one, keeping the responder fields', async () => {
    const [a, aUid] = await userWith({ name: 'A' });
    const [b, bUid] = await userWith({ name: 'B' });
    await respondersFor(a).submit(submission({ fullName: 'A' }));
    await respondersFor(b).submit(submission({ fullName: 'B' }));
    // This account has a role but no application, so it must not show up in the list.
    const [admin] = await userWith({ role: 'admin' });
    const service = respondersFor(admin);
    // Both sides are sorted because the order of the list is not what is tested.
    expect((await firstValue(service.streamResponders())).map((r) => r.id).sort()).toEqual(
      [aUid, bUid].sort(),
    );

    await service.revoke(aUid);
    // A new stream is opened after the revoke, so its first value has to leave out the first
    // account.
    expect((await firstValue(service.streamResponders())).map((r) => r.id)).toEqual([bUid]);
    expect((await data(`responder_applications/${aUid}`))?.status).toBe('revoked');
    // The `role` key is gone altogether, while the name and the three responder fields stay.
    expect(await data(`users/${aUid}`)).toEqual({
      name: 'A',
      responderName: 'A',
      responderAffiliation: 'Rescue 1669',
      responderPhone: '081-234-5678',
    });
    expect(await new SosService({ backend: a }).isCurrentUserResponder()).toBe(false);

    // A revoked responder cannot approve itself again: the service says so, the backend refuses.
    const again = await failureOf(() => respondersFor(a).submit(submission({ fullName: 'A again' })));
    expect(again).toBeInstanceOf(StateError);
    expect((again as Error).message).toBe(REGISTRATION_REVOKED);
    // The refused attempt must not have changed the application or brought the role back.
    expect((await respondersFor(a).myApplication())?.status).toBe('revoked');
    expect((await data(`users/${aUid}`))?.role).toBeUndefined();
    // Goes around the service with the account's own client, so that the backend's rule is tested
    // by itself. The batch has the shape of a registration: an approved application, which would
    // replace the revoked one, and the responder role.
    const direct = await failureOf(() =>
      a.db
        .batch()
        .set(a.db.doc(`responder_applications/${aUid}`), {
          uid: aUid,
          status: 'approved',
          createdAt: serverTimestamp(),
        })
        .set(a.db.doc(`users/${aUid}`), { role: 'responder' }, { merge: true })
        .commit(),
    );
    expect(direct).toMatchObject({ code: 'permission-denied' });
    expect(await new SosService({ backend: a }).isCurrentUserResponder()).toBe(false);
  });

  it('leaves an admin an admin', async () => {
    const [client, uid] = await userWith({ role: 'admin' });
    await respondersFor(client).submit(submission());
    // The client is itself an administrator, so it may revoke its own application. The role
    // 'admin' must survive, since revoking takes away the responder role only.
    await respondersFor(client).revoke(uid);
    expect((await data(`users/${uid}`))?.role).toBe('admin');
    expect((await data(`responder_applications/${uid}`))?.status).toBe('revoked');
  });

  // One of the two documents exists in each case. Revoking needs both, and the one that exists
  // must come out unchanged, so the two writes have to succeed or fail together.
  it.each([
    ['no user document', false, true],
    ['no application', true, false],
  ])('fails with not-found for %s and changes nothing', async (_case, withUser, withApplication) => {
    const uid = 'someone';
    if (withUser) await backend.fixtures.doc(`users/${uid}`).set({ role: 'responder' });
    if (withApplication)
      await backend.fixtures.doc(`responder_applications/${uid}`).set({ status: 'approved' });
    const [admin] = await userWith({ role: 'admin' });
    // The caller is an administrator, so the failure comes from the missing document and not from
    // a lack of permission.
    expect(await failureOf(() => respondersFor(admin).revoke(uid))).toMatchObject({ code: 'not-found' });
    expect(await data(`users/${uid}`)).toEqual(withUser ? { role: 'responder' } : undefined);
    expect(await data(`responder_applications/${uid}`)).toEqual(
      withApplication ? { status: 'approved' } : undefined,
    );
  });

  it('deletes the stored photos, also when there was never a proof photo', async () => {
    const [client, uid] = await userWith(null);
    await respondersFor(client).submit(submission());
    // No proof photo was uploaded, so one of the files to delete may be missing, and that must not
    // count as a failure.
    await expect(respondersFor(client).deleteDocs(uid)).resolves.toBeUndefined();
    expect((await client.storage.list(`responder_docs/${uid}/`)).items).toEqual([]);
    // Here there are no files at all; the call still has to succeed.
    await expect(respondersFor(client).deleteDocs('never-applied')).resolves.toBeUndefined();
  });
});
