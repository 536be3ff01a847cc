import { queryOptions } from '@tanstack/react-query';

import type { AppContainer } from '@/core/container';
import { customerSessionProvider, sessionQueryKey, useSessionQuery } from '@/core/session';
import { autoDisposed, keptAlive } from '@/core/state';

import { customerOrdersGatewayProvider } from '../data/customerOrdersRepository';
import { CustomerOrderPage, type CustomerOrderScope } from '../domain/orderModels';

/** Key root of the order queries of one session (lists and single orders). */
export const ordersKeyRoot = (generation: number) => sessionQueryKey(generation, 'orders');

/**
 * The first page of one scope for the current session, dropped when no screen watches it. Signed
 * out, it is the empty page and nothing is requested. The request carries the session's own token,
 * so an answer can never belong to the customer who signs in next.
 */
export function customerOrdersProvider(container: AppContainer, scope: CustomerOrderScope) {
  const session = container.read(customerSessionProvider).getState();
  return queryOptions({
    queryKey: [...ordersKeyRoot(session.generation), 'list', scope] as const,
    queryFn: () =>
      session.isActive
        ? container.read(customerOrdersGatewayProvider).list(session.token, scope)
        : Promise.resolve(CustomerOrderPage.empty),
    ...autoDisposed,
  });
}

/** One order with its timeline, kept until invalidated or the session changes. */
export function customerOrderProvider(container: AppContainer, orderId: string) {
  const { generation } = container.read(customerSessionProvider).getState();
  return queryOptions({
    queryKey: [...ordersKeyRoot(generation), 'order', orderId] as const,
    queryFn: () => container.read(customerOrdersGatewayProvider).order(orderId),
    ...keptAlive,
  });
}

export const useCustomerOrders = (scope: CustomerOrderScope) => useSessionQuery(customerOrdersProvider, scope);

/**
 * One order as its details screen reads it: the kept order at once, refreshed in the background
 * every time the screen opens, so a delivery move since it was first read shows up.
 */
export const useCustomerOrder = (orderId: string) =>
  useSessionQuery(
    (container: AppContainer, id: string) => ({ ...customerOrderProvider(container, id), refetchOnMount: 'always' as const }),
    orderId,
  );
