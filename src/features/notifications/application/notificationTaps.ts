import { provider } from '@/core/container';

import type { CustomerNotificationTap, PushStream, PushSubscription } from '../domain/pushModels';

/**
 * A broadcast stream of opened notifications. Events reach listeners on a later task, never inside
 * `add`, so a writer (the push coordinator) never runs navigation code in the middle of its own work.
 */
export class NotificationTapController implements PushStream<CustomerNotificationTap> {
  private readonly listeners = new Set<(tap: CustomerNotificationTap) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues `tap` for every listener subscribed when it is delivered; a closed controller refuses it. */
  add(tap: CustomerNotificationTap): void {
    if (this.closed) throw new Error('The notification tap controller is closed');
    // A microtask: asynchronous, yet before any timer, so a launch tap is not outrun by later work.
    queueMicrotask(() => {
      if (this.closed) return;
      for (const listener of [...this.listeners]) {
        try {
          listener(tap);
        } catch {
          // One listener's failure must not keep the tap from the others.
        }
      }
    });
  }

  listen(listener: (tap: CustomerNotificationTap) => void): PushSubscription {
    const entry = (tap: CustomerNotificationTap) => listener(tap);
    this.listeners.add(entry);
    return {
      cancel: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  /** Ends the stream: queued taps are dropped and listeners are let go. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** One tap controller for the life of the app (the container); closed when the container is disposed. */
export const notificationTapControllerProvider = provider(
  'notificationTapControllerProvider',
  () => new NotificationTapController(),
  (controller) => controller.close(),
);
