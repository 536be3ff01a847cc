import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { autoDisposed, provider, sessionQueryKey, type AppContainer } from '@/core/container';
import { envelopeObject, httpClientProvider, sessionOptions } from '@/core/network';
import { customerSessionProvider, type CustomerSessionState } from '@/features/auth';

import { CustomerOrderPage, type CustomerOrderScope } from '../domain/orderModels';

/** The order list by scope. */
export interface CustomerOrdersGateway {
  /** With a token the request acts for that session only; without one the stored token is used. */
  list(token: string | null, scope: CustomerOrderScope): Promise<CustomerOrderPage>;
}

export class CustomerOrdersRepository implements CustomerOrdersGateway {
  constructor(private readonly client: AxiosInstance) {}

  async list(token: string | null, scope: CustomerOrderScope): Promise<CustomerOrderPage> {
    const options = token === null ? {} : sessionOptions(token);
    const { data } = await this.client.get<unknown>('/orders', { ...options, params: { scope } });
    return CustomerOrderPage.fromJson(envelopeObject(data));
  }
}

export const customerOrdersGatewayProvider = provider<CustomerOrdersGateway>(
  'customerOrdersGatewayProvider',
  (container) => new CustomerOrdersRepository(container.read(httpClientProvider)),
);

/**
 * The first page of one scope for the given session state (by default the current one), dropped
 * when no screen watches it. Signed out, it is the empty page and nothing is requested. The
 * generation in the key changes with every change of the session state, token included.
 */
export function customerOrdersProvider(
  container: AppContainer,
  scope: CustomerOrderScope,
  session: CustomerSessionState = container.read(customerSessionProvider).getState(),
) {
  return queryOptions({
    queryKey: sessionQueryKey(session.generation, 'orders', 'list', scope),
    queryFn: () =>
      session.isActive
        ? container.read(customerOrdersGatewayProvider).list(session.token, scope)
        : Promise.resolve(CustomerOrderPage.empty),
    ...autoDisposed,
  });
}
