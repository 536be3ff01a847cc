import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RouteTable } from './routeTable';

/** Screen name of the router's default page for a path that matches no route. */
export const NOT_FOUND_ROUTE = 'not-found';

/** Route parameter that points at an in-memory navigation argument; never shown in a URL. */
export const ARGUMENT_PARAM = '__argument';

export type RootParamList = Record<string, Record<string, string | undefined> | undefined>;

export interface ResolvedRoute {
  readonly name: string;
  readonly params: Record<string, string | undefined>;
  readonly path: string;
}

/** Web addresses and locations of a route table: screen names are the route paths themselves. */
export class RouteLinking {
  readonly config: { screens: PathConfigMap<RootParamList> };
  readonly options: LinkingOptions<RootParamList>;

  constructor(private readonly table: RouteTable) {
    this.config = {
      screens: Object.fromEntries([
        ...table.screens.map((route) => [route.path, route.path.slice(1)]),
        [NOT_FOUND_ROUTE, '*'],
      ]),
    };
    this.options = {
      prefixes: [],
      config: this.config,
      getStateFromPath: (path, options) => {
        const state = defaultGetStateFromPath(table.applyRedirects(path), options);
        if (!state) return state;
        // The not-found page shows the path that was asked for.
        return {
          ...state,
          routes: state.routes.map((route) =>
            route.name === NOT_FOUND_ROUTE ? { ...route, params: { path: path.split('?')[0] } } : route,
          ),
        };
      },
      getPathFromState: (state, options) => {
        const current = state.routes[state.index ?? state.routes.length - 1];
        if (current?.name === NOT_FOUND_ROUTE) {
          return (current.params as { path?: string } | undefined)?.path ?? '/';
        }
        return defaultGetPathFromState(withoutArguments(state), options);
      },
    };
  }

  /** Which screen a location opens, with its path parameters and decoded query values. */
  resolve(location: string): ResolvedRoute {
    const redirected = this.table.applyRedirects(location.startsWith('/') ? location : `/${location}`);
    const state = defaultGetStateFromPath(redirected, this.config);
    const route = state?.routes[0];
    if (!route || route.name === NOT_FOUND_ROUTE) {
      return { name: NOT_FOUND_ROUTE, params: { path: redirected.split('?')[0] }, path: redirected };
    }
    return { name: route.name, params: textParams(route.params), path: redirected };
  }
}

// Path parameters stay text; a query key given twice keeps its first value.
function textParams(params: object | undefined): Record<string, string | undefined> {
  const result: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    const first = Array.isArray(value) ? value[0] : value;
    if (first !== undefined && first !== null) result[key] = String(first);
  }
  return result;
}

function withoutArguments<S>(state: S): S {
  if (!state || typeof state !== 'object') return state;
  const { routes } = state as { routes?: { params?: Record<string, unknown>; state?: unknown }[] };
  if (!routes) return state;
  return {
    ...state,
    routes: routes.map((route) => {
      if (!route.params || !(ARGUMENT_PARAM in route.params)) return route;
      const { [ARGUMENT_PARAM]: _argument, ...params } = route.params;
      return { ...route, params };
    }),
  };
}

const linkingOfTable = new WeakMap<RouteTable, RouteLinking>();

/** The one linking of a table. */
export function linkingOf(table: RouteTable): RouteLinking {
  let linking = linkingOfTable.get(table);
  if (!linking) {
    linking = new RouteLinking(table);
    linkingOfTable.set(table, linking);
  }
  return linking;
}
