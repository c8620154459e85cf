import type { Auth, Database } from '../platform/backend/port';
import type { Preferences } from '../platform/preferences/port';
import { type AppLocale, isSupportedLocale } from './texts';

/** Device preference holding the language code last chosen. */
export const localePreferenceKey = 'locale';

export interface LocaleProviderDeps {
  readonly preferences: Preferences;
  /** The signed-in account's user document gets a copy of the choice. */
  readonly backend: { readonly auth: Pick<Auth, 'currentUser'>; readonly db: Pick<Database, 'collection'> };
}

/**
 * The app's active language. One object for the process: the entry point creates it, `init` loads
 * the stored choice before the first screen, and screens read it through the root view.
 */
export class LocaleProvider {
  private _locale: AppLocale;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: LocaleProviderDeps,
    initial: AppLocale = 'th',
  ) {
    this._locale = initial;
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get isThai(): boolean {
    return this._locale === 'th';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The current locale, in the shape `useSyncExternalStore` reads. */
  getSnapshot = (): AppLocale => this._locale;

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Loads the stored choice without notifying. A missing, unknown or unreadable preference gives
   * Thai: browser storage can throw, and the app must still start.
   */
  async init(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.deps.preferences.getString(localePreferenceKey);
    } catch {
      stored = null;
    }
    this._locale = stored !== null && isSupportedLocale(stored) ? stored : 'th';
  }

  /**
   * Makes `locale` the active language: screens re-render at once, then the choice is stored (a failure
   * to store reaches the caller) and copied into the signed-in user's document (failures ignored).
   */
  async setLocale(locale: AppLocale): Promise<void> {
    if (locale === this._locale) return;
    this._locale = locale;
    this.notify();
    await this.deps.preferences.setString(localePreferenceKey, locale);
    const user = this.deps.backend.auth.currentUser;
    if (!user) return;
    try {
      await this.deps.backend.db.collection('users').doc(user.uid).update({ preferredLocale: locale });
    } catch {
      // The user document only keeps a copy for the backend; the device preference is what counts.
    }
  }
}
