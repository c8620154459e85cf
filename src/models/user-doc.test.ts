/*
 * Pins down what `readUserDoc` and the name, photo and handle helpers return when stored fields
 * are absent, mistyped or out of range. Documents are passed in as plain objects, with `Timestamp`
 * and `GeoPoint` values built directly, so no backend has to be installed. The first group checks
 * the assembled document, the second the order in which the helpers try their sources. Both share
 * one account fixture, which no case changes.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { readUserDoc, userHandleOf, userNameOf, userPhotoOf } from './user-doc';

/**
 * Each value differs from the stored values and the defaults used below, so a result shows which
 * source supplied it.
 */
const account = { displayName: 'Acct', photoURL: 'https://p/acct.jpg', email: 'a@example.test' };

describe('readUserDoc', () => {
  it('gives every missing field its default', () => {
    // `toEqual` compares the complete object, so a field added to `readUserDoc` with a defined
    // default has to be added here too. With no account passed, `name` ends at "HV User" and
    // `photoUrl` at an empty string.
    expect(readUserDoc('u1', undefined)).toEqual({
      uid: 'u1',
      name: 'HV User',
      displayName: 'HV User',
      photoURL: '',
      photoUrl: '',
      handle: '@hv_user',
      hvCoreAnswers: {},
      hvCoreCompletedAt: null,
      cardTheme: 'dark',
      connectionCount: 0,
      createdAt: null,
      lastActiveAt: null,
      location: null,
      phoneVerified: false,
      bio: '',
      gender: '',
      relationshipStatus: '',
      birthday: null,
      onboardingDone: false,
      updatedAt: null,
      locationVisible: true,
      hvCoreVisible: true,
      notifEnabled: true,
      preferredLocale: null,
      pinnedPostIds: [],
      blockedUsers: [],
      lastSeenCardAt: new Date(0),
      myCardType: 'firstMeet',
      myCardSkin: 'hv02',
      myCardSkins: {},
      myCardMessage: '',
      jobTitle: '',
      company: '',
      contactPhone: '',
      fullName: '',
      contactEmail: '',
      customField1Label: '',
      customField2Label: '',
      customField1Value: '',
      customField2Value: '',
      customField3Value: '',
      customTextColor: '#FFFFFFFF',
      customTextBgMode: 'dark',
      customTextBgOpacity: 0.45,
      role: null,
      responderName: '',
      responderAffiliation: '',
      responderPhone: '',
      banned: false,
      bannedAt: null,
    });
  });

  it('takes the account for the fallbacks that name it', () => {
    // The account photo reaches `photoUrl` only; `photoURL` is read from the stored field alone
    // and stays empty here.
    expect(readUserDoc('u1', {}, account)).toMatchObject({
      name: 'Acct',
      displayName: 'Acct',
      photoUrl: 'https://p/acct.jpg',
      contactEmail: 'a@example.test',
    });
  });

  it('reads stored values, and values of the wrong type as missing', () => {
    const at = Timestamp.fromDate(new Date('2025-01-02T03:04:05Z'));
    const doc = readUserDoc('u1', {
      uid: 'u1',
      name: 'Nok',
      handle: 42,
      hvCoreAnswers: { q1: 'ชา', q2: 7 },
      connectionCount: 3,
      location: new GeoPoint(13.75, 100.5),
      lastSeenCardAt: at,
      locationVisible: false,
      notifEnabled: 'no',
      blockedUsers: ['a', 1, 'b'],
      role: 'admin',
    });
    // The number in `handle` and the string in `notifEnabled` give way to their defaults, while a
    // mixed list or map loses only its bad entries: `['a', 1, 'b']` becomes `['a', 'b']`.
    // `displayName` is not stored, so it follows `name`.
    expect(doc).toMatchObject({
      name: 'Nok',
      displayName: 'Nok',
      handle: '@hv_user',
      hvCoreAnswers: { q1: 'ชา' },
      connectionCount: 3,
      location: { latitude: 13.75, longitude: 100.5 },
      lastSeenCardAt: at.toDate(),
      locationVisible: false,
      notifEnabled: true,
      blockedUsers: ['a', 'b'],
      role: 'admin',
    });
  });

  // Unknown names fall back per field: a card type to `firstMeet`, a backing mode to `dark`, a
  // role to null. A numeric opacity is clamped instead, so 2 becomes min(0.9, max(0, 2)) = 0.9 and
  // -1 becomes 0.
  it.each([
    ['myCardType', 'professional', 'professional'],
    ['myCardType', 'closeCircle', 'closeCircle'],
    ['myCardType', 'business', 'firstMeet'],
    ['customTextBgMode', 'none', 'none'],
    ['customTextBgMode', 'blur', 'dark'],
    ['customTextBgOpacity', 2, 0.9],
    ['customTextBgOpacity', -1, 0],
    ['customTextBgOpacity', 0.2, 0.2],
    ['role', 'responder', 'responder'],
    ['role', 'owner', null],
  ] as const)('%s stored as %s reads as %s', (field, stored, read) => {
    expect(readUserDoc('u1', { [field]: stored })[field]).toBe(read);
  });
});

describe('the shared name, photo and handle fallbacks', () => {
  // Each row takes away the source that won the row before, which proves the order and not just
  // the values.
  it.each([
    [{ name: 'N', displayName: 'D' }, account, 'N'],
    [{ displayName: 'D' }, account, 'D'],
    [{}, account, 'Acct'],
    [{}, null, 'HV User'],
  ])('name of %o with account %o is %s', (data, who, expected) => {
    expect(userNameOf(data, who)).toBe(expected);
  });

  // When both spellings are stored, `photoUrl` wins. With no source left the helper gives null,
  // which `readUserDoc` turns into an empty string.
  it.each([
    [{ photoUrl: 'u', photoURL: 'U' }, account, 'u'],
    [{ photoURL: 'U' }, account, 'U'],
    [{}, account, 'https://p/acct.jpg'],
    [{}, null, null],
  ])('photo of %o with account %o is %s', (data, who, expected) => {
    expect(userPhotoOf(data, who)).toBe(expected);
  });

  it('handle', () => {
    expect([userHandleOf({ handle: '@me' }), userHandleOf(undefined)]).toEqual(['@me', '@hv_user']);
  });
});
