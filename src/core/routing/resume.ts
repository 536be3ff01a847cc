import { provider } from '@/core/container/provider';
import { customerSessionProvider, refreshServerAccountState, sessionCoordinatorProvider } from '@/features/auth';

import { appRouterProvider } from './AppRouter';

/**
 * What the root starts each time the app returns to the foreground: the signed-in customer's
 * account re-check. It never reports a failure to the user.
 */
export type ResumeRecheck = () => Promise<void>;

export const resumeRecheckProvider = provider<ResumeRecheck>('resumeRecheckProvider', (container) => () => {
  const router = container.read(appRouterProvider);
  return refreshServerAccountState(
    container.read(customerSessionProvider),
    () => container.read(sessionCoordinatorProvider),
    {
      // The navigator lives inside the root: it is ready exactly while the root is mounted.
      isMounted: () => router.navigation.isReady(),
      currentPath: () => router.currentPath(),
      go: (location) => router.go(location),
    },
  );
});
