// ChatService with two (or three) signed-in users of the embedded backend.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { ChatSendError, ChatService, NOT_LOGGED_IN } from '../../src/services/chat-service';
import { startTestBackend, type TestBackend } from '../support/backend';
import { firstValue, newUser, recordStream, signedOutClient, type TestUser } from './social-fixture';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});

const T0 = new Date('2025-03-01T12:00:00Z');
/**
 * Builds a new service per call, so what one call leaves for the next has to come from the backend
 * and not from memory. The clock stands still at T0.
 */
const serviceOf = (user: TestUser) => new ChatService({ backend: user.client, clock: () => T0 });

/** Alice and Bob with their user documents, and the conversation Alice opened with Bob. */
async function conversation(): Promise<{ alice: TestUser; bob: TestUser; chatId: string }> {
  // The two documents spell their fields differently, name and photoUrl against displayName and
  // photoURL, so the tests cover both forms.
  const alice = await newUser(backend, 'Alice', { name: 'Alice', photoUrl: 'https://p/alice.jpg' });
  const bob = await newUser(backend, 'Bob', { displayName: 'Bobby', photoURL: 'https://p/bob.jpg' });
  // The name and photo passed in differ from Bob's own document, which lets a test see which of
  // the two sources was used.
  const chatId = await serviceOf(alice).getOrCreateChatRoom(bob.uid, 'Bob as shown', 'https://p/shown.jpg');
  return { alice, bob, chatId };
}

async function chatData(chatId: string): Promise<DocumentData> {
  // Read past the access rules, so the check does not depend on who is signed in or a member of
  // the room.
  const data = (await backend.fixtures.doc(`chats/${chatId}`).get()).data();
  if (!data) throw new Error(`chats/${chatId} is missing`);
  return data;
}

async function messagesOf(chatId: string): Promise<DocumentData[]> {
  const snapshot = await backend.fixtures.collection(`chats/${chatId}/messages`).orderBy('createdAt').get();
  return snapshot.docs.map((doc) => doc.data());
}

/**
 * Turns an outcome into one value that can be compared: 'ok', the reason of a ChatSendError, or
 * the message of another error. A test can then expect success and failure in the same way.
 */
async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return error instanceof ChatSendError ? error.reason : (error as Error).message;
  }
}

describe('finding or opening a conversation', () => {
  it('opens one with both members, then finds it from either side', async () => {
    const { alice, bob, chatId } = await conversation();
    // The opener's name and photo come from her user document, the other member's from the
    // arguments. Both counters start at 0.
    expect(await chatData(chatId)).toMatchObject({
      memberIds: [alice.uid, bob.uid],
      memberNames: { [alice.uid]: 'Alice', [bob.uid]: 'Bob as shown' },
      memberPhotos: { [alice.uid]: 'https://p/alice.jpg', [bob.uid]: 'https://p/shown.jpg' },
      lastMessage: '',
      lastSenderId: '',
      unreadCount: { [alice.uid]: 0, [bob.uid]: 0 },
    });
    // The id must be the same from both sides, otherwise the two people would write into separate
    // rooms.
    expect(await serviceOf(alice).getOrCreateChatRoom(bob.uid, 'x', '')).toBe(chatId);
    expect(await serviceOf(bob).getOrCreateChatRoom(alice.uid, 'x', '')).toBe(chatId);
  });

  it('fails when signed out or with oneself', async () => {
    const alice = await newUser(backend, 'Alice');
    const signedOut = new ChatService({ backend: await signedOutClient(backend) });
    expect(await failureOf(() => signedOut.getOrCreateChatRoom(alice.uid, 'Alice', ''))).toBe(NOT_LOGGED_IN);
    // Only the failure itself is fixed here, not its wording.
    expect(await failureOf(() => serviceOf(alice).getOrCreateChatRoom(alice.uid, 'Alice', ''))).not.toBe(
      'ok',
    );
  });

  it('refreshes the member names and photos from the user documents', async () => {
    const { alice, bob, chatId } = await conversation();
    // set without merge replaces the whole document, so Bob's photo is gone. That is why his copy
    // in the room becomes empty instead of keeping the old address.
    await bob.client.db.doc(`users/${bob.uid}`).set({ name: 'Robert' });
    await serviceOf(alice).syncMemberPhotos(chatId);
    expect(await chatData(chatId)).toMatchObject({
      memberNames: { [alice.uid]: 'Alice', [bob.uid]: 'Robert' },
      memberPhotos: { [alice.uid]: 'https://p/alice.jpg', [bob.uid]: '' },
    });
  });
});

