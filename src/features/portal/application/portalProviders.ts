import { queryOptions } from '@tanstack/react-query';

import { autoDisposed, sessionQueryKey, type AppContainer } from '@/core/container';
import { customerSessionProvider } from '@/features/auth';

import { customerPortalGatewayProvider } from '../data/customerPortalRepository';

function generationOf(container: AppContainer): number {
  return container.read(customerSessionProvider).getState().generation;
}

/** Support channels and the privacy policy, loaded per session and dropped when unwatched. */
export function customerPortalContentProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'portal', 'content'),
    queryFn: () => container.read(customerPortalGatewayProvider).content(),
    ...autoDisposed,
  });
}

/** The establishment's profile, loaded per session and dropped when unwatched. */
export function customerFacilityProfileProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'portal', 'profile'),
    queryFn: () => container.read(customerPortalGatewayProvider).profile(),
    ...autoDisposed,
  });
}
