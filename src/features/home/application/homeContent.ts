import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { keptAlive } from '@/core/state';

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
