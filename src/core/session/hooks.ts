import { useQuery, type QueryKey, type UseQueryOptions, type UseQueryResult } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { useContainer, useProvider, type AppContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';

import { customerSessionProvider, type CustomerSessionState } from './customerSession';
import { sessionResolverProvider } from './sessionResolver';
import type { SessionScoped } from './SessionScoped';

/** The session state, re-rendering on every sign-in and sign-out. */
export function useCustomerSession(): CustomerSessionState {
  const boundary = useProvider(customerSessionProvider);
  return useSyncExternalStore(
    (listener) => boundary.subscribe(listener),
    () => boundary.getState(),
  );
}

/** The current session's value, switching to the new one after every sign-in and sign-out. */
export function useSessionScoped<T>(holder: SessionScoped<T>): T {
  return useSyncExternalStore(
    (listener) => holder.subscribe(listener),
    () => holder.current(),
  );
}

/**
 * Watches a provider whose key holds the session generation (`sessionQueryKey`): the component
 * re-renders at every sign-in and sign-out and so watches the new session's entry.
 *
 *   const cart = useSessionQuery(cartProvider);
 *   const product = useSessionQuery(productProvider, id);
 */
export function useSessionQuery<A extends unknown[], TQueryFnData, TError, TData, TQueryKey extends QueryKey>(
  factory: (container: AppContainer, ...args: A) => UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
  ...args: A
): UseQueryResult<TData, TError> {
  const container = useContainer();
  useCustomerSession();
  return useQuery(factory(container, ...args));
}

/** Asks where the signed-in customer belongs now, one question at a time (a status page's refresh). */
export function useResolveAuthenticatedMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.read(sessionResolverProvider).resolveAuthenticated(),
  });
}

/** The start-up question: where the app goes from the splash screen. */
export function useStartupMutation() {
  const container = useContainer();
  return useExclusiveMutation({ mutationFn: () => container.read(sessionResolverProvider).startup() });
}
