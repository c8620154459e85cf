import { createContext, use } from 'react';
import type { MainAppScreenState } from './main-app-state';

/** The main screen that encloses a tab (the menu calls `switchToProfile` on it). */
export const MainAppScreenContext = createContext<MainAppScreenState | null>(null);

/** The enclosing main screen's state, or null outside one. */
export function useEnclosingMainAppScreen(): MainAppScreenState | null {
  return use(MainAppScreenContext);
}
