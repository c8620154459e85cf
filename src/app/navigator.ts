import type { ReactNode } from 'react';
import type { RouteName, RouteResult, RouteTable } from './route-table';

/** How a route lies over the ones below it. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** The entrance and exit of a route; pages take `_FadePageTransition` unless they bring their own. */
export interface PageTransition {
  readonly enterClass: string;
  readonly exitClass: string;
  readonly durationMs: number;
}

/** Pages fade in over the route below (which stays fully visible) and fade out when popped. */
export const _FadePageTransition: PageTransition = {
  enterClass: 'hv-fade-enter',
  exitClass: 'hv-fade-exit',
  durationMs: 300,
};

export const dialogTransition: PageTransition = {
  enterClass: 'hv-dialog-enter',
  exitClass: 'hv-dialog-exit',
  durationMs: 150,
};

export const sheetTransition: PageTransition = {
  enterClass: 'hv-sheet-enter',
  exitClass: 'hv-sheet-exit',
  durationMs: 250,
};

export interface RouteSpec {
  /** The route's content, built again whenever its layer renders. */
  readonly build: () => ReactNode;
  readonly kind?: RouteKind;
  /** A name for `withName`, usually the screen's component name. */
  readonly name?: string;
  /** Dialogs and sheets: whether a tap on the barrier pops the route (default true). */
  readonly barrierDismissible?: boolean;
  /** The accessible name of a dialog or sheet. */
  readonly label?: string;
  readonly transition?: PageTransition;
}

let nextRouteId = 1;

/**
 * A route's answer to a back gesture (the browser's back, the edge swipe): true lets it pop; false
 * keeps it, and the guard itself deals with the wish to leave (a discard question, say).
 */
export type PopGuard = () => boolean;

/** One entry of the navigator's stack. Its `result` settles when it leaves the stack. */
export class NavRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly build: () => ReactNode;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly transition: PageTransition;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private _isActive = true;
  private _navigator: NavigatorState | null = null;
  /** Consulted by `maybePop`; set by the screen the route shows (`usePopGuard`). */
  popGuard: PopGuard | null = null;

  constructor(spec: RouteSpec) {
    this.kind = spec.kind ?? 'page';
    this.name = spec.name;
    this.build = spec.build;
    this.barrierDismissible = spec.barrierDismissible ?? true;
    this.label = spec.label;
    this.transition =
      spec.transition ??
      (this.kind === 'dialog'
        ? dialogTransition
        : this.kind === 'sheet'
          ? sheetTransition
          : _FadePageTransition);
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** False once the route has left the stack: continuations test it before they navigate. */
  get isActive(): boolean {
    return this._isActive;
  }

  /** True while this route is the top of its navigator. */
  get isCurrent(): boolean {
    return this._isActive && this._navigator?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this._isActive && this._navigator?.routes[0] === this;
  }

  /** @internal */
  _attach(navigator: NavigatorState): void {
    this._navigator = navigator;
  }

  /** @internal */
  _complete(value: T | undefined): void {
    if (!this._isActive) return;
    this._isActive = false;
    this.settle(value);
  }
}

/** A predicate over routes for `popUntil` and `pushAndRemoveUntil`. */
export type RoutePredicate = (route: NavRoute) => boolean;

export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

export const isFirstRoute: RoutePredicate = (route) => route.isFirst;

/** How `open` builds each route of the table (routes.tsx; tests hand in stand-ins). */
export type RouteBuilders = { readonly [N in RouteName]?: (props: RouteTable[N]) => ReactNode };

/** How `open` places a route: as `push`, `replace` or `pushAndRemoveUntil` would. */
export interface OpenOptions extends Omit<RouteSpec, 'build' | 'name'> {
  /** Default 'push'. */
  readonly how?: 'push' | 'replace' | 'pushAndRemoveUntil';
  /** `pushAndRemoveUntil`: removes routes below until this holds (default: removes them all). */
  readonly until?: RoutePredicate;
  /** `replace`: the result the replaced route completes with. */
  readonly result?: unknown;
}

