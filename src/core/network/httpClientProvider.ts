import { provider } from '@/core/container';

import { apiBaseUrl } from './apiBaseUrl';
import { createHttpClient } from './httpClient';
import { refusedTokensProvider } from './refusedTokens';
import { secureStorageProvider } from './secureStorageProvider';

/** The app's one HTTP client, created on first use with the configured base URL. */
export const httpClientProvider = provider('httpClientProvider', (container) => {
  const refused = container.read(refusedTokensProvider);
  return createHttpClient({
    baseURL: apiBaseUrl(),
    secureStore: container.read(secureStorageProvider),
    onRefusedToken: (token) => refused.report(token),
  });
});
