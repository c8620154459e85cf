/*
 * Checks the records behind contact between users: connection requests, conversations, messages,
 * the summary line of a conversation and the member details taken from a user document. The
 * `fromData` readers turn missing keys into defaults but throw on the wrong types tried here,
 * while the member helpers fall back quietly. Questions about the other party take the viewer's id
 * as an argument, so one record is asked from several sides.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { ChatMessage } from './chat-message';
import { ChatRoom, lastMessageOf } from './chat-room';
import { ConnectionRequest } from './connection-request';
import { blockedUsersOf, memberNameOf, memberPhotoOf } from './member-profile';

const T0 = new Date('2025-03-01T12:00:00Z');
const clock = () => T0;

describe('a connection request', () => {
  // `toUserPhoto` is left out on purpose for the cases below: the requester a then sees Ben with
  // an empty photo, while b sees Ann with hers.
  const request = ConnectionRequest.fromData('r1', 'connectionRequests/r1', {
    fromUserId: 'a',
    fromUserName: 'Ann',
    fromUserPhoto: 'https://p/a',
    toUserId: 'b',
    toUserName: 'Ben',
    status: 'pending',
    hvPercent: 3.7037037037037033,
    sharedAnswers: [{ questionId: 4, category: 'The Vibes', answer: 'X' }],
  });

  it.each([
    ['the requester', 'a', ['b', 'Ben', '']],
    ['the addressee', 'b', ['a', 'Ann', 'https://p/a']],
  ])('names the other party for %s', (_name, me, expected) => {
    expect([request.otherUserId(me), request.otherName(me), request.otherPhoto(me)]).toEqual(expected);
  });

  it('reads missing fields as empty and keeps the percentage unrounded', () => {
    // `toBe` compares the exact number, so any rounding on the way in would fail here.
    expect(request.hvPercent).toBe(3.7037037037037033);
    expect(request.sharedAnswers).toEqual([{ questionId: 4, category: 'The Vibes', answer: 'X' }]);
    expect(ConnectionRequest.fromData('r2', 'connectionRequests/r2', {})).toMatchObject({
      fromUserId: '',
      toUserPhoto: '',
      hvPercent: 0,
      sharedAnswers: [],
    });
  });

  it.each([
    ['a percentage that is not a number', { hvPercent: '50' }, /hvPercent/],
    ['shared answers that are not a list', { sharedAnswers: 'all' }, /sharedAnswers/],
    ['a shared answer without its number', { sharedAnswers: [{ category: 'c', answer: 'a' }] }, /questionId/],
    ['a name that is not text', { fromUserName: 7 }, /fromUserName/],
  ])('cannot be read with %s', (_name, data, message) => {
    // Each pattern is the key at fault, so the error must name it; for a bad shared answer that is
    // the inner key `questionId`, not the list.
    expect(() => ConnectionRequest.fromData('r3', 'connectionRequests/r3', data)).toThrow(message);
  });
});

describe('a conversation', () => {
  // Each map holds just one of the two members, so both views meet a fallback: a sees b with a
  // photo but no name, and b sees a with a name but no photo or unread count.
  const room = ChatRoom.fromData(
    'c1',
    'chats/c1',
    {
      memberIds: ['a', 'b'],
      memberNames: { a: 'Ann' },
      memberPhotos: { b: 'https://p/b' },
      unreadCount: { a: 2 },
      lastMessageAt: Timestamp.fromDate(new Date('2025-01-01T00:00:00Z')),
    },
    clock,
  );

  it.each([
    ['a', [2, 'b', 'HV User', 'https://p/b']],
    ['b', [0, 'a', 'Ann', '']],
    ['stranger', [0, 'a', 'Ann', '']],
  ])('seen by %s', (me, expected) => {
    // A viewer who is not a member gets a, the first entry of `memberIds`, as the other party, and
    // no unread messages.
    expect([
      room.myUnread(me),
      room.otherUserId(me),
      room.otherUserName(me),
      room.otherUserPhoto(me),
    ]).toEqual(expected);
  });

  it('reads an empty document with the clock for a time not yet set', () => {
    const empty = ChatRoom.fromData('c2', 'chats/c2', { lastMessageAt: null }, clock);
    expect(empty).toMatchObject({ memberIds: [], lastMessage: '', lastSenderId: '', unreadCount: {} });
    expect(empty.lastMessageAt).toEqual(T0);
    expect(empty.otherUserId('a')).toBe('');
    expect(empty.otherUserName('a')).toBe('HV User');
    // Plain objects inherit `toString`, so a bare lookup in the unread map would yield a function;
    // an id without its own count must give 0.
    expect(room.myUnread('toString')).toBe(0);
  });

  it.each([
    ['member ids that are not a list of texts', { memberIds: ['a', 1] }],
    ['a member name that is not text', { memberNames: { a: 1 } }],
    ['an unread count that is not whole', { unreadCount: { a: 1.5 } }],
    ['a last message time that is not a time', { lastMessageAt: 'yesterday' }],
  ])('cannot be read with %s', (_name, data) => {
    // The pattern matches the document path, so the error has to say which conversation could not
    // be read.
    expect(() => ChatRoom.fromData('c3', 'chats/c3', data, clock)).toThrow(/chats\/c3/);
  });
});

describe('a message', () => {
  it.each([
    ['without media', {}, false],
    ['with an empty media address', { mediaUrl: '' }, false],
    ['with a photo', { mediaUrl: 'https://m/1', mediaType: 'image' }, true],
  ])('%s', (_name, data, hasMedia) => {
    const message = ChatMessage.fromData('m1', 'chats/c/messages/m1', { senderId: 's', ...data }, clock);
    // An empty `mediaUrl` counts as no media, the same as a missing one.
    expect(message.hasMedia).toBe(hasMedia);
    expect(message.createdAt).toEqual(T0);
    expect(message.text).toBe('');
  });
});

describe('the last message of the summary', () => {
  it.each([
    ['text', 'hi', false, 'image', 'hi'],
    ['text with media', 'hi', true, 'video', 'hi'],
    ['a photo alone', '', true, 'image', '📷 รูปภาพ'],
    ['another kind alone', '', true, 'file', '📷 รูปภาพ'],
    ['a video alone', '', true, 'video', '🎬 วิดีโอ'],
  ])('of %s', (_name, text, hasMedia, mediaType, expected) => {
    // The media type matters only when the text is empty: 'hi' with a video stays 'hi'. Without
    // text, 'video' has its own label and 'file' shares the photo label.
    expect(lastMessageOf(text, hasMedia, mediaType)).toBe(expected);
  });
});

describe('the member copy of a user document', () => {
  it.each([
    ['a full document', { name: 'N', displayName: 'D', photoUrl: 'u', photoURL: 'U' }, ['N', 'u']],
    ['the second keys', { displayName: 'D', photoURL: 'U' }, ['D', 'U']],
    ['values of another type', { name: 3, photoUrl: false }, ['HV User', '']],
    ['no document', undefined, ['HV User', '']],
  ])('from %s', (_name, data, expected) => {
    // With both spellings present, `name` and `photoUrl` win over `displayName` and `photoURL`. A
    // number or a boolean counts as missing here and does not throw.
    expect([memberNameOf(data), memberPhotoOf(data)]).toEqual(expected);
  });

  it('lists only the text ids of blockedUsers', () => {
    // The 2 is skipped and its neighbours stay, so one bad entry does not lose the whole list.
    expect(blockedUsersOf({ blockedUsers: ['a', 2, 'b'] })).toEqual(['a', 'b']);
    expect(blockedUsersOf({ blockedUsers: 'a' })).toEqual([]);
  });
});
