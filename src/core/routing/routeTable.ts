import type { ReactElement } from 'react';

import { provider } from '@/core/container';

/** The names of a pattern's path parameters: "/orders/:id" gives "id". */
export type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** Path parameters as a screen gets them: text, unparsed. */
export type PathParams<P extends string> = { readonly [K in ParamNames<P>]: string };

/** Decoded query values a route reads; absent when the location has none. */
export type QueryParams<Q extends string> = { readonly [K in Q]?: string };

export interface RouteContext<P extends string, Q extends string> {
  readonly path: P;
  readonly params: PathParams<P> & QueryParams<Q>;
  /** The in-memory argument of a push, never part of a URL. */
  readonly argument: unknown;
}

export interface ScreenRoute<P extends string = string, Q extends string = string> {
  readonly kind: 'screen';
  readonly path: P;
  /** The query parameters the route hands to its screen. */
  readonly query: readonly Q[];
  /** Part of the signed-in store: the resume re-check never pulls an approved customer out of it. */
  readonly store: boolean;
  /**
   * A task in progress (a form, a code typed from the SMS app): the resume re-check never moves the
   * user off it, since a return to the app may only mean the customer went to fetch something.
   */
  readonly holdsTask: boolean;
  /** A page a signed-out visitor may open by its address (registration, the legacy account link). */
  readonly signedOutEntry: boolean;
  // A method, so that a table of routes with different parameters is one array type.
  render(context: RouteContext<P, Q>): ReactElement;
}

export interface RedirectRoute<P extends string = string> {
  readonly kind: 'redirect';
  readonly path: P;
  readonly redirectTo: string;
}

export type RouteDefinition = ScreenRoute<string, string> | RedirectRoute<string>;

interface RouteOptions {
  readonly store?: boolean;
  readonly holdsTask?: boolean;
  readonly signedOutEntry?: boolean;
}

/** A route that shows a screen; with `query`, the query values it hands to the screen. */
export function route<const P extends string>(
  path: P,
  render: (context: RouteContext<P, never>) => ReactElement,
  // `query?: never` sends a spread options object that has a query to the next overload.
  options?: RouteOptions & { readonly query?: never },
): ScreenRoute<P, never>;
export function route<const P extends string, const Q extends string>(
  path: P,
  render: (context: RouteContext<P, NoInfer<Q>>) => ReactElement,
  options: RouteOptions & { readonly query: readonly Q[] },
): ScreenRoute<P, Q>;
export function route(
  path: string,
  render: (context: RouteContext<string, string>) => ReactElement,
  options: RouteOptions & { readonly query?: readonly string[] } = {},
): ScreenRoute {
  const { query = [], store = false, holdsTask = false, signedOutEntry = false } = options;
  return { kind: 'screen', path, query, store, holdsTask, signedOutEntry, render };
}

/** A path that shows another route's screen. */
export function redirect<const P extends string>(path: P, redirectTo: string): RedirectRoute<P> {
  return { kind: 'redirect', path, redirectTo };
}

export const isRedirect = (route: RouteDefinition): route is RedirectRoute => route.kind === 'redirect';

/**
 * The app's routes, in order, and what follows from them: the store prefixes of the resume guard
 * and the redirects. The route layer of the app builds it; the mechanism here is given it.
 */
export class RouteTable<const E extends readonly RouteDefinition[] = readonly RouteDefinition[]> {
  /** The shortest store paths: every store route begins with one of them. */
  readonly storePaths: readonly string[];
  private readonly redirects: ReadonlyMap<string, string>;
  private readonly taskPaths: ReadonlySet<string>;
  private readonly entryPaths: ReadonlySet<string>;

  constructor(readonly entries: E) {
    // The part of each store pattern before its first parameter: "/orders/:id" gives "/orders".
    const store = entries
      .filter((entry) => !isRedirect(entry) && entry.store)
      .map((entry) => entry.path.split('/:')[0] || '/');
    this.storePaths = [...new Set(store)].filter(
      (path) => !store.some((other) => other !== path && path.startsWith(other)),
    );
    this.taskPaths = new Set(
      entries.filter((entry) => !isRedirect(entry) && entry.holdsTask).map((entry) => entry.path),
    );
    this.entryPaths = new Set(
      entries.filter((entry) => !isRedirect(entry) && entry.signedOutEntry).map((entry) => entry.path),
    );
    this.redirects = new Map(
      entries.flatMap((entry) => (isRedirect(entry) ? [[entry.path, entry.redirectTo] as const] : [])),
    );
  }

