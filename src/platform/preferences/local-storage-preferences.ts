// Preferences over the browser's localStorage, under a key prefix of their own. Storage that is
// missing, disabled or full never throws out of a read: the value reads as absent. A failed write
// keeps the value in memory for the session and rejects, so the caller can say it was not saved.
import {
  decodeValue,
  encodeValue,
  type PreferencesPort,
  PreferencesWriteError,
  type StoredValue,
} from './port';

export const PREFERENCES_KEY_PREFIX = 'halvent.pref.';

export class LocalStoragePreferences implements PreferencesPort {
  /** Values whose last write did not reach storage, or removals that did not (null). */
  private readonly unsaved = new Map<string, StoredValue | null>();

  constructor(
    private readonly storage: () => Storage | null = defaultStorage,
    private readonly prefix = PREFERENCES_KEY_PREFIX,
  ) {}

  async getString(key: string): Promise<string | null> {
    const stored = this.read(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.read(key);
    return stored?.type === 'bool' ? stored.value : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.read(key) !== null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, { type: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    try {
      this.storageOrThrow().removeItem(this.prefix + key);
      this.unsaved.delete(key);
    } catch (cause) {
      this.unsaved.set(key, null);
      throw new PreferencesWriteError(key, { cause });
    }
  }

  async clear(): Promise<void> {
    this.unsaved.clear();
    try {
      const storage = this.storageOrThrow();
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name?.startsWith(this.prefix)) ours.push(name);
      }
      for (const name of ours) storage.removeItem(name);
    } catch (cause) {
      throw new PreferencesWriteError(null, { cause });
    }
  }

  private read(key: string): StoredValue | null {
    if (this.unsaved.has(key)) return this.unsaved.get(key) ?? null;
    try {
      return decodeValue(this.storage()?.getItem(this.prefix + key) ?? null);
    } catch {
      return null;
    }
  }

  private write(key: string, stored: StoredValue): void {
    try {
      this.storageOrThrow().setItem(this.prefix + key, encodeValue(stored));
      this.unsaved.delete(key);
    } catch (cause) {
      this.unsaved.set(key, stored);
      throw new PreferencesWriteError(key, { cause });
    }
  }

  private storageOrThrow(): Storage {
    const storage = this.storage();
    if (!storage) throw new Error('No localStorage on this page');
    return storage;
  }
}

function defaultStorage(): Storage | null {
  try {
    // Reading the property itself throws where the user blocked site data.
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}
