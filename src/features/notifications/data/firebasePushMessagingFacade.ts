import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

import { PushMessage, type PushMessagingFacade, type PushPermission } from '../domain/pushModels';
import { loadFirebase, type FirebaseModules } from './firebaseModules';
import { SharedPushStream } from './pushStreams';

/** The answers of Android's runtime permission dialog. */
export type AndroidPermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface FirebasePushPlatform {
  /** The device's Android API level; from 33 on, notifications need the POST_NOTIFICATIONS grant. */
  readonly androidApiLevel: number;
  /** Shows (or answers from memory) the POST_NOTIFICATIONS dialog. */
  requestPostNotifications(): Promise<AndroidPermissionAnswer>;
}

// Android 13: notifications became a runtime permission.
const POST_NOTIFICATIONS_API_LEVEL = 33;

/**
 * Firebase Cloud Messaging for Android through the modular React Native Firebase API. The
 * messaging client is taken at `initialize`; before that every read is absent and every stream silent.
 */
export class FirebasePushMessagingFacade implements PushMessagingFacade {
  private client: { readonly api: FirebaseModules['messaging']; readonly messaging: Messaging } | null = null;

  readonly tokenRefreshes = new SharedPushStream<string>(() => {
    const client = this.client;
    return client ? (emit) => client.api.onTokenRefresh(client.messaging, emit) : null;
  });

  readonly foregroundMessages = new SharedPushStream<PushMessage>(() => {
    const client = this.client;
    return client
      ? (emit) => client.api.onMessage(client.messaging, (message) => emitMapped(message, emit))
      : null;
  });

  readonly openedMessages = new SharedPushStream<PushMessage>(() => {
    const client = this.client;
    return client
      ? (emit) => client.api.onNotificationOpenedApp(client.messaging, (message) => emitMapped(message, emit))
      : null;
  });

  constructor(private readonly platform: FirebasePushPlatform) {}

  /**
   * Takes the default Firebase app, which the native side creates from google-services.json. A build
   * without that file has no default app (and a runtime without the native module cannot load the
   * client at all): push is then unavailable and the answer is false.
   */
  async initialize(): Promise<boolean> {
    if (this.client) return true;
    try {
      const firebase = loadFirebase();
      this.client = {
        api: firebase.messaging,
        messaging: firebase.messaging.getMessaging(firebase.app.getApp()),
      };
    } catch {
      return false;
    }
    for (const stream of [this.tokenRefreshes, this.foregroundMessages, this.openedMessages]) {
      stream.attachIfNeeded();
    }
    return true;
  }

  /**
   * The Firebase client answers "authorised" on Android without asking anyone, so the answer comes from
   * the system: the POST_NOTIFICATIONS dialog from Android 13 on, the app's notification switch before.
   */
  async requestPermission(): Promise<PushPermission> {
    const client = this.client;
    if (!client) return 'unavailable';
    if (this.platform.androidApiLevel >= POST_NOTIFICATIONS_API_LEVEL) {
      const answer = await this.platform.requestPostNotifications();
      return answer === 'granted' ? 'accepted' : 'denied';
    }
    const { AuthorizationStatus } = client.api;
    const status = await client.api.hasPermission(client.messaging);
    if (status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL)
      return 'accepted';
    if (status === AuthorizationStatus.DENIED) return 'denied';
    return 'unavailable';
  }

  async token(): Promise<string | null> {
    const client = this.client;
    if (!client) return null;
    return client.api.getToken(client.messaging);
  }

  async initialMessage(): Promise<PushMessage | null> {
    const client = this.client;
    if (!client) return null;
    const message = await client.api.getInitialNotification(client.messaging);
    return message ? PushMessage.fromData(message.data) : null;
  }

  /**
   * React Native Firebase offers no call that removes shown notifications, and the app carries no
   * notification library: on Android the tray keeps them. A tap on one left from an earlier customer
   * is refused when opened (the owner check of the tap handling), so it shows nothing of that customer.
   */
  async clearDeliveredNotifications(): Promise<void> {}
}

// A message with a malformed payload is dropped: the stream goes on for the next one.
function emitMapped(message: RemoteMessage, emit: (message: PushMessage) => void): void {
  let mapped: PushMessage;
  try {
    mapped = PushMessage.fromData(message.data);
  } catch {
    return;
  }
  emit(mapped);
}
