// BlockService against the embedded backend, with whole signed-in clients.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import { BlockService } from '../../src/services/block-service';
import { startTestBackend, type TestBackend } from '../support/backend';

/**
 * Shared by the whole file without a reset. The tests stay apart because they count records by
 * uid, which needs a new account from signedInClient even when the name 'Ann' is used again.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

/** A signed-in device with its user document and a started block service. */
async function device(name: string): Promise<{ client: LocalBackend; uid: string; blocks: BlockService }> {
  const client = await backend.signedInClient(name);
  const uid = client.auth.currentUser?.uid ?? '';
  // blockUser rejects with not-found when this document is missing, so it is written before the
  // service is started.
  await client.db.collection('users').doc(uid).set({ name });
  const blocks = new BlockService(client);
  blocks.start();
  // A round trip on the same client: the live list's first delivery has come by then.
  await client.db.doc('users/none').get();
  return { client, uid, blocks };
}

/** Resolves when the check holds, testing now and after every new set. */
function until(blocks: BlockService, check: (ids: ReadonlySet<string>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // Subscribing comes before the check below, so no change can slip in between. The listener may
    // use stop because subscribe does not call it at once, as the test that reads sets[0] relies
    // on.
    const stop = blocks.blockedIds.subscribe(() => {
      if (check(blocks.blockedIds.value)) {
        stop();
        resolve();
      }
    });
    if (check(blocks.blockedIds.value)) {
      stop();
      resolve();
    }
  });
}

/**
 * Reads the stored array and not the service's own set, so a test can tell the two apart. The
 * result is undefined while the field has never been written.
 */
const stored = async (client: LocalBackend, uid: string) =>
  (await client.db.collection('users').doc(uid).get()).get('blockedUsers');

describe('blocking', () => {
  it('twice leaves one entry in blockedUsers and two blocks documents', async () => {
    const { client, uid, blocks } = await device('Ann');
    await blocks.blockUser('bob', 'Bob');
    expect(blocks.isBlocked('bob')).toBe(true);
    await blocks.blockUser('bob', 'Bobby');
    expect(await stored(client, uid)).toEqual(['bob']);
    const records = await client.db.collection('blocks').where('blockedBy', '==', uid).get();
    // The query asks for no order, so the names are sorted before they are compared. Both names
    // are kept, although the id stands in blockedUsers once.
    expect(records.docs.map((d) => d.get('blockedUserName')).sort()).toEqual(['Bob', 'Bobby']);
    expect(records.docs[0]?.data()).toMatchObject({ blockedBy: uid, blockedUser: 'bob' });
  });

  it('is in the set before the live list delivers it', async () => {
    const { blocks } = await device('Ann');
    const sets: ReadonlySet<string>[] = [];
    blocks.blockedIds.subscribe(() => sets.push(blocks.blockedIds.value));
    // Not awaited yet, so the set can be watched while the writes are under way. The first
    // notification must already contain Carol.
    const done = blocks.blockUser('carol', 'Carol');
    await until(blocks, (ids) => ids.has('carol'));
    expect(sets[0]).toEqual(new Set(['carol']));
    // Waiting here keeps a failed write from going unnoticed after the test has ended.
    await done;
  });

  it('does nothing to oneself', async () => {
    const { client, uid, blocks } = await device('Ann');
    await blocks.blockUser(uid, 'Me');
    expect(await stored(client, uid)).toBeUndefined();
    expect(blocks.isBlocked(uid)).toBe(false);
  });

  it('fails before the set changes when the user document is missing', async () => {
    const client = await backend.signedInClient('Nobody');
    const blocks = new BlockService(client);
    // The user document is the first thing to fail: neither the local set nor the blocks
    // collection may have changed by then.
    await expect(blocks.blockUser('bob', 'Bob')).rejects.toMatchObject({ code: 'not-found' });
    expect(blocks.isBlocked('bob')).toBe(false);
    const uid = client.auth.currentUser?.uid ?? '';
    expect((await client.db.collection('blocks').where('blockedBy', '==', uid).get()).size).toBe(0);
  });
});

describe('unblocking', () => {
  it('removes the id and keeps the blocks documents', async () => {
    const { client, uid, blocks } = await device('Ann');
    await blocks.blockUser('bob', 'Bob');
    await blocks.blockUser('carol', 'Carol');
    await blocks.unblockUser('bob');
    expect(blocks.isBlocked('bob')).toBe(false);
    expect(await stored(client, uid)).toEqual(['carol']);
    // The blocks documents are a record of past blocks, so there are still two after one of the
    // people was unblocked.
    expect((await client.db.collection('blocks').where('blockedBy', '==', uid).get()).size).toBe(2);
  });

  it('of someone not blocked changes nothing stored', async () => {
    const { client, uid, blocks } = await device('Ann');
    await blocks.blockUser('carol', 'Carol');
    await blocks.unblockUser('dave');
    expect(await stored(client, uid)).toEqual(['carol']);
    expect([...blocks.blockedIds.value]).toEqual(['carol']);
  });
});

describe('the live set', () => {
  it('follows blocks made on another device of the same account', async () => {
    const { client, uid, blocks } = await device('Ann');
    // Shares the account but has a set of its own, so the first service can learn of Erin through
    // its live list alone. It also blocks without having been started.
    const other = new BlockService({ db: client.db, auth: client.auth });
    await other.blockUser('erin', 'Erin');
    await until(blocks, (ids) => ids.has('erin'));
    expect(await stored(client, uid)).toEqual(['erin']);
  });

  it('holds nobody after sign-out, and stays empty when the old subscription would deliver', async () => {
    const { client, uid, blocks } = await device('Ann');
    await blocks.blockUser('bob', 'Bob');
    await client.auth.signOut();
    // Stopping is what empties the set here; the checks that follow need no further delivery.
    blocks.stop();
    expect(blocks.isBlocked('bob')).toBe(false);
    expect(blocks.blockedIds.value.size).toBe(0);
    // Changes the old document past the access rules. A subscription that was still open would now
    // bring 'bob' and 'zed' back.
    await backend.fixtures
      .collection('users')
      .doc(uid)
      .update({ blockedUsers: ['bob', 'zed'] });
    // Two round trips, one on the writing side and one on the client, give such a delivery time to
    // arrive before the last check.
    await backend.fixtures.doc('users/none').get();
    await client.db.doc('config/none').get();
    expect(blocks.blockedIds.value.size).toBe(0);
  });

  it('starts nothing while signed out', async () => {
    const client = backend.client();
    await client.auth.ready;
    await client.db.doc('config/none').get();
    const blocks = new BlockService(client);
    blocks.start();
    expect(blocks.blockedIds.value.size).toBe(0);
    // Signed out, both calls resolve quietly without changing the set, unlike the rejection for a
    // signed-in user without a document.
    await blocks.blockUser('bob', 'Bob');
    await blocks.unblockUser('bob');
    expect(blocks.isBlocked('bob')).toBe(false);
  });
});
