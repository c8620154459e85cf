/*
 * Checks where an account's private document lives and how its fields are read when they are
 * present, absent or of another type.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { accountPrivatePath, readAccountPrivate } from './account-private';

describe('the private account document', () => {
  it('lives under the user document', () => {
    expect(accountPrivatePath('u1')).toBe('users/u1/private/account');
  });

  // The rows are a missing document, a complete one, and one where a null e-mail becomes empty
  // text and a non-timestamp date becomes null.
  it.each([
    [undefined, { email: '', fcmToken: null, fcmUpdatedAt: null }],
    [
      { email: 'a@example.test', fcmToken: 't', fcmUpdatedAt: Timestamp.fromMillis(5) },
      { email: 'a@example.test', fcmToken: 't', fcmUpdatedAt: new Date(5) },
    ],
    [
      { email: null, fcmToken: null, fcmUpdatedAt: 'yesterday' },
      { email: '', fcmToken: null, fcmUpdatedAt: null },
    ],
  ])('reads %o with its defaults', (data, expected) => {
    expect(readAccountPrivate(data as Record<string, unknown> | undefined)).toEqual(expected);
  });
});
