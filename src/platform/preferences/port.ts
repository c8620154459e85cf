/**
 * Device preferences: small values kept on this device across starts (the browser's storage).
 * Every operation is asynchronous and may fail (storage can be unavailable or full).
 */
export interface Preferences {
  /** The stored text, or null when the key is missing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** The stored boolean, or null when the key is missing. */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of the app. */
  clear(): Promise<void>;
}
