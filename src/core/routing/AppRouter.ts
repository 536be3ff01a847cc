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

  constructor(readonly table: RouteTable) {
    this.linking = linkingOf(table);
  }

  /** Replaces the whole stack with the location's screen, so Back cannot return. */
  go(location: string): void {
    const { name, params } = this.linking.resolve(location);
    this.whenReady(() => {
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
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

  /** Called by the navigation container: drops the arguments of routes that left the stack. */
  handleStateChange(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const alive = new Set<string>();
    for (const route of state?.routes ?? []) {
      const id = (route.params as Params | undefined)?.[ARGUMENT_PARAM];
      if (id !== undefined) alive.add(id);
    }
    for (const id of [...this.argumentsById.keys()]) if (!alive.has(id)) this.argumentsById.delete(id);
  }

  /** Called by the navigation container once it can navigate. */
  handleReady(): void {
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
