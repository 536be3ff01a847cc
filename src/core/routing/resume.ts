import { provider, type AppContainer } from '@/core/container';
import { customerSessionProvider, sessionResolverProvider, type SessionDestination } from '@/core/session';

import { appRouterProvider, type AppRouter } from './AppRouter';
import { pathOf } from './routeTable';

/**
 * The signed-in customer's account re-check on a return to the foreground: moves the user only
 * where the guard allows (an approved customer stays in the store), and never off a task in
 * progress (a registration step, the code screen). Never raises.
 */
export async function refreshServerAccountState(container: AppContainer): Promise<void> {
  const router = container.read(appRouterProvider);
  // The navigator lives inside the root: it is ready exactly while the root is mounted.
  if (!router.navigation.isReady()) return;
  if (!container.read(customerSessionProvider).getState().isActive) return;
  try {
    const destination = await container.read(sessionResolverProvider).resolveAuthenticated();
    if (router.table.holdsTask(pathOf(router.currentPath()))) return;
    moveWhereAllowed(router, destination);
  } catch {
    // Offline, a server error, a superseded session: the user stays where they are.
  }
}

/**
 * On the web an address can open a screen directly, without the splash screen's start-up. The
 * stored token is then confirmed here (activating the session, as the splash would), and the user
 * is moved only where the guard allows: to "/login" without a valid token (unless the page is one
 * for signed-out visitors), to a status page when the establishment is not approved, nowhere when
 * an approved customer opened a store page.
 * Never raises.
 */
export async function restoreSessionOnDirectOpen(container: AppContainer): Promise<void> {
  const router = container.read(appRouterProvider);
  try {
    const destination = await container.read(sessionResolverProvider).startup();
    // Without a session, a page meant for signed-out visitors (registration, the legacy link) stays.
    const signedOut = !container.read(customerSessionProvider).getState().isActive;
    if (signedOut && router.table.isSignedOutEntry(pathOf(router.currentPath()))) return;
    moveWhereAllowed(router, destination);
  } catch {
    // The status could not be read: the page that was asked for stays, as after a failed re-check.
  }
}

/** Goes to `destination` unless the root left meanwhile or the guard keeps the user where they are. */
function moveWhereAllowed(router: AppRouter, destination: SessionDestination): void {
  if (!router.navigation.isReady()) return;
  if (router.table.shouldApplyAuthenticatedDestination(pathOf(router.currentPath()), destination.path)) {
    router.go(destination.location);
  }
}

/** What the root starts each time the app returns to the foreground; never reports a failure. */
export type ResumeRecheck = () => Promise<void>;

export const resumeRecheckProvider = provider<ResumeRecheck>(
  'resumeRecheckProvider',
  (container) => () => refreshServerAccountState(container),
);

/** What the root starts when the web app opens at an address other than "/". Never raises. */
export const directOpenRestoreProvider = provider<() => Promise<void>>(
  'directOpenRestoreProvider',
  (container) => () => restoreSessionOnDirectOpen(container),
);
