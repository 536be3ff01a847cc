/*
 * Builds the Firebase-backed push facade, giving it the Android API level and a way to ask for the
 * notification permission.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import type { AppContainer } from '@/core/container';

import type { PushMessagingFacade } from '../domain/pushModels';
import { FirebasePushMessagingFacade } from '../data/firebasePushMessagingFacade';

/** Android: Firebase Cloud Messaging, with the system's notification permission dialog. */
export function createPlatformPushMessagingFacade(_container: AppContainer): PushMessagingFacade {
  return new FirebasePushMessagingFacade({
    androidApiLevel: typeof Platform.Version === 'number' ? Platform.Version : 0,
    // Passed as a function, so the dialog waits until the facade calls it.
    requestPostNotifications: () =>
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS),
  });
}
