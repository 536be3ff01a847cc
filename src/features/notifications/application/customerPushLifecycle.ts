import { useEffect } from 'react';

import { provider, useContainer } from '@/core/container';
import { secureStorageProvider } from '@/core/network';
import { customerSessionProvider, SessionScoped, sessionTeardownProvider } from '@/core/session';

import { customerNotificationsGatewayProvider } from '../data/customerNotificationsRepository';
import { CustomerPushCoordinator, type PushTapSink } from './customerPushCoordinator';
import { notificationTapControllerProvider } from './notificationTaps';
import { pushMessagingFacadeProvider } from './pushMessaging';
import {
  pushRegistrationClockProvider,
  pushRegistrationRetrySchedulerProvider,
} from './pushRegistrationRetry';

/** The platform name the backend records with each registration. */
export const pushPlatformProvider = provider('pushPlatformProvider', () => 'android');

/**
 * The push coordinator of the current session generation: a new one after every sign-in and
 * sign-out. The ended one is disposed at once; its removal work is held for sign-out, which waits
 * for it before revoking the ended session's token.
 */
export const customerPushCoordinatorProvider = provider(
  'customerPushCoordinatorProvider',
  (container) => {
    const session = container.read(customerSessionProvider);
    const teardown = container.read(sessionTeardownProvider);
    return new SessionScoped(
      session,
      () =>
        new CustomerPushCoordinator(
          container,
          session,
          container.read(secureStorageProvider),
          container.read(pushPlatformProvider),
          container.read(pushMessagingFacadeProvider),
          container.read(customerNotificationsGatewayProvider),
          container.read(notificationTapControllerProvider),
          container.read(pushRegistrationClockProvider),
          container.read(pushRegistrationRetrySchedulerProvider),
        ),
      (coordinator, generation) => teardown.hold(generation, coordinator.dispose()),
    );
  },
  (holder) => holder.dispose(),
);

/** Starts the coordinator and hands the tap of a launching notification to the tap controller; never fails. */
async function _startCustomerPushLifecycle(
  coordinator: CustomerPushCoordinator,
  taps: PushTapSink,
): Promise<void> {
  try {
    const tap = await coordinator.start();
    if (tap && !taps.isClosed) taps.add(tap);
  } catch {
    // Push set-up never reaches the customer; this session goes without it.
  }
}

/** Keeps push going for the life of the app: each signed-in session's coordinator is started once. */
export const customerPushLifecycleProvider = provider(
  'customerPushLifecycleProvider',
  (container) => {
    const session = container.read(customerSessionProvider);
    // Read first, so that the holder swaps coordinators before the listener below asks for one.
    const coordinators = container.read(customerPushCoordinatorProvider);
    const startIfSignedIn = () => {
      if (!session.getState().isActive) return;
      void _startCustomerPushLifecycle(
        coordinators.current(),
        container.read(notificationTapControllerProvider),
      );
    };
    const unsubscribe = session.subscribe(startIfSignedIn);
    startIfSignedIn();
    return { stop: unsubscribe };
  },
  (lifecycle) => lifecycle.stop(),
);

/** The root calls this once: push follows the session from then on. */
export function useCustomerPushLifecycle(): void {
  const container = useContainer();
  useEffect(() => {
    container.read(customerPushLifecycleProvider);
  }, [container]);
}
