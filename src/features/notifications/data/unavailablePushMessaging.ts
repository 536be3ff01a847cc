import type { PushMessage, PushMessagingFacade, PushPermission } from '../domain/pushModels';
import { emptyPushStream } from './pushStreams';

/** Push where the platform has none (Node, a web build without the push stream): nothing arrives. */
export class UnavailablePushMessagingFacade implements PushMessagingFacade {
  readonly tokenRefreshes = emptyPushStream<string>();
  readonly foregroundMessages = emptyPushStream<PushMessage>();
  readonly openedMessages = emptyPushStream<PushMessage>();

  async initialize(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<PushPermission> {
    return 'unavailable';
  }

  async token(): Promise<string | null> {
    return null;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async clearDeliveredNotifications(): Promise<void> {}
}
