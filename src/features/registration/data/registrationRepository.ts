import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container/provider';
import { httpClientProvider, isJsonObject } from '@/core/network';

import { RegistrationStatus, type RegistrationStatusResponse } from '../domain/registrationStatus';

/** What the rest of the app needs of the registration endpoints. */
export interface RegistrationGateway {
  /** The application's status; null when the customer has none yet. */
  status(): Promise<RegistrationStatusResponse | null>;
}

/** Reads the `data` of "/registration/status"; the reason sits beside `application`, not inside. */
export function registrationStatusResponseFromJson(data: unknown): RegistrationStatusResponse | null {
  if (data === null || data === undefined) return null;
  if (!isJsonObject(data)) throw new TypeError('Registration status: data must be an object');
  const { application, reason } = data;
  if (!isJsonObject(application)) throw new TypeError('Registration status: application must be an object');
  if (typeof application.status !== 'string') throw new TypeError('Registration status: status must be text');
  if (reason !== undefined && reason !== null && typeof reason !== 'string') {
    throw new TypeError('Registration status: reason must be text or null');
  }
  return { status: RegistrationStatus.fromApi(application.status), reason: reason ?? null };
}

/** The registration endpoints, with the stored token the client's interceptor adds. */
export class RegistrationRepository implements RegistrationGateway {
  constructor(private readonly http: AxiosInstance) {}

  async status(): Promise<RegistrationStatusResponse | null> {
    const response = await this.http.get<unknown>('/registration/status');
    const body = response.data;
    if (body === null || body === undefined) return null;
    if (!isJsonObject(body)) throw new TypeError('Registration status: the body must be an object');
    return registrationStatusResponseFromJson(body.data);
  }
}

export const registrationRepositoryProvider = provider<RegistrationGateway>(
  'registrationRepositoryProvider',
  (container) => new RegistrationRepository(container.read(httpClientProvider)),
);
