import type { AppContainer } from '@/core/container/AppContainer';
import { provider } from '@/core/container/provider';
import {
  customerSessionProvider,
  refreshServerAccountState,
  restoreSessionOnDirectOpen,
  sessionCoordinatorProvider,
  type ResumeNavigation,
} from '@/features/auth';

import { appRouterProvider } from './AppRouter';

/**
 * What the root starts each time the app returns to the foreground: the signed-in customer's
 * account re-check. It never reports a failure to the user.
 */
export type ResumeRecheck = () => Promise<void>;

function routerNavigation(container: AppContainer): ResumeNavigation {
  const router = container.read(appRouterProvider);
  return {
    // The navigator lives inside the root: it is ready exactly while the root is mounted.
    isMounted: () => router.navigation.isReady(),
    currentPath: () => router.currentPath(),
    go: (location) => router.go(location),
  };
}

export const resumeRecheckProvider = provider<ResumeRecheck>('resumeRecheckProvider', (container) => () =>
  refreshServerAccountState(
    container.read(customerSessionProvider),
    () => container.read(sessionCoordinatorProvider),
    routerNavigation(container),
  ),
);

/**
 * What the root starts when the web app opens at an address other than "/", where the splash
 * screen's start-up does not run. Never raises.
 */
export const directOpenRestoreProvider = provider<() => Promise<void>>(
  'directOpenRestoreProvider',
  (container) => () =>
    restoreSessionOnDirectOpen(() => container.read(sessionCoordinatorProvider), routerNavigation(container)),
);
