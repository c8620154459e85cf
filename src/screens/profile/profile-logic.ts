// The own profile's header rules: the shown values with their fallbacks, the pills, the copied
// profile text, the figures and the badges.
import type { S } from '../../l10n/texts';
import { type ConnectionNewsItem, ConnectionRequestStatus } from '../../models/connection-request';
import type { AuthUser, DocumentData } from '../../platform/backend/port';
import { clampedConnectionCount } from '../../services/connection-service';

/** What the header shows. */
export interface HeaderValues {
  readonly name: string;
  /** Empty: no handle line. */
  readonly handle: string;
  readonly bio: string;
  readonly gender: string;
  readonly relationshipStatus: string;
  readonly photo: string | null;
}

/** A stored value as text; a missing key or null is absent (an empty text counts as present). */
function present(data: DocumentData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/**
 * The header's values: the document's name before the account's, but the account's photo before the
 * document's `photoUrl`. "Anonymous" is the same in every language.
 */
export function headerValues(data: DocumentData, account: AuthUser | null): HeaderValues {
  const accountPhoto = account?.photoURL ?? null;
  return {
    name: present(data, 'name') ?? present(data, 'displayName') ?? account?.displayName ?? 'Anonymous',
    handle: present(data, 'handle') ?? '',
    bio: present(data, 'bio') ?? '',
    gender: present(data, 'gender') ?? '',
    relationshipStatus: present(data, 'relationshipStatus') ?? '',
    photo: accountPhoto ?? present(data, 'photoUrl'),
  };
}

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** Whether a pill shows: not empty and not the Thai "not specified". */
export function pillShows(value: string): boolean {
  return value !== '' && value !== 'ไม่ระบุ';
}

const genderEnglish: Readonly<Record<string, string>> = { ชาย: 'Male', หญิง: 'Female' };
const relationshipEnglish: Readonly<Record<string, string>> = {
  โสด: 'Single',
  มีคู่: 'In a relationship',
  แต่งงานแล้ว: 'Married',
};

/** A stored gender as the pill shows it: the Thai options in English when English is active. */
export function genderDisplay(s: S, stored: string): string {
  return s.isThai ? stored : (genderEnglish[stored] ?? stored);
}

/** A stored relationship status as the pill shows it. */
export function relationshipDisplay(s: S, stored: string): string {
  return s.isThai ? stored : (relationshipEnglish[stored] ?? stored);
}

/**
 * The copied profile text: the document's `name` ("HV User" when the key is missing, with no other
 * fallback), then the handle on a line of its own when present and not empty.
 */
export function profileShareText(s: S, data: DocumentData): string {
  const name = present(data, 'name') ?? 'HV User';
  const first = s.tr(`ดูโปรไฟล์ ${name} บน Halvent`, `Check out ${name}'s profile on Halvent`);
  const handle = present(data, 'handle') ?? '';
  return handle === '' ? first : `${first}\n${handle}`;
}

/** The connections figure of a live user document: whole, within 0..999999, 0 when absent. */
export function connectionFigure(data: DocumentData | undefined): number {
  return clampedConnectionCount(data?.connectionCount);
}

/** A red badge's text: none at 0 (or before a count), "99+" from 100. */
export function badgeText(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/**
 * The bell's count: requests to the user still pending and not seen, plus the user's own requests
 * accepted and not seen. A query that has not answered adds 0.
 */
export function bellCount(
  incoming: readonly ConnectionNewsItem[] | null,
  sent: readonly ConnectionNewsItem[] | null,
): number {
  const unseenPending = (incoming ?? []).filter(
    (item) => item.status === ConnectionRequestStatus.pending && !item.readByTo,
  );
  const unseenAccepted = (sent ?? []).filter(
    (item) => item.status === ConnectionRequestStatus.accepted && !item.readByFrom,
  );
  return unseenPending.length + unseenAccepted.length;
}
