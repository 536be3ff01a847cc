import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { envelopeObject, httpClientProvider, readText } from '@/core/network';

import { CustomerFacilityProfile, CustomerPortalContent } from '../domain/portalModels';

/** The customer portal's reads and its two actions. */
export interface CustomerPortalGateway {
  content(): Promise<CustomerPortalContent>;
  profile(): Promise<CustomerFacilityProfile>;
  /** Sends a support request; resolves to the request's id (not shown to the customer). */
  sendSupport(businessName: string, message: string, phone: string): Promise<string>;
  /** Records the formal request to delete the account. */
  requestAccountDeletion(): Promise<void>;
}

export class CustomerPortalRepository implements CustomerPortalGateway {
  constructor(private readonly client: AxiosInstance) {}

  async content(): Promise<CustomerPortalContent> {
    const { data } = await this.client.get<unknown>('/customer-portal/content');
    return CustomerPortalContent.fromJson(envelopeObject(data));
  }

  async profile(): Promise<CustomerFacilityProfile> {
    const { data } = await this.client.get<unknown>('/customer-portal/profile');
    return CustomerFacilityProfile.fromJson(envelopeObject(data));
  }

  async sendSupport(businessName: string, message: string, phone: string): Promise<string> {
    const body = { business_name: businessName, phone, message };
    const { data } = await this.client.post<unknown>('/customer-portal/support', body);
    return readText(envelopeObject(data), 'id');
  }

  async requestAccountDeletion(): Promise<void> {
    await this.client.delete('/account', { data: { confirmation: true } });
  }
}

export const customerPortalGatewayProvider = provider<CustomerPortalGateway>(
  'customerPortalGatewayProvider',
  (container) => new CustomerPortalRepository(container.read(httpClientProvider)),
);
