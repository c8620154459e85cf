/*
 * Checks how the copied names, handles and photos fall back when the user document, the account or
 * single fields are missing, and who gets a notification for a comment. Each suite is a table
 * whose rows carry the expected object, compared with toEqual. The inputs are plain objects, so no
 * backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { commenterOf, commentNotiTargets, notiActorOf, postAuthorOf, reactorOf } from './post-people';

const account = { displayName: 'Account Name', photoURL: 'acct.jpg' };
/**
 * An account that exists but has neither name nor photo. It differs from null: postAuthorOf
 * returns fixed values for null before it looks at the user document, while this one runs through
 * the whole fallback chain.
 */
const bare = { displayName: null, photoURL: null };

describe('postAuthorOf', () => {
  it.each([
    ['signed out', undefined, null, { userName: 'HV User', userHandle: '@hv_user', userPhotoUrl: null }],
    [
      'no user document',
      undefined,
      account,
      { userName: 'Account Name', userHandle: '@hv_user', userPhotoUrl: 'acct.jpg' },
    ],
    ['bare account', undefined, bare, { userName: 'HV User', userHandle: '@hv_user', userPhotoUrl: null }],
    [
      'displayName wins over name',
      { name: 'Name', displayName: 'Display', handle: '@h', photoUrl: 'p', photoURL: 'P' },
      account,
      { userName: 'Display', userHandle: '@h', userPhotoUrl: 'p' },
    ],
    [
      'name alone is not consulted',
      { name: 'Name', photoURL: 'P' },
      account,
      { userName: 'Account Name', userHandle: '@hv_user', userPhotoUrl: 'P' },
    ],
  ])('%s', (_name, user, acct, expected) => {
    expect(postAuthorOf(user, acct)).toEqual(expected);
  });
});

describe('fallbacks of the other copies', () => {
  // The rows hold finished results, since the functions run while the table is being built. An
  // exception there stops the suite from being collected instead of failing one row.
  it.each([
    [
      'commenter, full document',
      commenterOf({ name: 'N', displayName: 'D', handle: '@h', photoURL: 'P' }, account),
      { userName: 'N', userHandle: '@h', userPhotoUrl: 'P' },
    ],
    [
      'commenter, no document',
      commenterOf(undefined, bare),
      { userName: 'HV User', userHandle: '@hv_user', userPhotoUrl: null },
    ],
    [
      'actor, displayName only',
      notiActorOf({ displayName: 'D' }, bare),
      { fromUserName: 'D', fromUserPhoto: '' },
    ],
    ['actor, nothing', notiActorOf(undefined, bare), { fromUserName: 'ผู้ใช้', fromUserPhoto: '' }],
    [
      'actor, account only',
      notiActorOf(undefined, account),
      { fromUserName: 'Account Name', fromUserPhoto: 'acct.jpg' },
    ],
    [
      'reactor, no document',
      reactorOf('u', undefined),
      { uid: 'u', name: 'HV User', handle: '', photoUrl: '' },
    ],
    [
      'reactor, photoURL',
      reactorOf('u', { displayName: 'D', photoURL: 'P', handle: '@d' }),
      { uid: 'u', name: 'D', handle: '@d', photoUrl: 'P' },
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});

describe('commentNotiTargets', () => {
  // The columns are actor, post owner and answered account. Replying to the owner fills both
  // fields with the same id, because the function does not merge the two.
  it.each([
    ['C comments on A', 'C', 'A', null, { reply: null, comment: 'A' }],
    ['C replies to B on A', 'C', 'A', 'B', { reply: 'B', comment: 'A' }],
    ['C replies to A on A', 'C', 'A', 'A', { reply: 'A', comment: 'A' }],
    ['C replies to C on A', 'C', 'A', 'C', { reply: null, comment: 'A' }],
    ['A replies to B on A', 'A', 'A', 'B', { reply: 'B', comment: null }],
    ['A comments on A', 'A', 'A', null, { reply: null, comment: null }],
  ])('%s', (_name, actor, owner, answered, expected) => {
    expect(commentNotiTargets(actor, owner, answered)).toEqual(expected);
  });
});
