import { queryOptions } from '@tanstack/react-query';

import { useContainer, type AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { autoDisposed, useExclusiveMutation } from '@/core/state';

import { customerPortalGatewayProvider } from '../data/customerPortalRepository';

/** Key root of the portal queries of one session. */
export const portalKeyRoot = (generation: number) => sessionQueryKey(generation, 'portal');

/** Support channels and the privacy policy, loaded per session and dropped when unwatched. */
export function customerPortalContentProvider(container: AppContainer) {
  return queryOptions({
    queryKey: [...portalKeyRoot(generationOf(container)), 'content'] as const,
    queryFn: () => container.read(customerPortalGatewayProvider).content(),
    ...autoDisposed,
  });
}

/** The establishment's profile, loaded per session and dropped when unwatched. */
export function customerFacilityProfileProvider(container: AppContainer) {
  return queryOptions({
    queryKey: [...portalKeyRoot(generationOf(container)), 'profile'] as const,
    queryFn: () => container.read(customerPortalGatewayProvider).profile(),
    ...autoDisposed,
  });
}

export const useCustomerPortalContent = () => useSessionQuery(customerPortalContentProvider);

export const useCustomerFacilityProfile = () => useSessionQuery(customerFacilityProfileProvider);

/** Retry of the portal content: done when the new content has arrived. */
export function useRefreshCustomerPortalContentMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () =>
      container.queryClient.invalidateQueries({
        queryKey: customerPortalContentProvider(container).queryKey,
      }),
  });
}

/** Retry of the establishment's profile: done when the new profile has arrived. */
export function useRefreshCustomerFacilityProfileMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: () =>
      container.queryClient.invalidateQueries({
        queryKey: customerFacilityProfileProvider(container).queryKey,
      }),
  });
}
