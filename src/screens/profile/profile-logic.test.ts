/*
 * Checks the profile header's rules as plain functions, mostly with tables whose rows hold an
 * input and the expected output. Functions that depend on the language run with both the English
 * and the Thai texts, so one row pins both results. The bell rows go through the real
 * `ConnectionNewsItem` reader first, so they also cover how absent read marks are understood. The
 * tests share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { ConnectionNewsItem } from '../../models/connection-request';
import type { AuthUser, DocumentData, DocumentSnapshot } from '../../platform/backend/port';
import {
  badgeText,
  bellCount,
  connectionFigure,
  genderDisplay,
  headerValues,
  initialOf,
  pillShows,
  profileShareText,
  relationshipDisplay,
} from './profile-logic';

const en = lookupS('en');
const th = lookupS('th');

/**
 * Only the two fields the header falls back to can vary; the rest is filler.
 */
const account = (displayName: string | null, photoURL: string | null): AuthUser => ({
  uid: 'me',
  email: null,
  displayName,
  photoURL,
  isAnonymous: false,
});

describe('the header values', () => {
  // The last two columns are the expected name and photo. Name and photo have opposite priorities:
  // the document wins for the name, the account for the photo. Only a missing or null value falls
  // through, so an empty `name` stays empty even though `displayName` is set.
  it.each<[string, DocumentData, AuthUser | null, string, string | null]>([
    ['the document name first', { name: 'Ann', displayName: 'Dee' }, account('Acc', null), 'Ann', null],
    ['displayName without name', { displayName: 'Dee' }, account('Acc', null), 'Dee', null],
    ['a null name falls through', { name: null, displayName: 'Dee' }, null, 'Dee', null],
    ['an empty name stays', { name: '', displayName: 'Dee' }, account('Acc', null), '', null],
    ['the account name next', {}, account('Acc', null), 'Acc', null],
    ['"Anonymous" last', {}, null, 'Anonymous', null],
    [
      'the account photo before photoUrl',
      { photoUrl: 'doc.jpg' },
      account(null, 'acc.jpg'),
      'Anonymous',
      'acc.jpg',
    ],
    [
      'photoUrl without an account photo',
      { photoUrl: 'doc.jpg' },
      account(null, null),
      'Anonymous',
      'doc.jpg',
    ],
  ])('%s', (_case, data, user, name, photo) => {
    const values = headerValues(data, user);
    expect([values.name, values.photo]).toEqual([name, photo]);
  });

  it('leaves handle, bio and pills empty when absent, and keeps them as stored', () => {
    expect(headerValues({}, null)).toMatchObject({ handle: '', bio: '', gender: '', relationshipStatus: '' });
    expect(
      headerValues({ handle: '@ann', bio: 'Hi', gender: 'หญิง', relationshipStatus: 'โสด' }, null),
    ).toMatchObject({ handle: '@ann', bio: 'Hi', gender: 'หญิง', relationshipStatus: 'โสด' });
  });

  // The emoji takes two UTF-16 units, so cutting by index would give half a character; the row
  // holds the function to whole code points. The Thai letter has no upper case and comes back
  // unchanged.
  it.each([
    ['ann', 'A'],
    ['', '?'],
    ['ไทย', 'ไ'],
    ['😀 smile', '😀'],
  ])('the initial of %j is %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

describe('the pills', () => {
  // Only the empty text and the exact Thai "not specified" hide a pill. The English wording is an
  // ordinary value and shows.
  it.each([
    ['', false],
    ['ไม่ระบุ', false],
    ['Not specified', true],
    ['หญิง', true],
  ])('%j shows: %s', (value, shows) => {
    expect(pillShows(value)).toBe(shows);
  });

  // Translation goes one way: the stored Thai options become English, while a value stored in
  // English stays English in Thai too. Anything outside the table shows as stored.
  it.each([
    ['ชาย', 'Male', 'ชาย'],
    ['หญิง', 'Female', 'หญิง'],
    ['Agender', 'Agender', 'Agender'],
    ['Male', 'Male', 'Male'],
    ['Not specified', 'Not specified', 'Not specified'],
  ])('gender %j reads %j in English and %j in Thai', (stored, english, thai) => {
    expect([genderDisplay(en, stored), genderDisplay(th, stored)]).toEqual([english, thai]);
  });

  it.each([
    ['โสด', 'Single', 'โสด'],
    ['มีคู่', 'In a relationship', 'มีคู่'],
    ['แต่งงานแล้ว', 'Married', 'แต่งงานแล้ว'],
    ['Open relationship', 'Open relationship', 'Open relationship'],
    ['Single', 'Single', 'Single'],
  ])('relationship %j reads %j in English and %j in Thai', (stored, english, thai) => {
    expect([relationshipDisplay(en, stored), relationshipDisplay(th, stored)]).toEqual([english, thai]);
  });
});

describe('the copied profile text', () => {
  // The copied text looks at `name` alone. With only `displayName: 'Dee'` it says "HV User",
  // unlike the header, which would show "Dee".
  it.each<[string, DocumentData, string, string]>([
    [
      'name and handle',
      { name: 'Ann', handle: '@ann' },
      "Check out Ann's profile on Halvent\n@ann",
      'ดูโปรไฟล์ Ann บน Halvent\n@ann',
    ],
    [
      '"HV User" without name',
      { displayName: 'Dee' },
      "Check out HV User's profile on Halvent",
      'ดูโปรไฟล์ HV User บน Halvent',
    ],
    [
      'an empty handle adds no line',
      { name: 'Ann', handle: '' },
      "Check out Ann's profile on Halvent",
      'ดูโปรไฟล์ Ann บน Halvent',
    ],
  ])('%s', (_case, data, english, thai) => {
    expect([profileShareText(en, data), profileShareText(th, data)]).toEqual([english, thai]);
  });
});

describe('figures and badges', () => {
  // Covers each way a stored figure is brought into range: too large stops at 999999, negative
  // becomes 0, 12.9 loses its fraction, and the text '7' counts as 0 instead of being parsed.
  it.each<[unknown, number]>([
    [undefined, 0],
    [1234567, 999999],
    [-3, 0],
    [12.9, 12],
    ['7', 0],
  ])('connectionCount %j shows %d', (value, figure) => {
    // The undefined row passes a document without the key, which is how an absent count arrives.
    expect(connectionFigure(value === undefined ? {} : { connectionCount: value })).toBe(figure);
  });

  // 99 is the last count written out and 100 the first shortened one. Null, meaning no count yet,
  // and 0 both give no badge.
  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('the bell count', () => {
  /** A request document as the news stream reads it. */
  const item = (fields: DocumentData): ConnectionNewsItem => {
    // The cast is needed because only the id, the path and the data are supplied.
    const snapshot = {
      id: 'r',
      ref: { path: 'connectionRequests/r' },
      data: () => ({ fromUserId: 'a', toUserId: 'b', ...fields }),
    } as unknown as DocumentSnapshot;
    return ConnectionNewsItem.fromFirestore(snapshot);
  };

  // The user is the receiver here, so `readByTo` decides, and an absent mark means unseen. Once
  // answered, a request no longer counts, seen or not.
  it.each<[string, DocumentData, number]>([
    ['pending, readByTo absent', { status: 'pending' }, 1],
    ['pending, readByTo false', { status: 'pending', readByTo: false }, 1],
    ['pending, readByTo true', { status: 'pending', readByTo: true }, 0],
    ['accepted, unseen', { status: 'accepted' }, 0],
    ['declined, unseen', { status: 'declined', readByTo: false }, 0],
  ])('a request to the user, %s, counts %d', (_case, fields, count) => {
    expect(bellCount([item(fields)], [])).toBe(count);
  });

  // The user is the sender here, so `readByFrom` decides and only an acceptance is news; a
  // declined request adds nothing.
  it.each<[string, DocumentData, number]>([
    ['accepted, readByFrom absent', { status: 'accepted' }, 1],
    ['accepted, readByFrom true', { status: 'accepted', readByFrom: true }, 0],
    ['pending', { status: 'pending' }, 0],
    ['declined', { status: 'declined' }, 0],
  ])("the user's own request, %s, counts %d", (_case, fields, count) => {
    expect(bellCount([], [item(fields)])).toBe(count);
  });

  it('adds both kinds, and 0 for a query that has not answered', () => {
    const pending = item({ status: 'pending' });
    // Two pending and one accepted make 3. The same item given twice counts twice, since nothing
    // removes duplicates.
    expect(bellCount([pending, pending], [item({ status: 'accepted' })])).toBe(3);
    expect(bellCount(null, [item({ status: 'accepted' })])).toBe(1);
    expect(bellCount(null, null)).toBe(0);
  });
});
