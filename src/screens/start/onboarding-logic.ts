// The onboarding form's rules: handles, the choice lists, the birthday picker's range and the order in
// which the form refuses to save.
import type { S } from '../../l10n/texts';

/** The stored key of "not specified", in both choice lists. */
export const notSpecifiedKey = 'ไม่ระบุ';

/** The form's last page (the three intro pages come before it). */
export const setupPageIndex = 3;
export const onboardingPageCount = 4;

/** The handle without "@": one leading "@" dropped, lower case, only a-z, 0-9, "_" and ".". */
export function _sanitizeHandle(text: string): string {
  const rest = text.startsWith('@') ? text.slice(1) : text;
  return rest.toLowerCase().replace(/[^a-z0-9_.]/g, '');
}

/** The handle field's first text: "@" + the account's display name in lower case without spaces. */
export function prefilledHandle(displayName: string | null | undefined): string {
  const rest = (displayName ?? '').toLowerCase().replace(/\s+/g, '');
  return rest === '' ? '' : `@${rest}`;
}

/** The handle that is saved: from the handle field, or made from the name when the field is empty. */
export function finalHandle(handleField: string, name: string): string {
  const typed = handleField.trim();
  if (typed !== '') return `@${_sanitizeHandle(typed)}`;
  return `@${name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9_.]/g, '')}`;
}

export type HandleAvailability = 'undecided' | 'available' | 'taken';

/** Why the form cannot be saved, in the order the user is told. */
export type SaveRefusal = 'nameMissing' | 'handleTooShort' | 'handleTaken';

/** The first reason that stops a save, or null. An undecided availability does not stop it. */
export function saveRefusal(
  name: string,
  handle: string,
  availability: HandleAvailability,
): SaveRefusal | null {
  if (name.trim() === '') return 'nameMissing';
  if (handle.length < 4) return 'handleTooShort';
  if (availability === 'taken') return 'handleTaken';
  return null;
}

/** The top-bar text of a refusal. */
export function refusalText(s: S, refusal: SaveRefusal): string {
  switch (refusal) {
    case 'nameMissing':
      return s.tr('กรุณาใส่ชื่อของคุณ', 'Please enter your name');
    case 'handleTooShort':
      return s.tr('Username ต้องมีอย่างน้อย 3 ตัวอักษร', 'Username must be at least 3 characters');
    case 'handleTaken':
      return s.tr('Username นี้ถูกใช้แล้ว กรุณาเปลี่ยน', 'This username is already taken');
  }
}

/** One chip: the stored key and its label in each language. */
export interface ChoiceOption {
  readonly key: string;
  readonly th: string;
  readonly en: string;
}

export const genderOptions: readonly ChoiceOption[] = [
  { key: 'ชาย', th: 'ชาย', en: 'Male' },
  { key: 'หญิง', th: 'หญิง', en: 'Female' },
  { key: 'Non-binary', th: 'Non-binary', en: 'Non-binary' },
  { key: 'Genderfluid', th: 'Genderfluid', en: 'Genderfluid' },
  { key: 'Agender', th: 'Agender', en: 'Agender' },
  { key: notSpecifiedKey, th: 'ไม่ระบุ', en: 'Not specified' },
];

export const relationshipOptions: readonly ChoiceOption[] = [
  { key: 'โสด', th: 'โสด', en: 'Single' },
  { key: 'มีคู่', th: 'มีคู่', en: 'In a relationship' },
  { key: 'แต่งงานแล้ว', th: 'แต่งงานแล้ว', en: 'Married' },
  { key: 'Open relationship', th: 'Open relationship', en: 'Open relationship' },
  { key: notSpecifiedKey, th: 'ไม่ระบุ', en: 'Not specified' },
];

/** The key → label pairs of a list in the active language, in the list's order. */
export function choiceLabels(s: S, options: readonly ChoiceOption[]): [key: string, label: string][] {
  return options.map((option) => [option.key, s.tr(option.th, option.en)]);
}

/** What is stored for a choice list: the chosen key, or "not specified" when none was chosen. */
export function storedChoice(chosen: string | null): string {
  return chosen ?? notSpecifiedKey;
}

/** The birthday picker's first and last dates and the date it opens on, for today's date. */
export function birthdayRange(
  today: Date,
  picked: Date | null,
): { readonly first: Date; readonly last: Date; readonly initial: Date } {
  const year = today.getFullYear();
  return {
    first: new Date(1920, 0, 1),
    last: new Date(year - 10, 0, 1),
    initial: picked ?? new Date(year - 20, 0, 1),
  };
}

/** Day/month/year in digits without leading zeros (5/3/1998). */
export function formatBirthday(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A calendar date as the date picker takes it ("1998-03-05"). */
export function toIsoDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar date of a picker value ("1998-03-05" or "1998-03-05T10:00:00"), or null. */
export function fromIsoDate(value: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return null;
  const [, y, m, d] = match;
  return new Date(Number(y), Number(m) - 1, Number(d));
}