/** A route that has left the stack but still plays its exit. */
export interface LeavingRoute {
  readonly route: NavRoute;
  /** 'above': popped, fades out over the stack; 'below': removed, stays visible under the new top. */
  readonly placement: 'above' | 'below';
}

/** The browser history as the navigator uses it: one extra entry while something can be popped. */
export interface NavigatorHistory {
  pushEntry(): void;
  back(): void;
  /** Called when the user goes back (the browser's back button or gesture). */
  onBack(listener: () => void): () => void;
}

export const browserHistory: NavigatorHistory = {
  pushEntry: () => window.history.pushState({ halventNavigator: true }, ''),
  back: () => window.history.back(),
  onBack: (listener) => {
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
};

interface NavigatorSnapshot {
  readonly routes: readonly NavRoute[];
  readonly leaving: readonly LeavingRoute[];
}

/**
 * The app's route stack. `push` returns the popped route's result; dialogs and sheets are routes too.
 * The browser's back button pops: while a route can be popped, one history entry stands above the
 * app's own, and going back over it pops the top route.
 */
export class NavigatorState {
  private snapshot: NavigatorSnapshot = { routes: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private historyEntry = false;
  private ignoredBacks = 0;
  private stopHistory: (() => void) | null = null;

  constructor(
    initialRoute: RouteSpec,
    private readonly history: NavigatorHistory | null = null,
    private readonly routeBuilders: RouteBuilders | null = null,
  ) {
    const first = new NavRoute(initialRoute);
    first._attach(this);
    this.snapshot = { routes: [first], leaving: [] };
  }

  get routes(): readonly NavRoute[] {
    return this.snapshot.routes;
  }

  get leaving(): readonly LeavingRoute[] {
    return this.snapshot.leaving;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Starts following the browser's back button; returns the function that stops it. */
  connectHistory(): () => void {
    if (!this.history || this.stopHistory) return () => {};
    const history = this.history;
    const stop = history.onBack(() => this.handleBrowserBack());
    this.stopHistory = stop;
    this.syncHistory();
    return () => {
      stop();
      this.stopHistory = null;
    };
  }

  canPop(): boolean {
    return this.snapshot.routes.length > 1;
  }

  /** The route of the table named `name`, built with `props`, for `push` and its kin. */
  routeOf<N extends RouteName>(
    name: N,
    props: RouteTable[N],
    options: Omit<OpenOptions, 'how'> = {},
  ): RouteSpec {
    const builder = this.routeBuilders?.[name] as ((props: RouteTable[N]) => ReactNode) | undefined;
    if (!builder) throw new Error(`The navigator has no route named ${name}`);
    const { until: _until, result: _result, ...spec } = options;
    return { ...spec, name, build: () => builder(props) };
  }

  /**
   * Opens the screen named `name` with `props`, pushed unless `options.how` says otherwise; resolves
   * with what the route pops with.
   */
  open<N extends RouteName>(
    name: N,
    props: RouteTable[N],
    options: OpenOptions = {},
  ): Promise<RouteResult<N> | undefined> {
    const spec = this.routeOf(name, props, options);
    switch (options.how ?? 'push') {
      case 'replace':
        return this.replace<RouteResult<N>>(spec, options.result);
      case 'pushAndRemoveUntil':
        return this.pushAndRemoveUntil<RouteResult<N>>(spec, options.until ?? (() => false));
      default:
        return this.push<RouteResult<N>>(spec);
    }
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const route = new NavRoute<T>(spec);
    route._attach(this);
    this.commit([...this.snapshot.routes, route as NavRoute], []);
    return route.result;
  }

  showDialog<T = unknown>(build: () => ReactNode, options: Omit<RouteSpec, 'build' | 'kind'> = {}) {
    return this.push<T>({ ...options, build, kind: 'dialog' });
  }

  showModalSheet<T = unknown>(build: () => ReactNode, options: Omit<RouteSpec, 'build' | 'kind'> = {}) {
    return this.push<T>({ ...options, build, kind: 'sheet' });
  }

  /** Replaces the top route with a new one; the old route completes with `result`. */
  replace<T = unknown>(spec: RouteSpec, result?: unknown): Promise<T | undefined> {
    const route = new NavRoute<T>(spec);
    route._attach(this);
    const routes = this.snapshot.routes;
    const old = routes.at(-1);
    const rest = routes.slice(0, -1);
    if (old) old._complete(result);
    this.commit([...rest, route as NavRoute], old ? [{ route: old, placement: 'below' }] : []);
    return route.result;
  }

  /** Pops the top route with `result`; the first route is never popped. Returns whether it popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const routes = this.snapshot.routes;
    const top = routes.at(-1) as NavRoute;
    top._complete(result);
    this.commit(routes.slice(0, -1), [{ route: top, placement: 'above' }]);
    return true;
  }

  /**
   * A back gesture: pops the top route unless its pop guard refuses. Answers whether it popped; the
   * first route is never popped.
   */
  maybePop(): boolean {
    if (!this.canPop()) return false;
    const guard = (this.snapshot.routes.at(-1) as NavRoute).popGuard;
    if (guard && !guard()) return false;
    return this.pop();
  }

  /** Pops routes until `predicate` holds for the top one (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    const routes = [...this.snapshot.routes];
    const leaving: LeavingRoute[] = [];
    while (routes.length > 1 && !predicate(routes.at(-1) as NavRoute)) {
      const top = routes.pop() as NavRoute;
      top._complete(undefined);
      leaving.push({ route: top, placement: leaving.length === 0 ? 'above' : 'below' });
    }
    if (leaving.length > 0) this.commit(routes, leaving);
  }

  /** Pushes a route, then removes the routes below it until `predicate` holds for one of them. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: RoutePredicate): Promise<T | undefined> {
    const route = new NavRoute<T>(spec);
    route._attach(this);
    const kept = [...this.snapshot.routes];
    const leaving: LeavingRoute[] = [];
    while (kept.length > 0 && !predicate(kept.at(-1) as NavRoute)) {
      const removed = kept.pop() as NavRoute;
      removed._complete(undefined);
      leaving.push({ route: removed, placement: 'below' });
    }
    this.commit([...kept, route as NavRoute], leaving);
    return route.result;
  }

  /** Called by the view once a leaving route has played its exit. */
  finishLeaving(route: NavRoute): void {
    const leaving = this.snapshot.leaving.filter((entry) => entry.route !== route);
    if (leaving.length === this.snapshot.leaving.length) return;
    this.snapshot = { ...this.snapshot, leaving };
    this.notify();
  }

  private commit(routes: NavRoute[], leaving: LeavingRoute[]): void {
    this.snapshot = { routes, leaving: [...this.snapshot.leaving, ...leaving] };
    this.syncHistory();
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private syncHistory(): void {
    if (!this.history || !this.stopHistory) return;
    // The browser goes back asynchronously: until our own back has landed, the entries are not known,
    // and pushing or going back again would leave the app's page. The landing syncs again.
    if (this.ignoredBacks > 0) return;
    if (this.canPop() && !this.historyEntry) {
      this.history.pushEntry();
      this.historyEntry = true;
    } else if (!this.canPop() && this.historyEntry) {
      this.historyEntry = false;
      this.ignoredBacks += 1;
      this.history.back();
    }
  }

  private handleBrowserBack(): void {
    if (this.ignoredBacks > 0) {
      this.ignoredBacks -= 1;
      // Our own back landed on the app's entry.
      this.historyEntry = false;
      this.syncHistory();
      return;
    }
    this.historyEntry = false;
    // A refused back puts the entry back, so the next back is a back of this route again.
    if (!this.maybePop()) this.syncHistory();
  }
}
