import { createContext, use } from 'react';
import { GlobalKey } from './global-key';
import type { NavigatorState, NavRoute } from './navigator';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<NavRoute | null>(null);

/** The one key of the root navigator, created once for the process. */
export const navigatorKey = new GlobalKey<NavigatorState>('navigatorKey');

/** The navigator that holds the calling screen. */
export function useNavigator(): NavigatorState {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator around it');
  return navigator;
}

/** The route that holds the calling screen (`isActive` turns false when it leaves the stack). */
export function useRoute(): NavRoute {
  const route = use(RouteContext);
  if (!route) throw new Error('useRoute needs a route around it');
  return route;
}
