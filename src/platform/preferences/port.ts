// Key-value preferences on the device: strings and booleans under string keys. Reads never fail
// (a value that cannot be read is absent); a write that could not be stored rejects with
// `PreferencesWriteError`, the value still holding for the rest of the session.

export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  /** Removes every preference of the app (and nothing else the page keeps). */
  clear(): Promise<void>;
}

export class PreferencesWriteError extends Error {
  constructor(
    readonly key: string | null,
    options?: { cause?: unknown },
  ) {
    super(
      key === null ? 'The preferences could not be cleared' : `The preference "${key}" could not be stored`,
      options,
    );
    this.name = 'PreferencesWriteError';
  }
}

/** A stored value with its type, so a string "true" never reads as a boolean. */
export type StoredValue = { type: 'string'; value: string } | { type: 'bool'; value: boolean };

export function encodeValue(stored: StoredValue): string {
  return stored.type === 'string' ? `s:${stored.value}` : stored.value ? 'b:1' : 'b:0';
}

export function decodeValue(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  if (raw.startsWith('s:')) return { type: 'string', value: raw.slice(2) };
  if (raw === 'b:1') return { type: 'bool', value: true };
  if (raw === 'b:0') return { type: 'bool', value: false };
  return null;
}
