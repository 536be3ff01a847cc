import { provider } from '@/core/container';
import { apiBaseUrl, httpClientProvider } from '@/core/network';

import { MediaUrlResolver } from './MediaUrlResolver';

/** The resolver for the base URL of the one HTTP client, so images and requests go to the same API. */
export const mediaUrlResolverProvider = provider(
  'mediaUrlResolverProvider',
  (container) => new MediaUrlResolver(container.read(httpClientProvider).defaults.baseURL ?? apiBaseUrl()),
);
