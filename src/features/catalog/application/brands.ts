import { queryOptions } from '@tanstack/react-query';

import { useContainer, type AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive, useExclusiveMutation } from '@/core/state';

import { catalogBrandRepositoryProvider } from '../data/catalogRepository';

/** Key root of the brand queries of one session. */
export const brandsKeyRoot = (generation: number) => sessionQueryKey(generation, 'catalog', 'brands');

/** Every brand, per session. */
export function brandsProvider(container: AppContainer) {
  return queryOptions({
    queryKey: [...brandsKeyRoot(generationOf(container)), 'list'] as const,
    queryFn: () => container.read(catalogBrandRepositoryProvider).brands(),
    ...keptAlive,
  });
}

/** One brand by id, per session. */
export function brandProvider(container: AppContainer, id: string) {
  return queryOptions({
    queryKey: [...brandsKeyRoot(generationOf(container)), 'brand', id] as const,
    queryFn: () => container.read(catalogBrandRepositoryProvider).brand(id),
    ...keptAlive,
  });
}

export const useBrands = () => useSessionQuery(brandsProvider);

export const useBrand = (id: string) => useSessionQuery(brandProvider, id);

/** Pull to refresh and Retry of the brands: done when the new list has arrived. */
export function useRefreshBrandsMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: brandsProvider(container).queryKey }),
  });
}

/** Retry of one brand's record. */
export function useRefreshBrandMutation(id: string) {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: brandProvider(container, id).queryKey }),
  });
}
