import { provider, type AppContainer } from '@/core/container';
import { customerSessionProvider } from '@/core/session';

import { createPlatformPushMessagingFacade } from '../platform/platformPushMessaging';

/** The platform's messaging facade (Firebase on Android, the backend's push stream on the web). */
export const pushMessagingFacadeProvider = provider('pushMessagingFacadeProvider', (container) =>
  createPlatformPushMessagingFacade(container),
);

/**
 * Removes the notifications still shown when a session ends (sign-out, or a session replaced), so
 * none of the ended customer's stays behind for the next one. Gives the unsubscribe function.
 */
export function clearDeliveredNotificationsAtSessionEnd(container: AppContainer): () => void {
  const boundary = container.read(customerSessionProvider);
  let previous = boundary.getState();
  return boundary.subscribe((state) => {
    const ended = previous.isActive && state.generation !== previous.generation;
    previous = state;
    if (!ended) return;
    try {
      void container
        .read(pushMessagingFacadeProvider)
        .clearDeliveredNotifications()
        .catch(() => {});
    } catch {
      // A container being disposed: nothing is shown any more either.
    }
  });
}
