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

export const useProduct = (id: string) => useSessionQuery(productProvider, id);

/** Pull to refresh and retry of the all-products listing: done when its new first page has arrived. */
export function useRefreshProductsMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: productsProvider(container).queryKey }),
  });
}
