import { provider } from '@/core/container';

import { createPlatformPushMessagingFacade } from '../platform/platformPushMessaging';

/** The platform's messaging facade (Firebase on Android, the backend's push stream on the web). */
export const pushMessagingFacadeProvider = provider('pushMessagingFacadeProvider', (container) =>
  createPlatformPushMessagingFacade(container),
);