describe('sending a message', () => {
  // Text is trimmed, so '  hello  ' is stored as 'hello' and a lone blank beside a photo as ''.
  // The room's last message is the text when there is some, else a label for the kind of media.
  // Media without a type counts as an image.
  it.each<[string, string, string | null, string | null, string, DocumentData]>([
    ['a text', '  hello  ', null, null, 'hello', { text: 'hello' }],
    ['a photo without text', ' ', 'https://m/1.jpg', null, '📷 รูปภาพ', { mediaType: 'image', text: '' }],
    ['a photo with its type', '', 'https://m/1.jpg', 'image', '📷 รูปภาพ', { mediaType: 'image' }],
    ['a video without text', '', 'https://m/1.mp4', 'video', '🎬 วิดีโอ', { mediaType: 'video' }],
    ['a video with text', 'look', 'https://m/1.mp4', 'video', 'look', { mediaType: 'video', text: 'look' }],
  ])('%s', async (_name, text, mediaUrl, mediaType, lastMessage, stored) => {
    const { alice, bob, chatId } = await conversation();
    await serviceOf(alice).sendMessage({ chatId, text, mediaUrl, mediaType });
    const [message] = await messagesOf(chatId);
    expect(message).toMatchObject({
      senderId: alice.uid,
      senderName: 'Alice',
      receiverId: bob.uid,
      isRead: false,
      ...stored,
      ...(mediaUrl ? { mediaUrl } : {}),
    });
    // For a plain text the field must be absent altogether, not stored as null.
    if (!mediaUrl) expect(message).not.toHaveProperty('mediaUrl');
    expect(message?.createdAt).toBeInstanceOf(Timestamp);
    // The receiver's counter goes from 0 to 1, and the sender's own stays at 0.
    expect(await chatData(chatId)).toMatchObject({
      lastMessage,
      lastSenderId: alice.uid,
      unreadCount: { [alice.uid]: 0, [bob.uid]: 1 },
    });
  });

  // An empty media address counts as no media, so blanks beside it still make an empty message,
  // which is dropped without an error.
  it.each<[string, string, string | null]>([
    ['blanks only', ' \n\t ', null],
    ['blanks and an empty media address', '   ', ''],
  ])('of %s writes nothing', async (_name, text, mediaUrl) => {
    const { alice, chatId } = await conversation();
    await serviceOf(alice).sendMessage({ chatId, text, mediaUrl });
    expect(await messagesOf(chatId)).toEqual([]);
    expect((await chatData(chatId)).lastMessage).toBe('');
  });

  it('addresses the other member of the room and refreshes the sender copy', async () => {
    const { alice, bob, chatId } = await conversation();
    // No receiver is passed in; it is worked out from the room's members, so a message from Bob
    // must go to Alice.
    await serviceOf(bob).sendMessage({ chatId, text: 'hi Alice' });
    expect((await messagesOf(chatId))[0]).toMatchObject({ senderName: 'Bobby', receiverId: alice.uid });
    // The copy made when the room was opened said 'Bob as shown'. Sending replaces it with the
    // name and photo from Bob's own document.
    expect(await chatData(chatId)).toMatchObject({
      memberNames: { [bob.uid]: 'Bobby' },
      memberPhotos: { [bob.uid]: 'https://p/bob.jpg' },
      unreadCount: { [alice.uid]: 1, [bob.uid]: 0 },
    });
  });

  it('fails and writes nothing when the receiver has blocked the sender, for a non-member, or without a room', async () => {
    const { alice, bob, chatId } = await conversation();
    const carol = await newUser(backend, 'Carol');
    // The block is stored with the receiver, so the sender's service has to look at Bob's document
    // and not at Alice's.
    await bob.client.db.doc(`users/${bob.uid}`).set({ name: 'Bob', blockedUsers: [alice.uid] });
    expect(await failureOf(() => serviceOf(alice).sendMessage({ chatId, text: 'hi' }))).toBe('blocked');
    // The backend refuses a non-member's read of the room before the service's own check.
    expect(await failureOf(() => serviceOf(carol).sendMessage({ chatId, text: 'hi' }))).toBe(
      'Missing or insufficient permissions.',
    );
    expect(await failureOf(() => serviceOf(alice).sendMessage({ chatId: 'nowhere', text: 'hi' }))).toBe(
      'no-room',
    );
    expect(await messagesOf(chatId)).toEqual([]);
    // The room must be untouched as well: a refused message may show neither as the last message
    // nor in a counter.
    expect(await chatData(chatId)).toMatchObject({ lastMessage: '', unreadCount: { [bob.uid]: 0 } });
    // The block works in one direction: Bob, who blocked Alice, can still write to her.
    expect(await failureOf(() => serviceOf(bob).sendMessage({ chatId, text: 'still me' }))).toBe('ok');
  });

  it('checks before a send as the send itself would, writing nothing', async () => {
    const { alice, bob, chatId } = await conversation();
    expect(await failureOf(() => serviceOf(alice).checkCanSend(chatId))).toBe('ok');
    expect(await failureOf(() => serviceOf(alice).checkCanSend('nowhere'))).toBe('no-room');
    await bob.client.db.doc(`users/${bob.uid}`).set({ name: 'Bob', blockedUsers: [alice.uid] });
    expect(await failureOf(() => serviceOf(alice).checkCanSend(chatId))).toBe('blocked');
    const signedOut = new ChatService({ backend: await signedOutClient(backend) });
    // Signed out, this check rejects, whereas sendMessage in the next test returns quietly. A
    // caller that needs the reason has to ask here first.
    expect(await failureOf(() => signedOut.checkCanSend(chatId))).toBe(NOT_LOGGED_IN);
    expect(await messagesOf(chatId)).toEqual([]);
  });

  it('does nothing when signed out', async () => {
    const { chatId } = await conversation();
    const signedOut = new ChatService({ backend: await signedOutClient(backend) });
    await signedOut.sendMessage({ chatId, text: 'hi' });
    expect(await messagesOf(chatId)).toEqual([]);
  });
});

