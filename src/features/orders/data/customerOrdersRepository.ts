import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { apiPath, envelopeObject, httpClientProvider, sessionOptions } from '@/core/network';

import { CustomerOrder, CustomerOrderPage, type CustomerOrderScope } from '../domain/orderModels';

/** The order list by scope, and one order with its timeline. */
export interface CustomerOrdersGateway {
  /** With a token the request acts for that session only; without one the stored token is used. */
  list(token: string | null, scope: CustomerOrderScope): Promise<CustomerOrderPage>;
  order(orderId: string): Promise<CustomerOrder>;
}

export class CustomerOrdersRepository implements CustomerOrdersGateway {
  constructor(private readonly client: AxiosInstance) {}

  async list(token: string | null, scope: CustomerOrderScope): Promise<CustomerOrderPage> {
    const options = token === null ? {} : sessionOptions(token);
    const { data } = await this.client.get<unknown>('/orders', { ...options, params: { scope } });
    return CustomerOrderPage.fromJson(envelopeObject(data));
  }

  async order(orderId: string): Promise<CustomerOrder> {
    return CustomerOrder.fromJson(envelopeObject((await this.client.get<unknown>(apiPath`/orders/${orderId}`)).data));
  }
}

export const customerOrdersGatewayProvider = provider<CustomerOrdersGateway>(
  'customerOrdersGatewayProvider',
  (container) => new CustomerOrdersRepository(container.read(httpClientProvider)),
);
