/*
 * Pins down the rules of the onboarding form as tables of input and expected result: handles,
 * reasons for refusing a save, choice lists and the birthday. The handle tests follow the order of
 * a save, in which the field or the name gives a handle, the handle is judged, and a refusal
 * becomes text in the active language. The functions are called directly with plain values, and
 * the current date is passed in, so no clock or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import {
  _sanitizeHandle,
  birthdayRange,
  choiceLabels,
  finalHandle,
  formatBirthday,
  fromIsoDate,
  genderOptions,
  notSpecifiedKey,
  prefilledHandle,
  refusalText,
  relationshipOptions,
  saveRefusal,
  storedChoice,
  toIsoDate,
} from './onboarding-logic';

// The result carries no "@", wherever one stood in the text. Letters are lower-cased, and what is
// not a to z, a digit, a dot or an underscore falls out: "ÄBC" keeps only "bc", and Thai text
// leaves an empty string.
describe('_sanitizeHandle', () => {
  it.each([
    ['@Ab.C_1', 'ab.c_1'],
    ['Ab.C_1', 'ab.c_1'],
    ['@@nok', 'nok'],
    ['nok@home', 'nokhome'],
    ['John Smith', 'johnsmith'],
    ['นก', ''],
    ['@', ''],
    ['', ''],
    ['a-b+c!', 'abc'],
    ['ÄBC', 'bc'],
  ])('%j gives %j', (text, handle) => {
    expect(_sanitizeHandle(text)).toBe(handle);
  });
});

// A field that is blank after trimming falls back to the name; otherwise the field wins, as with
// "Whoever". The "@" is added even when nothing is left after it, so a bare "@" means an empty
// handle.
describe('the handle that is saved', () => {
  it.each([
    // handle field, name, saved handle
    ['', 'John Smith', '@johnsmith'],
    ['   ', '  John Smith  ', '@johnsmith'],
    ['', 'สมชาย ใจดี', '@'],
    ['', 'Nok_99.x!', '@nok_99.x'],
    ['@Ab.C_1', 'Whoever', '@ab.c_1'],
    ['  @nok  ', '', '@nok'],
    ['@นก', 'นก', '@'],
  ])('field %j with name %j saves %j', (field, name, handle) => {
    expect(finalHandle(field, name)).toBe(handle);
  });

  it('a Thai-only name gives "@" and the length message', () => {
    const handle = finalHandle('', 'สมชาย');
    expect(handle).toBe('@');
    // The bare "@" is not blank, so it is the length rule that has to stop it. The name is
    // present, which lets the check get that far.
    const refusal = saveRefusal('สมชาย', handle, 'undecided');
    expect(refusal).toBe('handleTooShort');
    // The fallback only satisfies the type, since `saveRefusal` may return null. If it were ever
    // used, the text would be the one for a missing name and the test would fail.
    expect(refusalText(lookupS('en'), refusal ?? 'nameMissing')).toBe(
      'Username must be at least 3 characters',
    );
    expect(refusalText(lookupS('th'), refusal ?? 'nameMissing')).toBe('Username ต้องมีอย่างน้อย 3 ตัวอักษร');
  });
});

// The prefill is looser than the saved handle: it drops spaces and lower-cases but keeps Thai
// letters, which sanitising later removes. A blank or null name gives an empty field, not a lone
// "@".
describe('prefilledHandle', () => {
  it.each([
    ['John Smith', '@johnsmith'],
    ['Nok', '@nok'],
    ['', ''],
    [null, ''],
    ['   ', ''],
    ['นก น้อย', '@นกน้อย'],
  ])('%j gives %j', (displayName, handle) => {
    expect(prefilledHandle(displayName)).toBe(handle);
  });
});

describe('the reasons a save is refused, in their order', () => {
  it.each([
    ['', '@ab', 'taken', 'nameMissing'],
    ['  ', '@abc', 'available', 'nameMissing'],
    ['Nok', '@ab', 'taken', 'handleTooShort'],
    ['Nok', '@', 'undecided', 'handleTooShort'],
    ['Nok', '@abc', 'taken', 'handleTaken'],
    ['Nok', '@abc', 'undecided', null],
    ['Nok', '@abc', 'available', null],
  ] as const)('name %j, handle %j, %s: %s', (name, handle, availability, refusal) => {
    expect(saveRefusal(name, handle, availability)).toBe(refusal);
  });

  it('says each reason in both languages', () => {
    const en = lookupS('en');
    expect(refusalText(en, 'nameMissing')).toBe('Please enter your name');
    expect(refusalText(en, 'handleTaken')).toBe('This username is already taken');
    const th = lookupS('th');
    expect(refusalText(th, 'nameMissing')).toBe('กรุณาใส่ชื่อของคุณ');
    expect(refusalText(th, 'handleTaken')).toBe('Username นี้ถูกใช้แล้ว กรุณาเปลี่ยน');
  });
});

describe('the choice lists', () => {
  // The two nulls stand for the two lists left untouched; both store the same key.
  it('store the option key, and "not specified" for both lists when nothing was chosen', () => {
    expect(storedChoice(null)).toBe('ไม่ระบุ');
    expect([storedChoice(null), storedChoice(null)]).toEqual([notSpecifiedKey, notSpecifiedKey]);
    expect(storedChoice('หญิง')).toBe('หญิง');
  });

  // A repeated key would give two chips the same stored value.
  it('hold each key once, "not specified" last, so no chip stores it twice', () => {
    for (const options of [genderOptions, relationshipOptions]) {
      const keys = options.map((o) => o.key);
      expect(new Set(keys).size).toBe(keys.length);
      expect(keys.filter((k) => k === notSpecifiedKey)).toHaveLength(1);
      expect(keys.at(-1)).toBe(notSpecifiedKey);
    }
  });

  // Each entry is a pair of stored key and shown label. Only the label follows the language, so a
  // saved choice reads the same after the user switches.
  it('label the chips in the active language, keys unchanged', () => {
    expect(choiceLabels(lookupS('en'), genderOptions)).toEqual([
      ['ชาย', 'Male'],
      ['หญิง', 'Female'],
      ['Non-binary', 'Non-binary'],
      ['Genderfluid', 'Genderfluid'],
      ['Agender', 'Agender'],
      ['ไม่ระบุ', 'Not specified'],
    ]);
    expect(choiceLabels(lookupS('th'), relationshipOptions).map(([, label]) => label)).toEqual([
      'โสด',
      'มีคู่',
      'แต่งงานแล้ว',
      'Open relationship',
      'ไม่ระบุ',
    ]);
    expect(choiceLabels(lookupS('en'), relationshipOptions).map(([, label]) => label)).toEqual([
      'Single',
      'In a relationship',
      'Married',
      'Open relationship',
      'Not specified',
    ]);
  });
});

describe('the birthday', () => {
  it('is picked from 1 January 1920 to 1 January ten years back, opening twenty years back', () => {
    // Months count from 0, so this is 21 December 2026. Only the year matters: 2026 - 10 gives
    // 2016 and 2026 - 20 gives 2006, both on 1 January.
    const range = birthdayRange(new Date(2026, 11, 21, 23, 0), null);
    expect(range.first).toEqual(new Date(1920, 0, 1));
    expect(range.last).toEqual(new Date(2016, 0, 1));
    expect(range.initial).toEqual(new Date(2006, 0, 1));
    const picked = new Date(1998, 2, 5);
    // A date already picked takes the place of the default opening date and is handed back as the
    // same object.
    expect(birthdayRange(new Date(2026, 0, 1), picked).initial).toBe(picked);
  });

  // Day first and without leading zeros; month index 2 shows as 3.
  it.each([
    [new Date(1998, 2, 5), '5/3/1998'],
    [new Date(2006, 11, 31), '31/12/2006'],
    [new Date(1920, 0, 1), '1/1/1920'],
  ])('%s shows as %s', (date, text) => {
    expect(formatBirthday(date)).toBe(text);
  });

  // Both directions use the local calendar day. Going through UTC could move it: midnight on 5
  // March at UTC+7 is still 4 March in UTC.
  it('goes to and from the picker as a calendar date', () => {
    expect(toIsoDate(new Date(1998, 2, 5))).toBe('1998-03-05');
    expect(fromIsoDate('1998-03-05')).toEqual(new Date(1998, 2, 5));
    // A time after the date is ignored, leaving local midnight of that day.
    expect(fromIsoDate('1998-03-05T10:30:00')).toEqual(new Date(1998, 2, 5));
    expect(fromIsoDate('')).toBeNull();
    expect(fromIsoDate(undefined)).toBeNull();
  });
});
