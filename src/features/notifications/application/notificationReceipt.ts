import type { AppContainer } from '@/core/container';

import { orderNotificationReceiptGatewayProvider } from '../data/customerNotificationsRepository';
import type { CustomerNotificationTap } from '../domain/pushModels';

/** The receipt only keeps the server's read marks in order: it never holds anything up for longer. */
export const RECEIPT_TIMEOUT_MS = 3000;

/**
 * Marks the notification of an opened push read, with the token of the session that received it.
 * Waits at most 3 seconds; every failure, the time-out included, is swallowed and never retried.
 * A tap without a notification id or a token sends nothing.
 */
export async function markOpenedNotificationRead(
  container: AppContainer,
  tap: CustomerNotificationTap,
): Promise<void> {
  if (tap.notificationId === null || tap.authToken === null) return;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve();
    }, RECEIPT_TIMEOUT_MS);
  });
  try {
    const receipt = container.read(orderNotificationReceiptGatewayProvider);
    const sent = receipt(tap.notificationId, { authToken: tap.authToken, signal: abort.signal }).then(
      () => {},
      () => {},
    );
    await Promise.race([sent, timeout]);
  } catch {
    // A container already disposed, or a receipt function that threw at once.
  } finally {
    clearTimeout(timer);
  }
}
