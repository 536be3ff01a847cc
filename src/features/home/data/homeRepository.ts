/*
 * Fetches the home page with a single GET of /home, takes the object out of the response envelope
 * and parses it into home records. One section of an unsupported type makes the whole call reject
 * with a FormatException.
 */
import type { AxiosInstance } from 'axios';

import { provider } from '@/core/container';
import { envelopeObject, httpClientProvider } from '@/core/network';

import { HomeContent } from '../domain/homeModels';

/** The server-assembled home page. */
export interface HomeGateway {
  content(): Promise<HomeContent>;
}

export class HomeRepository implements HomeGateway {
  constructor(private readonly client: AxiosInstance) {}

  async content(): Promise<HomeContent> {
    return HomeContent.fromJson(envelopeObject((await this.client.get<unknown>('/home')).data));
  }
}

export const homeGatewayProvider = provider<HomeGateway>(
  'homeGatewayProvider',
  (container) => new HomeRepository(container.read(httpClientProvider)),
);
