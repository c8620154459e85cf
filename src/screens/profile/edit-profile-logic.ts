// The profile form's rules: the option lists in the active language, the checks before a save, the
// derived handle and the fields a save writes.
import type { S } from '../../l10n/texts';
import type { DocumentData } from '../../platform/backend/port';

/** The gender chips, in their order, in the active language (`_getGenders`). */
export function _getGenders(s: S): string[] {
  return [
    s.tr('ชาย', 'Male'),
    s.tr('หญิง', 'Female'),
    'Non-binary',
    'Genderfluid',
    'Agender',
    notSpecified(s),
  ];
}

/** The relationship chips, in their order, in the active language (`_getRelationships`). */
export function _getRelationships(s: S): string[] {
  return [
    s.tr('โสด', 'Single'),
    s.tr('มีคู่', 'In a relationship'),
    s.tr('แต่งงานแล้ว', 'Married'),
    'Open relationship',
    notSpecified(s),
  ];
}

/** What an untouched choice is saved as, in the language shown at the save. */
export function notSpecified(s: S): string {
  return s.tr('ไม่ระบุ', 'Not specified');
}

/** Why a save cannot start, or null: a name of blanks only, a handle without its leading "@". */
export function saveRefusal(s: S, name: string, handle: string): string | null {
  if (name.trim() === '') return s.tr('กรุณาใส่ชื่อ', 'Please enter a name');
  const trimmed = handle.trim();
  if (trimmed !== '' && !trimmed.startsWith('@')) {
    return s.tr('Username ต้องขึ้นต้นด้วย @', 'Username must start with @');
  }
  return null;
}

/** The handle of an empty handle field: "@" and the name in lower case without its spaces (only U+0020). */
export function derivedHandle(trimmedName: string): string {
  return `@${trimmedName.toLowerCase().replaceAll(' ', '')}`;
}

export interface ProfileForm {
  readonly name: string;
  readonly handle: string;
  readonly bio: string;
  readonly gender: string | null;
  readonly relationshipStatus: string | null;
}

/**
 * The fields of the user document a save writes (the time stamp and the photo address are added by
 * the save). Never `email` nor the messaging token: those live elsewhere.
 */
export function profileFields(s: S, form: ProfileForm): DocumentData {
  const name = form.name.trim();
  const handle = form.handle.trim();
  return {
    name,
    displayName: name,
    handle: handle === '' ? derivedHandle(name) : handle,
    bio: form.bio.trim(),
    gender: form.gender ?? notSpecified(s),
    relationshipStatus: form.relationshipStatus ?? notSpecified(s),
  };
}

/** "Save failed: " and the reason, in the active language. */
export function saveFailedText(s: S, reason: string): string {
  return s.tr(`บันทึกไม่สำเร็จ: ${reason}`, `Save failed: ${reason}`);
}

/** The text of anything thrown. */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
