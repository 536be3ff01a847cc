import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive } from '@/core/state';

import { cartGatewayProvider } from '../data/cartRepository';

/** The key of the checkout summary of one session. */
export const checkoutSummaryQueryKey = (generation: number) => sessionQueryKey(generation, 'checkout', 'summary');

/** Kept until invalidated (a unit change in the cart, a placed order) or the session changes. */
export function checkoutSummaryProvider(container: AppContainer) {
  return queryOptions({
    queryKey: checkoutSummaryQueryKey(generationOf(container)),
    queryFn: () => container.read(cartGatewayProvider).summary(),
    ...keptAlive,
  });
}

export const useCheckoutSummary = () => useSessionQuery(checkoutSummaryProvider);

/**
 * The summary as checkout reads it: fetched afresh every time checkout opens, so the prices shown
 * are the ones the order will be placed at (`isFetchedAfterMount` tells the fresh answer apart).
 */
export const useFreshCheckoutSummary = () =>
  useSessionQuery((container: AppContainer) => ({ ...checkoutSummaryProvider(container), refetchOnMount: 'always' as const }));
