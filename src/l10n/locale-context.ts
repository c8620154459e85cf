import { createContext, use, useSyncExternalStore } from 'react';
import type { LocaleProvider } from './locale-provider';
import type { AppLocale } from './texts';

/** The one `LocaleProvider`, provided by the root view to every screen. */
export const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/** The `LocaleProvider` of the root view (the menu and the language screen change the language on it). */
export function useLocaleProvider(): LocaleProvider {
  const provider = use(LocaleProviderContext);
  if (!provider) throw new Error('useLocaleProvider needs the root view around it');
  return provider;
}

/** The active language of `provider`; the calling component renders again whenever it changes. */
export function useLocale(provider: LocaleProvider): AppLocale {
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot, provider.getSnapshot);
}