describe('unread counts and read marks', () => {
  it('count three messages in one conversation, and markAsRead clears them', async () => {
    const { alice, bob, chatId } = await conversation();
    // This stream counts conversations with unread messages, not the messages: three messages in
    // one room give 1, while myUnread for that room gives 3.
    const unread = recordStream(serviceOf(bob).totalUnreadStream());
    const receipt = recordStream(serviceOf(alice).readReceiptStream(chatId, bob.uid));
    // Waiting for the first 0 makes sure that the stream is live before the messages go out, so
    // the change to 1 is really observed.
    await unread.until((n) => n === 0);
    // Bob has not read anything yet, so the first receipt is null.
    expect(await receipt.until(() => true)).toBeNull();
    for (const text of ['one', 'two', 'three']) await serviceOf(alice).sendMessage({ chatId, text });
    expect((await chatData(chatId)).unreadCount).toEqual({ [alice.uid]: 0, [bob.uid]: 3 });
    await unread.until((n) => n === 1);
    const rooms = await firstValue(serviceOf(bob).chatRoomsStream());
    expect(rooms.map((room) => room.myUnread(bob.uid))).toEqual([3]);
    // Marks where the values after reading begin. With [0, 1] received so far the length is 2, and
    // a new 0 must stand at index 2 or later; the first 0 alone would otherwise satisfy the wait
    // below.
    const deliveredBefore = unread.values.length;
    await serviceOf(bob).markAsRead(chatId);
    expect((await chatData(chatId)).unreadCount).toEqual({ [alice.uid]: 0, [bob.uid]: 0 });
    await unread.until((n) => n === 0 && unread.values.lastIndexOf(0) >= deliveredBefore);
    expect(await receipt.until((at) => at !== null)).toBeInstanceOf(Date);
    // Looks back over the whole recording, so even a brief 2 or 3 on the way would fail.
    expect(unread.values.every((n) => n <= 1)).toBe(true);
    unread.stop();
    receipt.stop();
    // Errors are collected by the recorder instead of being thrown, so they have to be checked
    // explicitly.
    expect([...unread.errors, ...receipt.errors]).toEqual([]);
  });

  it('give the read time and the message times to the microsecond', async () => {
    const { alice, bob, chatId } = await conversation();
    await serviceOf(alice).sendMessage({ chatId, text: 'one' });
    const receipt = recordStream(serviceOf(alice).readReceiptTimeStream(chatId, bob.uid));
    await serviceOf(bob).markAsRead(chatId);
    const read = await receipt.until((time) => time !== null);
    const [message] = await firstValue(serviceOf(alice).messagesStream(chatId));
    const stored = (await messagesOf(chatId))[0]?.createdAt as Timestamp;
    // Nanoseconds are cut down to whole microseconds: 2 s and 345_678_901 ns become 2_000_000 +
    // 345_678 = 2_345_678.
    expect(message?.createdAtMicros).toBe(stored.seconds * 1_000_000 + Math.floor(stored.nanoseconds / 1000));
    expect(read).toBeInstanceOf(Timestamp);
    const readMicros =
      (read as Timestamp).seconds * 1_000_000 + Math.floor((read as Timestamp).nanoseconds / 1000);
    // The read mark was set after the message, so it may not be earlier. Infinity as the fallback
    // makes the comparison fail if no message came.
    expect(readMicros).toBeGreaterThanOrEqual(message?.createdAtMicros ?? Number.POSITIVE_INFINITY);
    receipt.stop();
  });

  it('fail to mark a missing conversation', async () => {
    const alice = await newUser(backend, 'Alice');
    // Unlike sending while signed out, marking a room that does not exist must not pass silently.
    expect(await failureOf(() => serviceOf(alice).markAsRead('nowhere'))).not.toBe('ok');
  });
});

