import { isAxiosError } from 'axios';

import type { AppContainer } from '@/core/container';
import { href } from '@/core/routing/routeTable';
import { customerSessionProvider } from '@/core/session';
import { customerOrderProvider } from '@/features/orders';

import { orderNotificationReceiptGatewayProvider } from '../data/customerNotificationsRepository';
import type { CustomerNotificationTap } from '../domain/pushModels';

/** The read receipt that confirms a tap's owner waits no longer than any other receipt. */
export const OPENED_NOTIFICATION_RECEIPT_MS = 3000;

/** The tap belongs to the session signed in now: same generation, same token. */
function isOfCurrentSession(container: AppContainer, tap: CustomerNotificationTap): boolean {
  const session = container.read(customerSessionProvider).getState();
  return session.isActive && session.generation === tap.generation && session.token === tap.authToken;
}

/**
 * Sends the read receipt with the tap's token and tells whether the server refused the notification as
 * unknown (404): then it is another customer's, left in the tray from an earlier sign-in. Any other
 * failure or the time-out counts as not refused; the receipt is not tried again.
 */
async function isRefusedByServer(
  container: AppContainer,
  notificationId: string,
  authToken: string,
): Promise<boolean> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, OPENED_NOTIFICATION_RECEIPT_MS);
  });
  try {
    const receipt = container.read(orderNotificationReceiptGatewayProvider);
    const answered = receipt(notificationId, { authToken, signal: abort.signal }).then(
      () => false,
      (error: unknown) => isAxiosError(error) && error.response?.status === 404,
    );
    return await Promise.race([answered, timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Decides where an opened notification leads, or null when it must be dropped silently: a tap of an
 * earlier or another session, or one whose notification the server does not know for this customer.
 *
 * A tap with a notification id and a token first sends the read receipt and waits for it (at most
 * 3 s): the receipt is also the owner check, so a notification of customer A tapped after B signed
 * in opens nothing. A network failure or time-out still opens the tap: the order is then read with
 * the current session's token, so the server shows nothing of another customer, and a customer's own
 * tap keeps working on a poor connection. The opened order is refreshed.
 */
export async function openedNotificationTarget(
  container: AppContainer,
  tap: CustomerNotificationTap,
): Promise<string | null> {
  if (!isOfCurrentSession(container, tap)) return null;
  if (tap.notificationId !== null && tap.authToken !== null) {
    if (await isRefusedByServer(container, tap.notificationId, tap.authToken)) return null;
    if (!isOfCurrentSession(container, tap)) return null;
  }
  const orderId = tap.orderId ?? '';
  if (orderId === '') return href('/orders');
  void container.queryClient.invalidateQueries({
    queryKey: customerOrderProvider(container, orderId).queryKey,
  });
  return href('/orders/:id', { id: orderId });
}
