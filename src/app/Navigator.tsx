import { useEffect, useState, useSyncExternalStore } from 'react';
import { systemTimers, type Timers } from '../utils/timers';
import { type GlobalKey, useGlobalKey } from './global-key';
import { type NavigatorHistory, NavigatorState, type RouteBuilders, type RouteSpec } from './navigator';
import { NavigatorContext } from './navigator-context';
import { RouteLayer } from './RouteLayer';

interface NavigatorProps {
  readonly initialRoute: RouteSpec;
  readonly navigatorKey?: GlobalKey<NavigatorState>;
  /** The browser history; null leaves the back button alone (tests). */
  readonly history?: NavigatorHistory | null;
  readonly timers?: Timers;
  /** How `navigator.open` builds each named route: the app's table, or stand-ins in tests. */
  readonly routes?: RouteBuilders | null;
}

/** Shows the route stack: every route stays mounted, the top one takes input. */
export function Navigator({
  initialRoute,
  navigatorKey,
  history = null,
  timers = systemTimers,
  routes: routeBuilders = null,
}: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState(initialRoute, history, routeBuilders));
  useGlobalKey(navigatorKey, navigator);
  useEffect(() => navigator.connectHistory(), [navigator]);
  const { routes, leaving } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [firstRouteId] = useState(() => routes[0]?.id);

  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  const leavingLayers = (placement: 'above' | 'below') =>
    leaving
      .filter((entry) => entry.placement === placement)
      .map(({ route }) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          timers={timers}
          phase="leaving"
          covered
          inert
        />
      ));

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="hv-navigator">
        {/* One keyed list, so a route that starts leaving keeps its instance (its state and effects). */}
        {[
          ...leavingLayers('below'),
          ...routes.map((route, index) => (
            <RouteLayer
              key={route.id}
              route={route}
              navigator={navigator}
              timers={timers}
              phase={route.id === firstRouteId ? 'still' : 'entering'}
              covered={index < topPage}
              inert={index < routes.length - 1}
            />
          )),
          ...leavingLayers('above'),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
