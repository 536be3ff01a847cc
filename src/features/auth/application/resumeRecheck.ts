import { pathOf, shouldApplyAuthenticatedDestination } from '@/core/routing/paths';

import type { CustomerSessionBoundary } from './customerSession';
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
    const destination = await coordinator().resolveAuthenticated();
    if (!navigation.isMounted()) return;
    if (shouldApplyAuthenticatedDestination(pathOf(navigation.currentPath()), destination.path)) {
      navigation.go(destination.location);
    }
  } catch {
    // Offline, a server error, a superseded session: the user stays where they are.
  }
}
