// Account deletion on the embedded backend with the access rules on: everything of the user goes,
// other users' counters stay true, and an old sign-in is asked for the password first.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { MemoryPreferences } from '../../src/platform/preferences/memory-preferences';
import { AccountDeletion } from '../../src/services/account-deletion';
import { ageSessions, storedFilePaths } from '../support/account-db';
import { startTestBackend, type TestBackend } from '../support/backend';
import { newUser, type TestUser } from './social-fixture';

let backend: TestBackend;

beforeAll(async () => {
  // One backend serves the whole file and is not reset between cases, so what one case changes is
  // there for the next.
  backend = await startTestBackend({ transport: 'in-process' });
});
afterAll(async () => {
  // The hook runs even if the start failed, and then there is nothing to close.
  await backend?.close();
});

const stamp = () => Timestamp.fromDate(new Date());

/**
 * Writes in batches of 400, each committed before the next is filled. The 525 documents seeded
 * below take two commits, of 400 and 125; a failure in the second would leave the first in place.
 */
async function seedAll(docs: [string, DocumentData][]): Promise<void> {
  for (let start = 0; start < docs.length; start += 400) {
    const batch = backend.fixtures.batch();
    for (const [path, data] of docs.slice(start, start + 400)) batch.set(backend.fixtures.doc(path), data);
    await batch.commit();
  }
}

/**
 * Goes through the fixtures handle and not through the client of a test user, so it still works
 * after that user's account is gone.
 */
async function count(path: string, field: string, value: unknown): Promise<number> {
  return (await backend.fixtures.collection(path).where(field, '==', value).get()).size;
}

