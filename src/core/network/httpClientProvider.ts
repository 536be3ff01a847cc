import { provider } from '@/core/container/provider';

import { apiBaseUrl } from './apiBaseUrl';
import { createHttpClient } from './httpClient';
import { secureStorageProvider } from './secureStorageProvider';

/** The app's one HTTP client, created on first use with the configured base URL. */
export const httpClientProvider = provider('httpClientProvider', (container) =>
  createHttpClient({ baseURL: apiBaseUrl(), secureStore: container.read(secureStorageProvider) }),
);
