import { queryOptions } from '@tanstack/react-query';

import { useContainer, type AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive, useExclusiveMutation } from '@/core/state';

import { homeGatewayProvider } from '../data/homeRepository';

/** The key of the home page of one session. */
export const homeContentQueryKey = (generation: number) => sessionQueryKey(generation, 'home');

/** The home page of the session, kept until refreshed, invalidated or the session changes. */
export function homeContentProvider(container: AppContainer) {
  return queryOptions({
    queryKey: homeContentQueryKey(generationOf(container)),
    queryFn: () => container.read(homeGatewayProvider).content(),
    ...keptAlive,
  });
}

export const useHomeContent = () => useSessionQuery(homeContentProvider);

/** Pull to refresh and retry of the home page: done when the new content has arrived (or failed). */
export function useRefreshHomeContentMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () =>
      container.queryClient.invalidateQueries({ queryKey: homeContentProvider(container).queryKey }),
  });
}
