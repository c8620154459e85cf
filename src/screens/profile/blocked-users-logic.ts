// The blocked users screen's rule for a row: the name, handle and photo read from a user document.
import type { DocumentData } from '../../platform/backend/port';

export interface BlockedRowData {
  readonly name: string;
  readonly handle: string;
  readonly photoUrl: string;
}

/** What a row shows while its document is being read. */
export const LOADING_ROW: BlockedRowData = { name: '...', handle: '', photoUrl: '' };
/** What a row shows for a missing document or a failed read. */
export const UNKNOWN_ROW: BlockedRowData = { name: 'HV User', handle: '', photoUrl: '' };

const textOf = (data: DocumentData, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
};

/** A row from a user document: `name` else `displayName`, `photoUrl` else `photoURL`. */
export function blockedRowOf(data: DocumentData | undefined): BlockedRowData {
  if (data === undefined) return UNKNOWN_ROW;
  return {
    name: textOf(data, 'name') ?? textOf(data, 'displayName') ?? UNKNOWN_ROW.name,
    handle: textOf(data, 'handle') ?? '',
    photoUrl: textOf(data, 'photoUrl') ?? textOf(data, 'photoURL') ?? '',
  };
}

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function blockedInitial(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
