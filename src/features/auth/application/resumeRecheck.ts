import { pathOf, shouldApplyAuthenticatedDestination } from '@/core/routing/paths';

import type { CustomerSessionBoundary } from './customerSession';
import type { SessionDestination } from './sessionDestination';
import type { SessionCoordinator } from './sessionCoordinator';

/** What the re-check needs of the root and its router. */
export interface ResumeNavigation {
  isMounted(): boolean;
  /** The current location's path, without query. */
  currentPath(): string;
  go(location: string): void;
}

/**
 * The signed-in customer's account re-check on a return to the foreground: moves the user only
 * where the guard allows (an approved customer stays in the store). Never raises.
 */
export async function refreshServerAccountState(
  session: CustomerSessionBoundary,
  coordinator: () => SessionCoordinator,
  navigation: ResumeNavigation,
): Promise<void> {
  if (!navigation.isMounted()) return;
  if (!session.getState().isActive) return;
  try {
    moveWhereAllowed(navigation, await coordinator().resolveAuthenticated());
  } catch {
    // Offline, a server error, a superseded session: the user stays where they are.
  }
}

/**
 * On the web an address can open a screen directly, without the splash screen's start-up. The
 * stored token is then confirmed here (activating the session, as the splash would), and the user
 * is moved only where the guard allows: to "/login" without a valid token, to a status page when
 * the establishment is not approved, nowhere when an approved customer opened a store page.
 * Never raises.
 */
export async function restoreSessionOnDirectOpen(
  coordinator: () => SessionCoordinator,
  navigation: ResumeNavigation,
): Promise<void> {
  try {
    moveWhereAllowed(navigation, await coordinator().startup());
  } catch {
    // The status could not be read: the page that was asked for stays, as after a failed re-check.
  }
}

/** Goes to `destination` unless the root left meanwhile or the guard keeps the user where they are. */
function moveWhereAllowed(navigation: ResumeNavigation, destination: SessionDestination): void {
  if (!navigation.isMounted()) return;
  if (shouldApplyAuthenticatedDestination(pathOf(navigation.currentPath()), destination.path)) {
    navigation.go(destination.location);
  }
}
