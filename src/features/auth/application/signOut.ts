import { useContainer } from '@/core/container';
import { useExclusiveMutation } from '@/core/state';

import { authRepositoryProvider } from '../data/authRepository';

/**
 * Signs the customer out: the session ends at once, then the stored keys go, the device's push
 * registration is removed and the token revoked (both bounded). A failure of the store step is
 * passed on; the session has ended locally in every case.
 */
export function useSignOutMutation() {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: (): Promise<void> => container.read(authRepositoryProvider).logout(),
  });
}
