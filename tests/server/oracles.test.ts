// Writes and queries that must not tell a caller about documents it cannot read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_UID_TOKEN_PREFIX, type TestBackend } from '../support/backend';
import { signedInSocket } from './raw-socket';

/**
 * One backend serves the whole file. It is reset before each test, so tests can use fixed document
 * paths without meeting each other's data.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

/**
 * Gives null when the work succeeds, so a write that wrongly goes through shows up as null against
 * the expected code. An error without a code is given as its text.
 */
async function failureCode(work: Promise<unknown>): Promise<string | null> {
  try {
    await work;
    return null;
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

describe('verify writes', () => {
  /** The error code of a raw commit of one verify, sent by `uid` over its own socket. */
  async function verifyAs(uid: string, path: string, precondition: Record<string, unknown>) {
    const socket = await signedInSocket(backend.url, `${TEST_UID_TOKEN_PREFIX}${uid}`);
    socket.send({ t: 'commit', id: 1, writes: [{ op: 'verify', path, precondition }] });
    // Picks the reply by the id of the commit, so another message on the socket is not taken for
    // it.
    const reply = await socket.next((m) => m.id === 1);
    socket.close();
    return reply.t === 'committed' ? null : (reply.error as { code: string }).code;
  }

  it('answer permission-denied for a document the caller cannot read, whatever its state', async () => {
    await backend.fixtures.doc('reports/r1').set({ reporterId: 'x', status: 'pending' });
    // Read straight from the engine, because the test needs the true version of a document that
    // bob may not read.
    const version = backend.server.engine.get('reports/r1')?.version as number;
    // The first and third preconditions hold, the second and fourth do not. The same code for all
    // four means the reply tells bob neither that the document exists nor its version.
    for (const precondition of [{ exists: true }, { exists: false }, { version }, { version: version + 1 }]) {
      expect(await verifyAs('bob', 'reports/r1', precondition)).toBe('permission-denied');
    }
    // Here the precondition is true because nothing is there, and the answer still matches that
    // for an existing document.
    expect(await verifyAs('bob', 'reports/none', { exists: false })).toBe('permission-denied');
  });

  it('still answer a caller who may read the document', async () => {
    await backend.fixtures.doc('posts/p1').set({ userId: 'alice', isVault: false });
    const version = backend.server.engine.get('posts/p1')?.version as number;
    expect(await verifyAs('bob', 'posts/p1', { version })).toBeNull();
    // A reader does learn the outcome: a version that is one too high gives aborted.
    expect(await verifyAs('bob', 'posts/p1', { version: version + 1 })).toBe('aborted');
  });

  it('hide the missing document of an update the caller could not read', async () => {
    const code = await failureCode(backend.as('bob').doc('reports/nothing').update({ status: 'x' }));
    expect(code).toBe('permission-denied');
  });
});

describe('reactions across posts', () => {
  it('are refused, so no reaction under a private post is returned', async () => {
    await backend.fixtures.doc('posts/vault').set({ userId: 'alice', isVault: true });
    await backend.fixtures.doc('posts/vault/reacts/carol').set({ at: 1 });
    // The query is refused as a whole; it does not come back with the private reaction filtered
    // out.
    const code = await failureCode(backend.as('bob').collectionGroup('reacts').get());
    expect(code).toBe('permission-denied');
  });
});

describe('a deleted chat', () => {
  it('takes its messages with it, so a chat made again under its id starts empty', async () => {
    const alice = backend.as('alice');
    await alice.doc('chats/c1').set({ memberIds: ['alice', 'bob'], unreadCount: {} });
    await alice.doc('chats/c1/messages/m1').set({ senderId: 'alice', receiverId: 'bob', text: 'secret' });
    await alice.doc('chats/c1').delete();
    expect((await backend.fixtures.collection('chats/c1/messages').get()).size).toBe(0);
    const carol = backend.as('carol');
    // Carol was no member of the first chat. If its messages outlived it, her new chat under the
    // same id would show her what alice wrote to bob.
    await carol.doc('chats/c1').set({ memberIds: ['carol', 'alice'], unreadCount: {} });
    expect((await carol.collection('chats/c1/messages').get()).size).toBe(0);
  });
});
