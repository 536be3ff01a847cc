/** The answer to the notification permission request. */
export type PushPermission = 'accepted' | 'denied' | 'unavailable';

/** The two data-payload values the app reads from a push message; every other field is ignored. */
export class PushMessage {
  constructor(
    readonly notificationId: string | null,
    readonly orderId: string | null,
  ) {}

  /** Reads a message's data payload. A non-text value for either key is a type error. */
  static fromData(data: Readonly<Record<string, unknown>> | null | undefined): PushMessage {
    return new PushMessage(
      textOrAbsent(data?.notification_id, 'notification_id'),
      textOrAbsent(data?.order_id, 'order_id'),
    );
  }
}

function textOrAbsent(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Push payload "${key}" must be text`);
  return value;
}

/** A notification the user opened, stamped with the session under which it was received. */
export interface CustomerNotificationTap {
  readonly notificationId: string | null;
  readonly generation: number;
  readonly authToken: string | null;
  readonly orderId: string | null;
}

/** A listener's registration on a push stream; cancelling it stops further events. */
export interface PushSubscription {
  cancel(): Promise<void>;
}

/** A stream of events that may have several listeners. */
export interface PushStream<T> {
  listen(listener: (value: T) => void): PushSubscription;
}

/** The messaging client behind one small interface, so the coordinator can run against a fake. */
export interface PushMessagingFacade {
  initialize(): Promise<boolean>;
  requestPermission(): Promise<PushPermission>;
  /** Absent before `initialize`, or when the platform gives no token. */
  token(): Promise<string | null>;
  /** Empty before `initialize`. */
  readonly tokenRefreshes: PushStream<string>;
  readonly foregroundMessages: PushStream<PushMessage>;
  /** Messages whose notification the user tapped while the app ran in the background. */
  readonly openedMessages: PushStream<PushMessage>;
  /** The message whose notification launched the app from a stopped state; absent before `initialize`. */
  initialMessage(): Promise<PushMessage | null>;
  /** Removes this app's notifications still shown by the system (at sign-out); never fails. */
  clearDeliveredNotifications(): Promise<void>;
}
