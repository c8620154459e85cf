/*
 * Checks that stored comments are read with defaults and strict types, and that a new comment's
 * document has its optional keys only when they are set. `read` fixes the id, path and clock so
 * that just the data varies, while the writing side is judged by its key names.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { DocumentReadError } from './doc-fields';
import { HVComment, newCommentData } from './hv-comment';

const T0 = new Date('2025-03-01T12:00:00Z');
const clock = () => T0;
const read = (data: Record<string, unknown>) => HVComment.fromData('c1', 'posts/p/comments/c1', data, clock);

describe('HVComment.fromData', () => {
  it('reads defaults around a stored time', () => {
    const comment = read({ createdAt: Timestamp.fromMillis(1000) });
    // Spreading the comment gives a plain object of its own fields to compare.
    expect({ ...comment }).toEqual({
      id: 'c1',
      userId: '',
      userName: 'HV User',
      userHandle: '@hv_user',
      content: '',
      createdAt: new Date(1000),
      mediaUrls: [],
      likedBy: [],
      userPhotoUrl: null,
      replyToId: null,
      replyToName: null,
    });
  });

  it('reads a pending server time (null) as now', () => {
    expect(read({ createdAt: null, content: 'hi' }).createdAt).toEqual(T0);
  });

  // The first row contrasts with the pending time above: a `createdAt` key holding null is
  // readable, a document without the key is not.
  it.each([
    ['without createdAt', { content: 'hi' }],
    ['with createdAt as a string', { createdAt: '2025-01-01' }],
    ['with likedBy as a string', { createdAt: Timestamp.fromMillis(1), likedBy: 'u1' }],
    ['with replyToId as a number', { createdAt: Timestamp.fromMillis(1), replyToId: 3 }],
  ])('cannot read a comment %s', (_name, data) => {
    expect(() => read(data)).toThrow(DocumentReadError);
  });
});

describe('newCommentData', () => {
  const base = {
    userId: 'u',
    userName: 'N',
    userHandle: '@n',
    content: 'c',
    mediaUrls: ['m'],
    userPhotoUrl: null,
    replyToId: null,
    replyToName: null,
  };

  it.each([
    ['a top-level comment without a photo', base, []],
    ['a comment with a photo', { ...base, userPhotoUrl: 'p' }, ['userPhotoUrl']],
    ['a reply', { ...base, replyToId: 'c0', replyToName: 'B' }, ['replyToId', 'replyToName']],
  ])('writes %s', (_name, comment, extra) => {
    // The comparison also fixes the key order, with the optional keys after `createdAt`.
    expect(Object.keys(newCommentData(comment))).toEqual([
      'userId',
      'userName',
      'userHandle',
      'content',
      'mediaUrls',
      'createdAt',
      ...extra,
    ]);
  });
});