  get screens(): readonly ScreenRoute[] {
    return this.entries.filter((entry): entry is ScreenRoute & E[number] => !isRedirect(entry));
  }

  /** Applies the redirects to the path of a location, keeping its query. */
  applyRedirects(location: string): string {
    const [path = '', ...rest] = location.split('?');
    const normalized = path.length > 1 ? path.replace(/\/+$/, '') : path;
    const target = this.redirects.get(normalized);
    if (target === undefined) return location;
    return rest.length > 0 ? `${target}?${rest.join('?')}` : target;
  }

  /** Whether the route of `path` (a current path, without query) holds a task in progress. */
  holdsTask(path: string): boolean {
    return this.taskPaths.has(this.applyRedirects(path));
  }

  /** Whether a signed-out visitor who opened `path` by its address may stay there. */
  isSignedOutEntry(path: string): boolean {
    return this.entryPaths.has(this.applyRedirects(path));
  }

  /**
   * Whether the resume re-check may move the user from `currentPath` to `targetPath`: an approved
   * customer is never pulled out of the store, every other destination replaces where the user is.
   */
  shouldApplyAuthenticatedDestination(currentPath: string, targetPath: string, homePath = '/home'): boolean {
    if (currentPath === targetPath) return false;
    if (targetPath !== homePath) return true;
    // A plain text prefix test: "/cartoon" counts as a store path too.
    return !this.storePaths.some((prefix) => currentPath.startsWith(prefix));
  }
}

/**
 * The app's table, typed: `src/routes.tsx` registers it here, so that `href` knows every path and
 * its parameters without the core importing the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the app's declaration
export interface RouteRegister {}

type RegisteredEntries = RouteRegister extends { readonly table: RouteTable<infer E> }
  ? E
  : readonly RouteDefinition[];
type RegisteredRoute = RegisteredEntries[number];

/** Every path of the app's table. */
export type AppPath = RegisteredRoute['path'];

type QueryOfPath<P> =
  Extract<RegisteredRoute, { readonly kind: 'screen'; readonly path: P }> extends {
    readonly query: readonly (infer Q)[];
  }
    ? Q
    : never;

type NoValues = Readonly<Record<string, never>>;
type HrefQuery<P> = [QueryOfPath<P>] extends [never]
  ? NoValues
  : QueryParams<Extract<QueryOfPath<P>, string>>;

type HrefArguments<P extends string> = [ParamNames<P>] extends [never]
  ? [params?: NoValues, query?: HrefQuery<P>]
  : [params: { readonly [K in ParamNames<P>]: string | number }, query?: HrefQuery<P>];

const segment = (value: string | number) => encodeURIComponent(String(value));

/**
 * The location of a route: its pattern with the parameters filled in and encoded, and the query
 * values the route reads (absent ones left out).
 *
 *   href('/catalog/products/:id', { id: 12 })            // "/catalog/products/12"
 *   href('/checkout/success/:id', { id: 7 }, { number }) // "/checkout/success/7?number=..."
 */
export function href<P extends AppPath>(path: P, ...[params, query]: HrefArguments<P>): string {
  const values = (params ?? {}) as Record<string, string | number | undefined>;
  const filled = path.replace(/:([A-Za-z_]+)/g, (_match, key: string) => segment(values[key] ?? ''));
  const pairs = Object.entries((query ?? {}) as Record<string, string | undefined>).filter(
    (pair): pair is [string, string] => pair[1] !== undefined,
  );
  if (pairs.length === 0) return filled;
  return `${filled}?${pairs.map(([key, value]) => `${segment(key)}=${segment(value)}`).join('&')}`;
}

/** The path of a location, without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

/** The app's table, given to the container by the app (`src/routes.tsx`). */
export const routeTableProvider = provider<RouteTable>('routeTableProvider', () => {
  throw new Error('No route table: the app gives one when it builds its container (see src/routes.tsx).');
});
