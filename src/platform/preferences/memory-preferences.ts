// Preferences in memory, for tests. `failWrites` makes every write reject as full storage would.
import { type PreferencesPort, PreferencesWriteError, type StoredValue } from './port';

export class MemoryPreferences implements PreferencesPort {
  failWrites = false;
  private readonly values = new Map<string, StoredValue>();

  /**
   * A seeded value takes the tag of its runtime type, so { locale: 'th' } is held as { type:
   * 'string', value: 'th' } and a later getBool('locale') gives null.
   */
  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) {
      this.values.set(key, typeof value === 'string' ? { type: 'string', value } : { type: 'bool', value });
    }
  }

  async getString(key: string): Promise<string | null> {
    const stored = this.values.get(key);
    return stored?.type === 'string' ? stored.value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const stored = this.values.get(key);
    return stored?.type === 'bool' ? stored.value : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return this.values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // The check comes before the map is touched, so a refused write leaves the old value readable.
    // LocalStoragePreferences differs here: it keeps the refused value for the session. The throw
    // inside an async method reaches the caller as a rejection.
    this.check(key);
    this.values.set(key, { type: 'string', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.check(key);
    this.values.set(key, { type: 'bool', value });
  }

  async remove(key: string): Promise<void> {
    this.check(key);
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    // The error carries null because no single key is concerned, and the values stay as they were.
    if (this.failWrites) throw new PreferencesWriteError(null);
    this.values.clear();
  }

  /** The stored values, for assertions. */
  snapshot(): Record<string, string | boolean> {
    // Dropping the type tags gives back the same plain shape that the constructor takes.
    return Object.fromEntries([...this.values].map(([key, stored]) => [key, stored.value]));
  }

  private check(key: string): void {
    if (this.failWrites) throw new PreferencesWriteError(key);
  }
}