/**
 * Four bytes are enough, since the checks look at stored paths and not at a picture.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

async function upload(client: LocalBackend, path: string): Promise<void> {
  await client.storage.upload(path, jpeg, 'image/jpeg');
}

async function exists(path: string): Promise<boolean> {
  return (await backend.fixtures.doc(path).get()).exists;
}

describe('AccountDeletion', () => {
  let me: TestUser;
  let other: TestUser;
  let email: string;

  // Seeds once for both cases, which depend on their order: the first must leave everything in
  // place, the second deletes it.
  beforeAll(async () => {
    me = await newUser(backend, 'Leaver', null);
    other = await newUser(backend, 'Stayer', null);
    // Kept now because `currentUser` is null after the deletion, and the last check needs the
    // address to try signing in again.
    email = me.client.auth.currentUser?.email ?? '';
    // Both counters stand at 1 for the single accepted connection request seeded further down.
    const docs: [string, DocumentData][] = [
      [`users/${me.uid}`, { name: 'Leaver', connectionCount: 1 }],
      [`users/${other.uid}`, { name: 'Stayer', connectionCount: 1 }],
    ];
    // 501 posts, so a deletion that handled only a first page of 500 would leave one behind and
    // fail the count.
    for (let i = 0; i < 501; i += 1) {
      docs.push([
        `posts/mine-${i}`,
        { userId: me.uid, content: `post ${i}`, commentCount: 0, createdAt: stamp() },
      ]);
    }
    // Written by the other user but lying under a post of the leaving one, so these have to go
    // together with the post.
    docs.push([`posts/mine-0/comments/by-other`, { userId: other.uid, text: 'nice', createdAt: stamp() }]);
    docs.push([`posts/mine-0/reacts/${other.uid}`, { userId: other.uid, createdAt: stamp() }]);
    docs.push([
      `posts/theirs`,
      { userId: other.uid, content: 'theirs', commentCount: 1, createdAt: stamp() },
    ]);
    // The reverse case: a comment by the leaving user under a post that stays. Its removal has to
    // bring `commentCount` from 1 down to 0.
    docs.push([`posts/theirs/comments/by-me`, { userId: me.uid, text: 'hello', createdAt: stamp() }]);
    docs.push([
      'chats/room-1',
      { memberIds: [me.uid, other.uid], lastMessage: 'hi', unreadCount: { [me.uid]: 0, [other.uid]: 1 } },
    ]);
    docs.push(['chats/room-1/messages/m1', { senderId: me.uid, text: 'hi', createdAt: stamp() }]);
    docs.push(['chats/room-1/messages/m2', { senderId: other.uid, text: 'yo', createdAt: stamp() }]);
    // One card in each direction and one that does not involve the leaving user, which must
    // survive.
    docs.push(['cards/sent', { fromUserId: me.uid, toUserId: other.uid, createdAt: stamp() }]);
    docs.push(['cards/received', { fromUserId: other.uid, toUserId: me.uid, createdAt: stamp() }]);
    docs.push(['cards/unrelated', { fromUserId: other.uid, toUserId: 'someone', createdAt: stamp() }]);
    // The accepted request is the one counted in `connectionCount`; the pending one never was, so
    // removing it must not lower the counter again.
    docs.push([
      'connectionRequests/accepted',
      { fromUserId: me.uid, toUserId: other.uid, status: 'accepted', createdAt: stamp() },
    ]);
    docs.push([
      'connectionRequests/pending',
      { fromUserId: other.uid, toUserId: me.uid, status: 'pending', createdAt: stamp() },
    ]);
    docs.push(['notifications/to-me', { toUserId: me.uid, fromUserId: other.uid, read: false }]);
    docs.push(['notifications/from-me', { toUserId: other.uid, fromUserId: me.uid, read: false }]);
    docs.push(['postNotifications/to-me', { toUserId: me.uid, fromUserId: other.uid, read: false }]);
    docs.push(['postNotifications/from-me', { toUserId: other.uid, fromUserId: me.uid, read: false }]);
    // These two are found by document id, whereas the answer below is found by its `userId` field.
    docs.push([`user_presence/${me.uid}`, { name: 'Leaver', lastSeen: stamp() }]);
    docs.push([`ble_active/${me.uid}`, { name: 'Leaver', lastSeen: stamp() }]);
    docs.push(['answers/a1', { userId: me.uid, q1: 'x' }]);
    // Sub-collections are checked on their own later, because a missing parent document does not
    // prove that they are empty.
    docs.push([`users/${me.uid}/hvCards/c1`, { x: 1 }]);
    docs.push([`users/${me.uid}/connections/c1`, { x: 1 }]);
    docs.push([`users/${me.uid}/notifications/n1`, { x: 1 }]);
    await seedAll(docs);
    // The leaving user's own files, one of them in a nested folder, so looking only at the direct
    // content of a folder would miss it.
    await upload(me.client, `posts/${me.uid}/p1.jpg`);
    await upload(me.client, `posts/${me.uid}/deeper/p2.jpg`);
    await upload(me.client, `comment_media/${me.uid}/c1.jpg`);
    await upload(me.client, `users/${me.uid}/avatar.jpg`);
    // This path does not contain the uid; the file belongs to the deletion only through the chat.
    await upload(me.client, 'chats/room-1/photo.jpg');
    await upload(other.client, `posts/${other.uid}/theirs.jpg`);
  });

  it('asks for the password first when the sign-in is old, and a new one lets the deletion go ahead', async () => {
    const deletion = new AccountDeletion({ backend: me.client, preferences: new MemoryPreferences() });
    expect(await deletion.needsRecentSignIn()).toBe(false);
    // Makes the stored sign-in ten minutes older (600,000 ms), which is past the limit, without
    // waiting for it.
    ageSessions(backend.dataDir, 10 * 60 * 1000);
    expect(await deletion.needsRecentSignIn()).toBe(true);
    await expect(me.client.auth.reauthenticateWithPassword('wrong-pass')).rejects.toMatchObject({
      code: 'auth/wrong-password',
    });
    // Nothing was deleted while asking.
    expect(await count('posts', 'userId', me.uid)).toBe(501);
    await me.client.auth.reauthenticateWithPassword('secret-pass');
    expect(await deletion.needsRecentSignIn()).toBe(false);
    // Entering the password again refreshes the same sign-in and does not switch accounts. It also
    // leaves the sign-in recent, which the next case relies on.
    expect(me.client.auth.currentUser?.uid).toBe(me.uid);
  });

  it('removes every document and file of the user, keeps other users true, then the account', async () => {
    const preferences = new MemoryPreferences({ tutorial_seen: true, locale: 'en', rememberMe: true });
    const deletion = new AccountDeletion({ backend: me.client, preferences });
    expect(await deletion.run()).toBe('deleted');

    expect(await count('posts', 'userId', me.uid)).toBe(0);
    // Both lay under a deleted post and are looked up by full path, since the count by `userId`
    // sees only the posts themselves.
    expect(await exists('posts/mine-0/comments/by-other')).toBe(false);
    expect(await exists(`posts/mine-0/reacts/${other.uid}`)).toBe(false);
    expect(await exists('posts/theirs/comments/by-me')).toBe(false);
    expect((await backend.fixtures.doc('posts/theirs').get()).get('commentCount')).toBe(0);
    expect(await exists('posts/theirs')).toBe(true);
    // The chat goes as a whole, including the message that the other user wrote.
    expect(await exists('chats/room-1')).toBe(false);
    expect((await backend.fixtures.collection('chats/room-1/messages').get()).size).toBe(0);
    expect(await count('cards', 'fromUserId', me.uid)).toBe(0);
    expect(await count('cards', 'toUserId', me.uid)).toBe(0);
    expect(await exists('cards/unrelated')).toBe(true);
    expect(await count('connectionRequests', 'fromUserId', me.uid)).toBe(0);
    expect(await count('connectionRequests', 'toUserId', me.uid)).toBe(0);
    // The other user's profile stays, with the lost connection taken off: 1 becomes 0.
    expect((await backend.fixtures.doc(`users/${other.uid}`).get()).get('connectionCount')).toBe(0);
    for (const collection of ['notifications', 'postNotifications']) {
      expect(await count(collection, 'toUserId', me.uid)).toBe(0);
      expect(await count(collection, 'fromUserId', me.uid)).toBe(0);
    }
    expect(await exists(`user_presence/${me.uid}`)).toBe(false);
    expect(await exists(`ble_active/${me.uid}`)).toBe(false);
    expect(await count('answers', 'userId', me.uid)).toBe(0);
    for (const sub of ['hvCards', 'connections', 'notifications']) {
      expect((await backend.fixtures.collection(`users/${me.uid}/${sub}`).get()).size).toBe(0);
    }
    expect(await exists(`users/${me.uid}`)).toBe(false);

    const paths = storedFilePaths(backend.dataDir);
    // The second condition is needed for the chat photo, whose path does not name the user.
    expect(paths.filter((p) => p.includes(me.uid) || p.startsWith('chats/room-1'))).toEqual([]);
    expect(paths).toContain(`posts/${other.uid}/theirs.jpg`);

    // Signed out, preferences cleared, and the old password no longer signs in.
    expect(me.client.auth.currentUser).toBeNull();
    expect(await preferences.containsKey('tutorial_seen')).toBe(false);
    expect(await preferences.containsKey('locale')).toBe(false);
    // The same password was accepted in the case before, so the refusal now comes from the missing
    // account.
    await expect(me.client.auth.signInWithEmailAndPassword(email, 'secret-pass')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });
});
