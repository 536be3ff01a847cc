import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { provider, useContainer, type AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive, useExclusiveMutation } from '@/core/state';

import { catalogGatewayProvider } from '../data/catalogRepository';
import { CatalogFilters } from '../domain/catalogState';

/** Key root of the product queries of one session. */
export const productsKeyRoot = (generation: number) => sessionQueryKey(generation, 'catalog', 'products');

/** The filters of the all-products listing; only ever the initial ones (sort "newest"). */
export const catalogFiltersProvider = provider('catalogFiltersProvider', () =>
  createStore<CatalogFilters>(() => new CatalogFilters()),
);

/** The first page of the all-products listing, per session. */
export function productsProvider(container: AppContainer) {
  const filters = container.read(catalogFiltersProvider).getState();
  return queryOptions({
    queryKey: [...productsKeyRoot(generationOf(container)), 'list', filters.toQuery()] as const,
    queryFn: async () => (await container.read(catalogGatewayProvider).products(filters)).items,
    ...keptAlive,
  });
}

/** One product by id, per session. */
export function productProvider(container: AppContainer, id: string) {
  return queryOptions({
    queryKey: [...productsKeyRoot(generationOf(container)), 'product', id] as const,
    queryFn: () => container.read(catalogGatewayProvider).product(id),
    ...keptAlive,
  });
}

export const useProducts = () => useSessionQuery(productsProvider);

/**
 * The product as its detail page watches it: the kept record at once, fetched again in the
 * background at every opening, so a price changed meanwhile does not stay old for the session.
 * Other watchers of `productProvider` (a cart line's units) keep the record as it is.
 */
function productOnOpening(container: AppContainer, id: string) {
  return { ...productProvider(container, id), refetchOnMount: 'always' as const };
}

export const useProduct = (id: string) => useSessionQuery(productOnOpening, id);

/** Retry of a product that failed to load: done when the new answer (or failure) has arrived. */
export function useRefreshProductMutation(id: string) {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: productProvider(container, id).queryKey }),
  });
}

/** Pull to refresh and retry of the all-products listing: done when its new first page has arrived. */
export function useRefreshProductsMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: productsProvider(container).queryKey }),
  });
}
