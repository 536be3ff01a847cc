import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import {
  apiPath,
  envelopeObject,
  FormatException,
  httpClientProvider,
  readObject,
  readRequiredInt,
  sessionOptions,
} from '@/core/network';

import { CustomerNotification, CustomerNotificationPage } from '../domain/notificationModels';

/** What a caller may add to a request that it gives up on after a while. */
export interface CancellableRequest {
  readonly signal?: AbortSignal;
}

/**
 * The notification history with its read marks, the read receipt of an opened push, and the
 * device's push registration. Each call acts for the session whose token it is given; without a
 * token the stored one is used.
 */
export interface CustomerNotificationsGateway {
  list(
    authToken: string | null,
    options?: { readonly cursor?: string | null },
  ): Promise<CustomerNotificationPage>;
  /** A page of one: the updated notification and the server's unread count. */
  markRead(id: string, authToken: string | null): Promise<CustomerNotificationPage>;
  markAllRead(authToken: string | null): Promise<void>;
  markOrderNotificationRead(
    id: string,
    options: { readonly authToken: string | null } & CancellableRequest,
  ): Promise<void>;
  /** Gives the server's registration id. */
  registerDevice(
    authToken: string | null,
    deviceId: string | null,
    platform: string,
    revision: number,
    token: string,
  ): Promise<string>;
  revokeDevice(
    id: string,
    authToken: string | null,
    revision: number,
    options?: CancellableRequest,
  ): Promise<void>;
}

export class CustomerNotificationsRepository implements CustomerNotificationsGateway {
  constructor(private readonly client: AxiosInstance) {}

  async list(
    authToken: string | null,
    { cursor = null }: { readonly cursor?: string | null } = {},
  ): Promise<CustomerNotificationPage> {
    const { data } = await this.client.get<unknown>('/announcements', {
      ...this._sessionOptions(authToken),
      ...(cursor !== null && { params: { cursor } }),
    });
    return CustomerNotificationPage.fromJson(envelopeObject(data));
  }

  async markRead(id: string, authToken: string | null): Promise<CustomerNotificationPage> {
    const { data } = await this.client.patch<unknown>(
      apiPath`/announcements/${id}/read`,
      undefined,
      this._sessionOptions(authToken),
    );
    const payload = envelopeObject(data);
    const notification = CustomerNotification.fromJson(readObject(payload, 'notification'));
    return new CustomerNotificationPage([notification], readRequiredInt(payload, 'unread_count'), null);
  }

  async markAllRead(authToken: string | null): Promise<void> {
    await this.client.post('/announcements/read-all', undefined, this._sessionOptions(authToken));
  }

  async markOrderNotificationRead(
    id: string,
    { authToken, signal }: { readonly authToken: string | null } & CancellableRequest,
  ): Promise<void> {
    await this.client.patch(apiPath`/notifications/${id}/read`, undefined, {
      ...this._sessionOptions(authToken),
      ...(signal && { signal }),
    });
  }

  async registerDevice(
    authToken: string | null,
    deviceId: string | null,
    platform: string,
    revision: number,
    token: string,
  ): Promise<string> {
    if (!Number.isSafeInteger(revision)) throw new RangeError('The registration revision must be an integer');
    // The key order is part of the contract.
    const body = {
      platform,
      token,
      ...(deviceId !== null && { device_id: deviceId }),
      registration_revision: revision,
    };
    const { data } = await this.client.post<unknown>(
      '/notifications/devices',
      body,
      this._sessionOptions(authToken),
    );
    const id = envelopeObject(data).id;
    if (typeof id !== 'string') throw new FormatException('The registration answer carries no id');
    return id;
  }

  async revokeDevice(
    id: string,
    authToken: string | null,
    revision: number,
    { signal }: CancellableRequest = {},
  ): Promise<void> {
    await this.client.delete(apiPath`/notifications/devices/${id}`, {
      ...this._sessionOptions(authToken),
      params: { registration_revision: revision },
      ...(signal && { signal }),
    });
  }

  /** The session's own token, so a request never acts for whoever signs in next; none means the stored token. */
  private _sessionOptions(authToken: string | null) {
    return authToken === null ? {} : sessionOptions(authToken);
  }
}

export const customerNotificationsGatewayProvider = provider<CustomerNotificationsGateway>(
  'customerNotificationsGatewayProvider',
  (container) => new CustomerNotificationsRepository(container.read(httpClientProvider)),
);

/** Marks an order notification read, for the root when a tapped push notification is opened. */
export type OrderNotificationReceiptGateway = (
  id: string,
  options: { readonly authToken: string | null } & CancellableRequest,
) => Promise<void>;

export const orderNotificationReceiptGatewayProvider = provider<OrderNotificationReceiptGateway>(
  'orderNotificationReceiptGatewayProvider',
  (container) => {
    const gateway = container.read(customerNotificationsGatewayProvider);
    return (id, options) => gateway.markOrderNotificationRead(id, options);
  },
);