describe('live conversations and messages', () => {
  it('list the conversations newest first and the messages oldest first', async () => {
    const { alice, bob, chatId } = await conversation();
    const carol = await newUser(backend, 'Carol', { name: 'Carol' });
    // Opened after the first room, so it would lead the list until the messages below move the
    // first room ahead.
    const second = await serviceOf(alice).getOrCreateChatRoom(carol.uid, 'Carol', '');
    const rooms = recordStream(serviceOf(alice).chatRoomsStream());
    const messages = recordStream(serviceOf(bob).messagesStream(chatId));
    await serviceOf(alice).sendMessage({ chatId, text: 'first' });
    await serviceOf(bob).sendMessage({ chatId, text: 'second' });
    const listed = await messages.until((list) => list.length === 2);
    expect(listed.map((m) => [m.text, m.senderId, m.hasMedia])).toEqual([
      ['first', alice.uid, false],
      ['second', bob.uid, false],
    ]);
    // Earlier deliveries may show the room before or between the two messages, so the wait is for
    // the state after the last one.
    const newest = await rooms.until((list) => list.length === 2 && list[0]?.lastMessage === 'second');
    expect(newest.map((room) => room.id)).toEqual([chatId, second]);
    expect(newest[0]?.otherUserName(alice.uid)).toBe('Bobby');
    // A message in the second room must bring it back to the top, which shows that the order
    // follows the latest activity and not the time of opening.
    await serviceOf(carol).sendMessage({ chatId: second, text: 'later' });
    const reordered = await rooms.until((list) => list[0]?.id === second);
    expect(reordered[0]?.otherUserId(alice.uid)).toBe(carol.uid);
    rooms.stop();
    messages.stop();
  });

  it('pass an unreadable conversation on as an error', async () => {
    const { bob, chatId } = await conversation();
    // A number in place of a name makes the room unreadable. The stream has to fail with an error
    // naming the field, not leave the room out without a word.
    await backend.fixtures.doc(`chats/${chatId}`).update({ [`memberNames.${bob.uid}`]: 42 });
    await expect(firstValue(serviceOf(bob).chatRoomsStream())).rejects.toThrow(/memberNames/);
  });

  // The functions choose the stream, and the service is created inside the test. Signed out, a
  // stream must still give a value, an empty list or 0, so that a screen waiting for it is not
  // left hanging.
  it.each([
    ['conversations', (s: ChatService) => s.chatRoomsStream(), []],
    ['unread count', (s: ChatService) => s.totalUnreadStream(), 0],
  ] as const)('give a single neutral value when signed out: %s', async (_name, streamOf, expected) => {
    const service = new ChatService({ backend: await signedOutClient(backend) });
    expect(await firstValue<unknown>(streamOf(service))).toEqual(expected);
  });
});
