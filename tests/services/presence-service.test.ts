// PresenceService and its heartbeat with a manual clock, against the embedded backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Auth, AuthUser, Database, DocumentData } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { PresenceService } from '../../src/services/presence-service';
import { setLogSink } from '../../src/utils/logger';
import { startTestBackend, type TestBackend } from '../support/backend';
import { ManualClock } from '../support/manual-clock';

/**
 * The first eight characters, 'annannan', are the shortCode that the start tests expect in the
 * written document.
 */
const UID = 'annannan0000000000000000000001';

let backend: TestBackend;
let db: Database;

beforeAll(async () => {
  backend = await startTestBackend();
  // Fixtures are checked past the access rules; the services run signed in as UID.
  db = backend.fixtures;
  setLogSink(() => {});
});
afterAll(async () => {
  setLogSink(null);
  // The optional call covers a failed startup: backend is then still unassigned, and an unguarded
  // close() would add a second error on top of the real one.
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/** The signed-in account as the service reads it, with a listener that never changes. */
function authOf(user: AuthUser | null): Auth {
  const auth = {
    currentUser: user,
    // The listener is called synchronously, before the unsubscribe function is returned, and never
    // again, so sign-in changes can't be tested with this handle.
    onAuthStateChanged(listener: (u: AuthUser | null) => void) {
      listener(user);
      return () => {};
    },
  };
  // Only these two members of the authentication handle are used by the service.
  return auth as unknown as Auth;
}

function account(displayName: string | null, photoURL: string | null = null): AuthUser {
  return { uid: UID, email: null, displayName, photoURL, isAnonymous: false };
}

/**
 * A function rather than a constant, because db is only assigned in beforeAll, after this line has
 * run.
 */
const presenceDoc = (uid = UID) => db.collection('user_presence').doc(uid);

/**
 * One hour in the past, so a refreshed lastSeen is strictly greater even when a test runs within a
 * few milliseconds.
 */
const old = Timestamp.fromMillis(Date.now() - 3_600_000);

describe('the presence document written at start', () => {
  // Name and photo fall back independently: with name 'Ann' and photoUrl 7, the name still comes
  // from the user document while the photo becomes the account's 'acct.jpg'. In the first case
  // both name fields are present, and 'Ann' must win over 'A'.
  it.each([
    {
      how: 'names from the user document',
      user: { name: 'Ann', displayName: 'A', photoUrl: 'p1' },
      want: ['Ann', 'p1'],
    },
    {
      how: 'displayName and photoURL',
      user: { displayName: 'Ann D', photoURL: 'p2' },
      want: ['Ann D', 'p2'],
    },
    { how: 'no user document', user: null, want: ['Account Ann', 'acct.jpg'] },
    { how: 'a name that is not text', user: { name: 7, photoUrl: 'p3' }, want: ['Account Ann', 'acct.jpg'] },
    { how: 'a photo that is not text', user: { name: 'Ann', photoUrl: 7 }, want: ['Ann', 'acct.jpg'] },
  ])('takes $how', async ({ user, want }) => {
    if (user)
      await db
        .collection('users')
        .doc(UID)
        .set(user as DocumentData);
    const service = new PresenceService({
      backend: { db: backend.as(UID), auth: authOf(account('Account Ann', 'acct.jpg')) },
      intervals: new ManualClock(),
    });
    await service.start();
    // toEqual also rejects additional fields, so this pins the whole document; lastSeen is checked
    // by type only because its value depends on the time of the run.
    expect((await presenceDoc().get()).data()).toEqual({
      name: want[0],
      photoUrl: want[1],
      shortCode: 'annannan',
      lastSeen: expect.any(Timestamp),
    });
  });

  it('says "Halvent User" for an account without a name and keeps other fields (merge)', async () => {
    await presenceDoc().set({ extra: true });
    const service = new PresenceService({
      backend: { db: backend.as(UID), auth: authOf(account(null)) },
      intervals: new ManualClock(),
    });
    await service.start();
    expect((await presenceDoc().get()).data()).toMatchObject({
      name: 'Halvent User',
      photoUrl: '',
      extra: true,
    });
  });

  it('writes nothing and beats not while nobody is signed in', async () => {
    const clock = new ManualClock();
    const service = new PresenceService({
      backend: { db: backend.as(null), auth: authOf(null) },
      intervals: clock,
    });
    await service.start();
    expect(clock.intervalCount).toBe(0);
    // Counts the whole collection, since without a uid there is no single document to look up.
    // This relies on the reset before each test.
    expect((await db.collection('user_presence').get()).size).toBe(0);
  });
});

describe('the heartbeat', () => {
  async function started() {
    const clock = new ManualClock();
    const service = new PresenceService({
      backend: { db: backend.as(UID), auth: authOf(account('Ann')) },
      intervals: clock,
    });
    // Waiting here lets the first write finish; otherwise it could land later and overwrite the
    // values a test puts in the document.
    await service.start();
    return { clock, service };
  }

  it('refreshes lastSeen every 60 s and nothing else', async () => {
    const { clock, service } = await started();
    // The changed name exposes a heartbeat that rewrites the full document: it would put 'Ann'
    // back.
    await presenceDoc().update({ lastSeen: old, name: 'Changed elsewhere' });
    clock.advance(59_999);
    // advance() doesn't wait for writes, so without this the next check could pass merely because
    // a premature write was still under way.
    await service.whenIdle();
    expect((await presenceDoc().get()).get('lastSeen')).toEqual(old);
    // 59,999 + 1 makes exactly 60,000 ms, so the two steps pin the interval from both sides.
    clock.advance(1);
    await service.whenIdle();
    const after = await presenceDoc().get();
    expect((after.get('lastSeen') as Timestamp).toMillis()).toBeGreaterThan(old.toMillis());
    expect(after.get('name')).toBe('Changed elsewhere');
  });

  it('runs once after two starts in a row', async () => {
    const { clock, service } = await started();
    // With the start inside started() this makes three, the last two overlapping, and still only
    // one interval may remain.
    await Promise.all([service.start(), service.start()]);
    expect(clock.intervalCount).toBe(1);
  });

  it('does not bring back a deleted presence document; the next start does', async () => {
    const { clock, service } = await started();
    await presenceDoc().delete();
    // Covers two beats, so neither the first failed refresh nor the one after it may recreate the
    // document.
    clock.advance(120_000);
    await service.whenIdle();
    expect((await presenceDoc().get()).exists).toBe(false);
    await service.start();
    expect((await presenceDoc().get()).exists).toBe(true);
  });
});

describe('across accounts', () => {
  it('stops at sign-out and beats again for the next account that signs in', async () => {
    const device = await backend.signedInClient('Ann');
    const first = device.auth.currentUser?.uid ?? '';
    const clock = new ManualClock();
    const service = new PresenceService({ backend: device, intervals: clock });
    await service.start();
    expect(service.isBeating).toBe(true);

    await device.auth.signOut();
    expect(service.isBeating).toBe(false);
    expect(clock.intervalCount).toBe(0);
    // update() fails on a missing document, so this also shows that signing out leaves the first
    // account's presence in place.
    await db.collection('user_presence').doc(first).update({ lastSeen: old });
    // Three intervals' worth of time; a beat surviving sign-out would replace the old timestamp.
    clock.advance(180_000);
    await service.whenIdle();
    expect((await db.collection('user_presence').doc(first).get()).get('lastSeen')).toEqual(old);

    // start() isn't called again: the running service has to notice the new account through the
    // auth handle.
    await device.auth.createUserWithEmailAndPassword(`next-${Date.now()}@example.test`, 'secret-pass');
    const second = device.auth.currentUser?.uid ?? '';
    expect(second).not.toBe(first);
    // The service reacts to the sign-in in the background, leaving no promise to await, so the
    // test polls. The document must exist before the update() below.
    await waitFor(async () => (await db.collection('user_presence').doc(second).get()).exists);
    await waitFor(async () => service.isBeating);
    expect(clock.intervalCount).toBe(1);
    await db.collection('user_presence').doc(second).update({ lastSeen: old });
    clock.advance(60_000);
    await service.whenIdle();
    const lastSeen = (await db.collection('user_presence').doc(second).get()).get('lastSeen') as Timestamp;
    expect(lastSeen.toMillis()).toBeGreaterThan(old.toMillis());
  });
});

/** Asks again after each round trip to the backend until the answer is yes (the test time-out ends it). */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  // The round trip goes over a socket: in-process answers come as microtasks and would starve the loop.
  while (!(await check())) await backend.db.doc('config/none').get();
}
