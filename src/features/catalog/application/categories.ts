import { queryOptions } from '@tanstack/react-query';

import { useContainer, type AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive, useExclusiveMutation } from '@/core/state';

import { catalogGatewayProvider } from '../data/catalogRepository';

/** Key root of the category queries of one session. */
export const categoriesKeyRoot = (generation: number) => sessionQueryKey(generation, 'catalog', 'categories');

/** The top-level categories with their children, per session. */
export function categoriesProvider(container: AppContainer) {
  return queryOptions({
    queryKey: [...categoriesKeyRoot(generationOf(container)), 'list'] as const,
    queryFn: () => container.read(catalogGatewayProvider).categories(),
    ...keptAlive,
  });
}

/** One category by id, per session. */
export function categoryProvider(container: AppContainer, id: string) {
  return queryOptions({
    queryKey: [...categoriesKeyRoot(generationOf(container)), 'category', id] as const,
    queryFn: () => container.read(catalogGatewayProvider).category(id),
    ...keptAlive,
  });
}

export const useCategories = () => useSessionQuery(categoriesProvider);

export const useCategory = (id: string) => useSessionQuery(categoryProvider, id);

/** Pull to refresh and retry of the categories: done when the new list has arrived. */
export function useRefreshCategoriesMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () => container.queryClient.invalidateQueries({ queryKey: categoriesProvider(container).queryKey }),
  });
}
