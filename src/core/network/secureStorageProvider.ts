import { provider } from '@/core/container';

import { createPlatformSecureStore } from './platformSecureStore';

/** The one secure store of the app, for its whole life. */
export const secureStorageProvider = provider('secureStorageProvider', () => createPlatformSecureStore());
