/*
 * Runs one set of expectations against both preference stores, so that the memory store can
 * replace the localStorage one in other tests without behaving differently. A second group drives
 * LocalStoragePreferences over a Map-backed storage whose reads and writes can be made to throw
 * partway through a test. Those cases look both at what the store answers and at what really
 * reached the storage below it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStoragePreferences, PREFERENCES_KEY_PREFIX } from './local-storage-preferences';
import { MemoryPreferences } from './memory-preferences';
import { type PreferencesPort, PreferencesWriteError } from './port';

/** A storage that fails as chosen, standing in for full or blocked browser storage. */
class FlakyStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Both flags are looked at on each call, so a test can save a value first and break the storage
   * afterwards. `failWrites` also covers removeItem.
   */
  failReads = false;
  failWrites = false;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    // Keys come in insertion order, and an index past the end gives null as in real Storage.
    // LocalStoragePreferences.clear walks the store through this and `length`.
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    if (this.failReads) throw new DOMException('blocked', 'SecurityError');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new DOMException('blocked', 'SecurityError');
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/**
 * Factories rather than instances, so that each test builds a fresh store with nothing left over
 * in its memory.
 */
const stores: [string, () => PreferencesPort][] = [
  ['localStorage', () => new LocalStoragePreferences(() => window.localStorage)],
  ['memory', () => new MemoryPreferences()],
];

describe.each(stores)('preferences over %s', (_name, make) => {
  let prefs: PreferencesPort;
  beforeEach(() => {
    // The browser's storage outlives the store object, so keys from one test would otherwise show
    // up in the next.
    window.localStorage.clear();
    prefs = make();
  });

  it('stores strings and booleans under their keys, each read by its own type', async () => {
    await prefs.setString('locale', 'en');
    await prefs.setBool('rememberMe', false);
    // Text that looks like a boolean: getBool must go by the stored type, not by the content, and
    // so answers null for it below.
    await prefs.setString('savedEmail', 'true');
    expect(await prefs.getString('locale')).toBe('en');
    // A stored false has to stay distinct from the null of a missing key.
    expect(await prefs.getBool('rememberMe')).toBe(false);
    expect(await prefs.getBool('savedEmail')).toBeNull();
    expect(await prefs.getString('rememberMe')).toBeNull();
    expect(await prefs.getString('tutorial_seen')).toBeNull();
  });

  it('removes one key and clears all', async () => {
    await prefs.setBool('languageSelected', true);
    await prefs.setBool('tutorial_seen', true);
    await prefs.remove('languageSelected');
    expect(await prefs.containsKey('languageSelected')).toBe(false);
    expect(await prefs.getBool('tutorial_seen')).toBe(true);
    await prefs.clear();
    expect(await prefs.containsKey('tutorial_seen')).toBe(false);
  });

  it('keeps the empty string as a value', async () => {
    await prefs.setString('savedEmail', '');
    expect(await prefs.getString('savedEmail')).toBe('');
  });
});

describe('preferences over failing storage', () => {
  it('reads a value that cannot be read as absent', async () => {
    const storage = new FlakyStorage();
    const prefs = new LocalStoragePreferences(() => storage);
    await prefs.setString('locale', 'en');
    // The write before this succeeded, so the store holds no copy in memory and the next read has
    // to go to the failing storage.
    storage.failReads = true;
    expect(await prefs.getString('locale')).toBeNull();
    expect(await prefs.containsKey('locale')).toBe(false);
  });

  it('reads as absent when the page has no storage at all', async () => {
    const prefs = new LocalStoragePreferences(() => {
      // Here the accessor itself throws, before there is any storage object. Reads must absorb
      // that, while writes must turn it into a PreferencesWriteError.
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await prefs.getBool('rememberMe')).toBeNull();
    await expect(prefs.setBool('rememberMe', true)).rejects.toBeInstanceOf(PreferencesWriteError);
  });

  it('a write that storage refuses rejects and still holds for the session', async () => {
    const storage = new FlakyStorage();
    const prefs = new LocalStoragePreferences(() => storage);
    storage.failWrites = true;
    await expect(prefs.setString('locale', 'en')).rejects.toMatchObject({
      name: 'PreferencesWriteError',
      key: 'locale',
    });
    // Nothing reached the storage, so this answer comes from the store's map of unsaved values.
    expect(await prefs.getString('locale')).toBe('en');
    storage.failWrites = false;
    await prefs.setString('locale', 'th');
    // Looks past the store into the raw item, since getString alone could not tell a saved value
    // from one held only in memory.
    expect(storage.items.get(`${PREFERENCES_KEY_PREFIX}locale`)).toBe('s:th');
  });

  it('ignores stored values it did not write', async () => {
    const storage = new FlakyStorage();
    // Planted straight into the map under the right prefix, but without the 's:' mark that the
    // store writes before a string.
    storage.items.set(`${PREFERENCES_KEY_PREFIX}locale`, 'garbage');
    expect(await new LocalStoragePreferences(() => storage).getString('locale')).toBeNull();
  });

  it('clears only its own keys', async () => {
    const storage = new FlakyStorage();
    storage.items.set('someone.else', 'kept');
    const prefs = new LocalStoragePreferences(() => storage);
    await prefs.setBool('tutorial_seen', true);
    await prefs.clear();
    expect([...storage.items.keys()]).toEqual(['someone.else']);
  });

  it('the memory store rejects writes when told to', async () => {
    const prefs = new MemoryPreferences({ locale: 'th' });
    prefs.failWrites = true;
    await expect(prefs.setString('locale', 'en')).rejects.toBeInstanceOf(PreferencesWriteError);
    // The refused 'en' is not kept, not even for the session.
    expect(prefs.snapshot()).toEqual({ locale: 'th' });
  });
});
