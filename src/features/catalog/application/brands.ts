import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive } from '@/core/state';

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
