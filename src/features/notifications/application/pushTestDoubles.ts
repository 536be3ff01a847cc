import { AppContainer } from '@/core/container';
import { InMemorySecureStore, secureStoreKeys } from '@/core/network';
import { customerSessionProvider } from '@/core/session';

import type {
  PushMessage,
  PushMessagingFacade,
  PushPermission,
  PushStream,
  PushSubscription,
} from '../domain/pushModels';
import { CustomerPushCoordinator, type PushDeviceGateway } from './customerPushCoordinator';
import { NotificationTapController } from './notificationTaps';
import type { RegistrationRetryHandle } from './pushRegistrationRetry';

/** A stream the test feeds by hand. */
export class FakePushStream<T> implements PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    // Delivers to a copy, so a listener that subscribes or cancels during delivery does not change
    // who gets this value.
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): PushSubscription {
    // A new wrapper per call keeps the Set from merging the same function registered twice;
    // cancelling one subscription leaves the other in place.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { cancel: async () => void this.listeners.delete(entry) };
  }
}

/** A messaging client whose answers the test sets. */
export class FakePushMessaging implements PushMessagingFacade {
  initialized = true;
  /**
   * Set a pending promise here to hold the permission request open; Promise.resolve hands it on
   * and the caller waits until the test settles it.
   */
  permission: PushPermission | Promise<PushPermission> = 'accepted';
  currentToken: string | null = 'fcm-1';
  launch: PushMessage | null = null;
  readonly tokenRefreshes = new FakePushStream<string>();
  readonly foregroundMessages = new FakePushStream<PushMessage>();
  readonly openedMessages = new FakePushStream<PushMessage>();

  async initialize(): Promise<boolean> {
    return this.initialized;
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve(this.permission);
  }

  async token(): Promise<string | null> {
    return this.currentToken;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  async clearDeliveredNotifications(): Promise<void> {}

  /**
   * Drops to 0 once the subscriptions on all three streams are cancelled, which shows that a
   * coordinator has let go of them.
   */
  get listenerCount(): number {
    return (
      this.tokenRefreshes.listenerCount +
      this.foregroundMessages.listenerCount +
      this.openedMessages.listenerCount
    );
  }
}

/** Records scheduled retries; the test fires them. */
export class FakeRetryScheduler {
  readonly scheduled: { readonly delayMs: number; readonly callback: () => void; cancelled: boolean }[] = [];

  /**
   * An arrow property, because it is handed over as a bare function and must keep its `this`.
   */
  readonly schedule = (delayMs: number, callback: () => void): RegistrationRetryHandle => {
    const entry = { delayMs, callback, cancelled: false };
    this.scheduled.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  };

  /** The retries scheduled and not cancelled. */
  waiting() {
    return this.scheduled.filter((entry) => !entry.cancelled);
  }

  fireWaiting(): void {
    for (const entry of this.waiting()) {
      // Marked before the callback runs, so an entry fires once. A retry scheduled by the callback
      // is not in the list being walked and waits for the next call.
      entry.cancelled = true;
      entry.callback();
    }
  }
}

export const TEST_NOW = new Date('2030-01-01T10:00:00Z');

/** A coordinator over a real container and session, with the given gateway and fakes for the rest. */
export function pushHarness(gateway: PushDeviceGateway, stored: Record<string, string> = {}) {
  const container = new AppContainer();
  const session = container.read(customerSessionProvider);
  const store = new InMemorySecureStore(stored);
  const messaging = new FakePushMessaging();
  const scheduler = new FakeRetryScheduler();
  const taps = new NotificationTapController();
  // A factory: calling it again gives a new coordinator over the same session, store and fakes, as
  // after a restart.
  const coordinator = () =>
    new CustomerPushCoordinator(
      container,
      session,
      store,
      'android',
      messaging,
      gateway,
      taps,
      () => TEST_NOW,
      scheduler.schedule,
    );
  /** Signs a customer in as the auth repository does: the stamp stored, then the session active. */
  const signIn = async (token: string, stamp: string) => {
    // The stamp goes first, so whatever reacts to the activation already finds it in the store.
    await store.write(secureStoreKeys.authSessionId, stamp);
    session.activate(token, session.beginAuthentication());
  };
  return { container, session, store, messaging, scheduler, taps, coordinator, signIn };
}
