/*
 * Feeds a real session boundary through sign-in, sign-out and replacement while a counting facade
 * stands in for the platform's messaging client. The count is compared straight after each
 * synchronous session change, so the subscriber has to react within that same call.
 */
import { AppContainer, override } from '@/core/container';
import { customerSessionProvider } from '@/core/session';

import { UnavailablePushMessagingFacade } from '../data/unavailablePushMessaging';
import { clearDeliveredNotificationsAtSessionEnd, pushMessagingFacadeProvider } from './pushMessaging';

class CountingFacade extends UnavailablePushMessagingFacade {
  cleared = 0;
  override async clearDeliveredNotifications(): Promise<void> {
    this.cleared += 1;
  }
}

describe('clearDeliveredNotificationsAtSessionEnd', () => {
  it('clears the shown notifications each time a signed-in session ends, and only then', () => {
    const facade = new CountingFacade();
    const container = new AppContainer({ overrides: [override(pushMessagingFacadeProvider, facade)] });
    const boundary = container.read(customerSessionProvider);
    const stop = clearDeliveredNotificationsAtSessionEnd(container);

    boundary.activate('token-a', boundary.beginAuthentication());
    expect(facade.cleared).toBe(0);
    boundary.deactivate();
    expect(facade.cleared).toBe(1);
    // The session was already inactive, so nothing ends and the count stays at 1.
    boundary.deactivate();
    expect(facade.cleared).toBe(1);

    // Signing in after a sign-out ends nothing; token-c then replaces the live token-b, taking the
    // count from 1 to 2.
    boundary.activate('token-b', boundary.beginAuthentication());
    boundary.activate('token-c', boundary.beginAuthentication());
    expect(facade.cleared).toBe(2);

    stop();
    boundary.deactivate();
    expect(facade.cleared).toBe(2);
  });
});
