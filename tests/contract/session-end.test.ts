// A session the server ends reaches the device that holds it: its account signs out there too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/backend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('a session ended by the server', () => {
  it('signs the other device out after a password reset', async () => {
    const first = await backend.signedInClient();
    const email = first.auth.currentUser?.email as string;
    const second = backend.client();
    await second.auth.ready;
    // The account is the first device's, so this password must match the one signedInClient
    // registers with.
    await second.auth.signInWithEmailAndPassword(email, 'secret-pass');
    // A round trip, so the second device's socket has said hello with its session.
    await second.db.doc('config/disaster').get();
    // Registered before the reset, so the sign-out cannot slip by unseen. Calls that still carry a
    // user are ignored; only null resolves the promise.
    const signedOut = new Promise<void>((resolve) => {
      second.auth.onAuthStateChanged((user) => {
        if (user === null) resolve();
      });
    });
    await first.auth.sendPasswordResetEmail(email);
    // The test route hands back the reset links for this address, standing in for opening the
    // mail. The address is encoded because it travels in the query string.
    const links = (await (
      await fetch(`${backend.url}/__test/auth/reset-links?email=${encodeURIComponent(email)}`)
    ).json()) as {
      links: { link: string }[];
    };
    const code = new URL(links.links[0]?.link ?? '').searchParams.get('code') ?? '';
    // The new password is posted outside both clients, so the second device can learn of it only
    // from the server.
    const done = await fetch(`${backend.url}/auth/reset-password`, {
      method: 'POST',
      body: new URLSearchParams({ code, password: 'another-pass' }),
    });
    expect(done.status).toBe(200);
    await signedOut;
    expect(second.auth.currentUser).toBeNull();
    // The stored session has to go as well as the auth user.
    expect(second.session.get()).toBeNull();
  });

  it('keeps the own listens of a device that signs out', async () => {
    const device = await backend.signedInClient();
    const seen: boolean[] = [];
    const errors: unknown[] = [];
    const stop = device.db.doc('config/disaster').onSnapshot(
      (snapshot) => seen.push(snapshot.exists),
      (error) => errors.push(error),
    );
    // This round trip follows the listen on the same client, so the listen has reached the server
    // before the sign-out.
    await device.db.doc('config/disaster').get();
    await device.auth.signOut();
    // Written after the sign-out: set leaves the document existing, so the last flag in seen has
    // to be true.
    await backend.fixtures.doc('config/disaster').set({ active: true });
    // A round trip on the device's own socket: whatever the server sent before has arrived.
    await device.db.doc('config/disaster').get();
    await device.db.doc('config/disaster').get();
    stop();
    expect(errors).toEqual([]);
    expect(seen.at(-1)).toBe(true);
  });

  it('sends no listen again at sign-out: the server refuses the private ones itself', async () => {
    const device = await backend.signedInClient();
    const uid = device.auth.currentUser?.uid as string;
    // Snapshots are ignored here; the promise settles only when the server ends this private
    // listen with an error.
    const refused = new Promise<string>((resolve) => {
      device.db.doc(`users/${uid}`).onSnapshot(
        () => {},
        (error) => resolve(error.code),
      );
    });
    const seen: boolean[] = [];
    const stop = device.db.doc('config/disaster').onSnapshot((snapshot) => seen.push(snapshot.exists));
    await device.db.doc('config/disaster').get();
    // Taken once both listens have gone out, so listening again for either document would push the
    // later count above this one.
    const before = device.traffic.sent().listen ?? 0;
    await device.auth.signOut();
    expect(await refused).toBe('permission-denied');
    await backend.fixtures.doc('config/disaster').set({ active: false });
    await device.db.doc('config/disaster').get();
    stop();
    expect(device.traffic.sent().listen ?? 0).toBe(before);
    expect(seen.at(-1)).toBe(true);
  });
});
