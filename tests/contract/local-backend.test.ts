/*
 * Drives a test backend through its own clients and checks whole round trips: documents written
 * and read back, a file uploaded and fetched over HTTP, a push received, and a tally of outgoing
 * messages. The first suite shares one backend between its tests, which keep apart by working with
 * separately signed-in clients. The closing suite starts a backend of its own and shuts it down
 * itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverTimestamp } from '../../src/platform/backend/values';
import { startTestBackend, type TestBackend } from '../support/backend';

// The assembled local adapter: one session shared by auth, the database socket and storage.
describe('local backend as one client', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });

  it('signs up, writes as that account over the socket and stores a file under its own folder', async () => {
    const client = await backend.signedInClient('Ada');
    const uid = client.auth.currentUser?.uid;
    // Without this check a missing account would carry on as the path users/undefined.
    expect(uid).toBeTruthy();
    await client.db.doc(`users/${uid}`).set({ name: 'Ada', createdAt: serverTimestamp() });
    const read = await client.db.doc(`users/${uid}`).get();
    expect(read.get('name')).toBe('Ada');
    await client.storage.upload(`users/${uid}/avatar.jpg`, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg');
    const url = await client.storage.getDownloadURL(`users/${uid}/avatar.jpg`);
    // A plain fetch carries nothing from the client, so the download address alone has to be
    // enough to read the bytes back.
    const res = await fetch(url);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  it('delivers a foreground push for a card addressed to the account over its own socket', async () => {
    const receiver = await backend.signedInClient('Bea');
    const sender = await backend.signedInClient('Cai');
    const toUserId = receiver.auth.currentUser?.uid ?? '';
    // The handler is registered before the card is written; a push that came earlier would find
    // nobody listening, and the await below would hang until the test times out.
    const received = new Promise<Record<string, string>>((resolve) => {
      receiver.messaging.onMessage((message) => resolve({ ...message.data }));
    });
    // The receiver's socket must be connected before the card lands.
    await receiver.db.doc(`users/${toUserId}`).get();
    await sender.db.collection('cards').add({ toUserId, fromUserId: sender.auth.currentUser?.uid });
    expect((await received).type).toBe('card_received');
  });

  it('counts the messages it sends by kind: socket messages by type, HTTP requests as one kind', async () => {
    const client = await backend.signedInClient('Dee');
    const uid = client.auth.currentUser?.uid ?? '';
    await client.db.doc(`users/${uid}`).get();
    // The baseline is read after a first get, so the socket's hello is already in it and must not
    // grow again.
    const before = client.traffic.sent();
    const seen = new Promise<void>((resolve) => {
      // The callback uses stop, so it must run after onSnapshot has returned. Stopping at the
      // first snapshot gives one listen and one unlisten.
      const stop = client.db.doc(`users/${uid}`).onSnapshot(() => {
        stop();
        resolve();
      });
    });
    await seen;
    await client.db.doc(`users/${uid}`).set({ name: 'Dee' });
    await client.db.collection('users').where('name', '==', 'Dee').limit(1).get();
    await client.storage.upload(`users/${uid}/a.jpg`, new Uint8Array([1]), 'image/jpeg');
    const after = client.traffic.sent();
    // A kind with no entry yet counts as 0, so a first commit reads as 1 - 0 = 1.
    const grew = (kind: string) => (after[kind] ?? 0) - (before[kind] ?? 0);
    expect({
      listen: grew('listen'),
      unlisten: grew('unlisten'),
      commit: grew('commit'),
      query: grew('query'),
      http: grew('http'),
      hello: grew('hello'),
    }).toEqual({ listen: 1, unlisten: 1, commit: 1, query: 1, http: 1, hello: 0 });
  });
});

describe('closing a client', () => {
  it('is quiet even before its socket has opened', async () => {
    const backend = await startTestBackend();
    try {
      const client = backend.client();
      client.terminate();
      // A round trip on another client lets any stray socket error surface before the test ends.
      const other = backend.client();
      await other.db.doc('config/probe').get();
    } finally {
      await backend.close();
    }
  });
});
