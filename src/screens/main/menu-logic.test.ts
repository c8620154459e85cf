/*
 * Runs plain document and account objects through the menu's pure rules, so no screen or backend
 * is needed. The header table chains `menuHeaderName` into `menuAvatarInitial`, which ties the
 * letter to the name really shown. Many rows pin the difference between a missing, an empty and a
 * wrongly typed value.
 */
import { describe, expect, it } from 'vitest';
import {
  contactMailto,
  isAdminRole,
  isDeletePhraseAccepted,
  menuAvatarInitial,
  menuHeaderHandle,
  menuHeaderName,
  menuHeaderPhoto,
  switchValue,
} from './menu-logic';

describe('the menu header', () => {
  // An empty `name` still counts as present and ends the fallback, giving '' and "?", while the
  // number 42 is treated as missing and falls through to the account's name.
  it.each([
    [{ name: 'Nok', displayName: 'N' }, { displayName: 'Acc', photoURL: null }, 'Nok', 'N'],
    [{ displayName: 'Dee' }, { displayName: 'Acc', photoURL: null }, 'Dee', 'D'],
    [{}, { displayName: 'account name', photoURL: null }, 'account name', 'A'],
    [{}, { displayName: null, photoURL: null }, 'HV User', 'H'],
    [{}, null, 'HV User', 'H'],
    [{ name: '', displayName: 'Dee' }, { displayName: 'Acc', photoURL: null }, '', '?'],
    [{ name: 42 }, { displayName: 'Acc', photoURL: null }, 'Acc', 'A'],
    [{ name: 'ณัฐ' }, null, 'ณัฐ', 'ณ'],
  ])('%o with account %o shows %s and the letter %s', (data, account, name, letter) => {
    expect(menuHeaderName(data, account)).toBe(name);
    expect(menuAvatarInitial(menuHeaderName(data, account))).toBe(letter);
  });

  // The account's photo wins over the document's. An empty `photoUrl` becomes null, so callers
  // have one value for "no photo".
  it.each([
    [
      { photoUrl: 'https://doc/p.jpg' },
      { displayName: null, photoURL: 'https://acc/p.jpg' },
      'https://acc/p.jpg',
    ],
    [{ photoUrl: 'https://doc/p.jpg' }, { displayName: null, photoURL: null }, 'https://doc/p.jpg'],
    [{ photoUrl: '' }, { displayName: null, photoURL: null }, null],
    [{}, null, null],
  ])('%o with account %o shows the photo %s', (data, account, photo) => {
    expect(menuHeaderPhoto(data, account)).toBe(photo);
  });

  it.each([
    [{ handle: '@nok' }, '@nok'],
    [{ handle: '' }, null],
    [{}, null],
  ])('%o shows the handle %s', (data, handle) => {
    expect(menuHeaderHandle(data)).toBe(handle);
  });
});

describe('the admin entry', () => {
  // The comparison neither trims nor folds case, so "Admin" and " admin" stay ordinary roles.
  it.each([
    ['admin', true],
    ['Admin', false],
    ['responder', false],
    [' admin', false],
    [undefined, false],
  ])('a role of %s shows it: %s', (role, shown) => {
    expect(isAdminRole(role === undefined ? {} : { role })).toBe(shown);
  });
});

describe('the switches', () => {
  // The string 'false' is not a boolean, so it reads as on, like a missing value.
  it.each([
    [{}, true],
    [{ locationVisible: false }, false],
    [{ locationVisible: true }, true],
    [{ locationVisible: 'false' }, true],
  ])('%o reads %s', (data, value) => {
    expect(switchValue(data, 'locationVisible')).toBe(value);
  });
});

describe('the deletion phrase', () => {
  // Only outer whitespace and letter case are forgiven: a doubled or missing inner space fails, in
  // either language.
  it.each([
    ['delete account', true],
    ['DELETE ACCOUNT', true],
    ['  Delete Account \t', true],
    ['ลบบัญชี', true],
    ['  ลบบัญชี  ', true],
    ['deleteaccount', false],
    ['delete  account', false],
    ['ลบ บัญชี', false],
    ['', false],
    ['delete', false],
  ])('"%s" is accepted: %s', (text, accepted) => {
    expect(isDeletePhraseAccepted(text)).toBe(accepted);
  });
});

describe('the contact link', () => {
  it('addresses the set contact with the fixed subject', () => {
    // The address is trimmed before it is used. The encoded subject is spelled out in full, so any
    // change to `contactSubject` has to be made here too.
    expect(contactMailto(' help@halvent.app ')).toBe(
      'mailto:help@halvent.app?subject=Halvent%20App%20-%20%E0%B8%95%E0%B8%B4%E0%B8%94%E0%B8%95%E0%B9%88%E0%B8%AD%2F%E0%B9%81%E0%B8%88%E0%B9%89%E0%B8%87%E0%B8%9B%E0%B8%B1%E0%B8%8D%E0%B8%AB%E0%B8%B2',
    );
  });

  // A `?` inside the address would start the link's query early and add a field of its own, so the
  // pattern refuses it.
  it.each([[''], ['   '], ['not an address'], ['a@b?cc=x@y']])('gives none for "%s"', (address) => {
    expect(contactMailto(address)).toBeNull();
  });
});
