/*
 * Calls the profile form's pure rules directly, once with English and once with Thai texts, and
 * compares what they return: the option lists, the refusal before a save, the derived handle and
 * the map of fields. No backend or screen state takes part. The expected texts are spelled out, so
 * a changed wording or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import {
  _getGenders,
  _getRelationships,
  derivedHandle,
  profileFields,
  saveFailedText,
  saveRefusal,
} from './edit-profile-logic';

const en = lookupS('en');
const th = lookupS('th');

describe('the option lists', () => {
  it('follow the language, in their order', () => {
    expect(_getGenders(en)).toEqual([
      'Male',
      'Female',
      'Non-binary',
      'Genderfluid',
      'Agender',
      'Not specified',
    ]);
    expect(_getGenders(th)).toEqual(['ชาย', 'หญิง', 'Non-binary', 'Genderfluid', 'Agender', 'ไม่ระบุ']);
    expect(_getRelationships(en)).toEqual([
      'Single',
      'In a relationship',
      'Married',
      'Open relationship',
      'Not specified',
    ]);
    expect(_getRelationships(th)).toEqual(['โสด', 'มีคู่', 'แต่งงานแล้ว', 'Open relationship', 'ไม่ระบุ']);
  });
});

describe('the checks before a save', () => {
  it.each([
    ['Ann', '', null],
    ['Ann', '  @ann  ', null],
    ['Ann', '@', null],
    ['  \t ', '@ann', 'Please enter a name'],
    ['Ann', 'ann', 'Username must start with @'],
    ['Ann', ' ann@', 'Username must start with @'],
  ])('name %j, handle %j: %j', (name, handle, refusal) => {
    expect(saveRefusal(en, name, handle)).toBe(refusal);
  });

  it('speak Thai in Thai', () => {
    expect(saveRefusal(th, '', '')).toBe('กรุณาใส่ชื่อ');
    expect(saveRefusal(th, 'A', 'a')).toBe('Username ต้องขึ้นต้นด้วย @');
    expect(saveFailedText(th, 'Not logged in')).toBe('บันทึกไม่สำเร็จ: Not logged in');
    expect(saveFailedText(en, 'boom')).toBe('Save failed: boom');
  });
});

describe('the saved fields', () => {
  // Only U+0020 is removed: "ÅSA  Bo" becomes "åsa  bo" and loses both spaces, while a tab or a
  // no-break space stays in the handle.
  it.each([
    ['Ann Lee', '@annlee'],
    ['Ann\tLee', '@ann\tlee'],
    ['Ann\u00A0Lee', '@ann\u00A0lee'],
    ['ÅSA  Bo', '@åsabo'],
  ])('the name %j derives the handle %j', (name, handle) => {
    expect(derivedHandle(name)).toBe(handle);
  });

  const form = { name: '  Ann Lee ', handle: '', bio: '  hi  ', gender: null, relationshipStatus: null };

  it('trim the texts, derive an empty handle and store the untouched choices as not specified', () => {
    expect(profileFields(en, form)).toEqual({
      name: 'Ann Lee',
      displayName: 'Ann Lee',
      handle: '@annlee',
      bio: 'hi',
      gender: 'Not specified',
      relationshipStatus: 'Not specified',
    });
    expect(profileFields(th, form)).toMatchObject({ gender: 'ไม่ระบุ', relationshipStatus: 'ไม่ระบุ' });
  });

  it('keep a Thai choice the English form did not touch, and a typed handle trimmed', () => {
    // Only null is replaced by "Not specified", so a label stored in the other language passes
    // through untranslated.
    const fields = profileFields(en, { ...form, handle: ' @ann ', gender: 'ชาย', relationshipStatus: 'โสด' });
    expect(fields).toMatchObject({ handle: '@ann', gender: 'ชาย', relationshipStatus: 'โสด' });
    expect(Object.keys(fields)).not.toContain('email');
  });
});
