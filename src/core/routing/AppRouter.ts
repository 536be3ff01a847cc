import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { provider } from '@/core/container';

import { ARGUMENT_PARAM, linkingOf, NOT_FOUND_ROUTE, type RootParamList, type RouteLinking } from './linking';
import { routeTableProvider, type RouteTable } from './routeTable';

type Params = Record<string, string | undefined>;

/**
 * The navigation facade every screen uses: go replaces the whole stack, push puts a screen on top
 * (optionally with an in-memory argument that never reaches the URL), pop removes the top screen.
 */
export class AppRouter {
  readonly navigation = createNavigationContainerRef<RootParamList>();
  readonly linking: RouteLinking;
  private readonly argumentsById = new Map<string, unknown>();
  private nextArgumentId = 0;
  private pending: (() => void)[] = [];
  private nextRouteKey = 0;
  private focusedKey: string | undefined;
  private readonly routeChangeListeners = new Set<() => void>();

  constructor(readonly table: RouteTable) {
    this.linking = linkingOf(table);
  }

  /**
   * Replaces the whole stack with the location's screen, so Back cannot return.
   *
   * The stack keeps its own key: the web linking then sees the same stack shrink to one screen and
   * goes back in the browser's history to the stack's first entry before writing the new address
   * there, so no page the stack held stays behind for the browser's Back. (A fresh stack would only
   * replace the newest entry and leave the older ones reachable.)
   */
  go(location: string): void {
    const { name, params } = this.linking.resolve(location);
    this.whenReady(() => {
      const root = this.navigation.getRootState();
      this.nextRouteKey += 1;
      const route = { key: `${name}-go-${this.nextRouteKey}`, name, params };
      this.navigation.dispatch(
        root
          ? CommonActions.reset({ ...root, index: 0, routes: [route] })
          : CommonActions.reset({ index: 0, routes: [{ name, params }] }),
      );
    });
  }

  push(location: string, argument?: unknown): void {
    const { name, params } = this.linking.resolve(location);
    const withArgument: Params = { ...params };
    if (argument !== undefined) {
      this.nextArgumentId += 1;
      const id = String(this.nextArgumentId);
      this.argumentsById.set(id, argument);
      withArgument[ARGUMENT_PARAM] = id;
    }
    this.whenReady(() => this.navigation.dispatch(StackActions.push(name, withArgument)));
  }

  pop(): void {
    if (this.canPop()) this.navigation.dispatch(StackActions.pop());
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  /** The current route's path, without query. */
  currentPath(): string {
    if (!this.navigation.isReady()) return '/';
    const route = this.navigation.getCurrentRoute();
    if (!route) return '/';
    const params = (route.params ?? {}) as Params;
    if (route.name === NOT_FOUND_ROUTE) return params.path ?? '/';
    return fillPattern(route.name, params);
  }

  /** The in-memory argument that `push` kept for a route, if any. */
  argumentOf(params: Params | undefined): unknown {
    const id = params?.[ARGUMENT_PARAM];
    return id === undefined ? undefined : this.argumentsById.get(id);
  }

  /** Calls `listener` whenever another screen comes on top (go, push, pop, the browser's Back). */
  onRouteChange(listener: () => void): () => void {
    this.routeChangeListeners.add(listener);
    return () => this.routeChangeListeners.delete(listener);
  }

  /**
   * Called by the navigation container: drops the arguments of routes that left the stack, and tells
   * the route-change listeners when the screen on top is another one.
   */
  handleStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const focused = state?.routes[state.index ?? state.routes.length - 1]?.key;
    if (focused !== this.focusedKey) {
      this.focusedKey = focused;
      for (const listener of [...this.routeChangeListeners]) listener();
    }
    const alive = new Set<string>();
    for (const route of state?.routes ?? []) {
      const id = (route.params as Params | undefined)?.[ARGUMENT_PARAM];
      if (id !== undefined) alive.add(id);
    }
    for (const id of [...this.argumentsById.keys()]) if (!alive.has(id)) this.argumentsById.delete(id);
  }

  /** Called by the navigation container once it can navigate. */
  handleReady(): void {
    this.focusedKey = this.navigation.getCurrentRoute()?.key;
    const pending = this.pending;
    this.pending = [];
    for (const action of pending) action();
  }

  private whenReady(action: () => void): void {
    if (this.navigation.isReady()) action();
    else this.pending.push(action);
  }
}

function fillPattern(pattern: string, params: Params): string {
  return pattern.replace(/:([A-Za-z_]+)/g, (_match, key: string) => encodeURIComponent(params[key] ?? ''));
}

export const appRouterProvider = provider(
  'appRouterProvider',
  (container) => new AppRouter(container.read(routeTableProvider)),
);
