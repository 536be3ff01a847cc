import type { RemoteMessage } from '@react-native-firebase/messaging';

import { loadFirebase } from './firebaseModules';

/** Prepares Firebase in the background context the system starts for a message. */
export interface BackgroundNotificationInitializer {
  /** True when the default Firebase app exists (the build carries its configuration). */
  initialize(): Promise<boolean>;
}

/** Reaches the default Firebase app, which the native side creates from google-services.json. */
export class FirebaseBackgroundNotificationInitializer implements BackgroundNotificationInitializer {
  async initialize(): Promise<boolean> {
    try {
      loadFirebase().app.getApp();
      return true;
    } catch {
      return false;
    }
  }
}

let initializer: BackgroundNotificationInitializer | null = null;

/** Created on first use, so a launch that never gets a background message builds nothing. */
export function backgroundNotificationInitializer(): BackgroundNotificationInitializer {
  initializer ??= new FirebaseBackgroundNotificationInitializer();
  return initializer;
}

/**
 * Runs for each message that arrives while the app is not in the foreground. The system tray shows
 * the notification by itself; the message is neither read nor recorded, and no container or session
 * exists in this context, so nothing here may reach them.
 */
export async function customerNotificationBackgroundHandler(_message: RemoteMessage): Promise<void> {
  await backgroundNotificationInitializer().initialize();
}

/**
 * Registers the background handler; must run before the root is registered. A build without Firebase
 * configuration has no messaging client: nothing is registered and the app runs without push.
 */
export function configureCustomerNotificationBackgroundHandler(): void {
  try {
    const { app, messaging } = loadFirebase();
    messaging.setBackgroundMessageHandler(
      messaging.getMessaging(app.getApp()),
      customerNotificationBackgroundHandler,
    );
  } catch {
    // No default Firebase app: no background messages can arrive either.
  }
}
