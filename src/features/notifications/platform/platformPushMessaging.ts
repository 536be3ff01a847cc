import type { AppContainer } from '@/core/container';

import type { PushMessagingFacade } from '../domain/pushModels';
import { UnavailablePushMessagingFacade } from '../data/unavailablePushMessaging';

// Metro picks platformPushMessaging.native.ts on Android and platformPushMessaging.web.ts on the web;
// this file is what Node (tests, scripts) resolves, where no messaging service exists.
export function createPlatformPushMessagingFacade(_container: AppContainer): PushMessagingFacade {
  return new UnavailablePushMessagingFacade();
}
