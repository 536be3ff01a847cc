import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import { keptAlive, provider, sessionQueryKey, type AppContainer } from '@/core/container';
import { envelopeObject, httpClientProvider } from '@/core/network';
import { customerSessionProvider } from '@/features/auth';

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

/** The home page of the session, kept until refreshed, invalidated or the session changes. */
export function homeContentProvider(
  container: AppContainer,
  generation = container.read(customerSessionProvider).getState().generation,
) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'home'),
    queryFn: () => container.read(homeGatewayProvider).content(),
    ...keptAlive,
  });
}
