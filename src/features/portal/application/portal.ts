import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { generationOf, sessionQueryKey, useSessionQuery } from '@/core/session';
import { autoDisposed } from '@/core/state';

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
