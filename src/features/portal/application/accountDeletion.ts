import { useContainer, type AppContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';
import { authRepositoryProvider } from '@/features/auth';

import { customerPortalGatewayProvider } from '../data/customerPortalRepository';

/**
 * Records the formal deletion request, then signs out. A failed request is passed on and leaves the
 * customer signed in. Once the request succeeded the account is disabled and the session is over
 * (sign-out ends it locally before anything can fail), so a failed sign-out is not reported: the
 * customer could not try again anyway.
 */
export async function requestAccountDeletionAndSignOut(container: AppContainer): Promise<void> {
  await container.read(customerPortalGatewayProvider).requestAccountDeletion();
  try {
    await container.read(authRepositoryProvider).logout();
  } catch {
    // The keys left in the store belong to a revoked token; the next start clears them.
  }
}

export function useAccountDeletionMutation() {
  const container = useContainer();
  return useExclusiveMutation({ mutationFn: () => requestAccountDeletionAndSignOut(container) });
}
