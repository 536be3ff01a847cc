import { PushMessage, type PushMessagingFacade, type PushPermission } from '../domain/pushModels';
import { SharedPushStream } from './pushStreams';

/** What the web facade takes from the browser; tests give their own. */
export interface WebPushEnvironment {
  /** The API base URL ("…/api/v1"). */
  readonly apiBaseUrl: string;
  readonly EventSource: { new (url: string): EventSource } | undefined;
  /** The Notification API, absent where the browser has none. */
  readonly Notification: WebNotificationApi | undefined;
  /** Where the messaging token is kept between visits. */
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
  isPageHidden(): boolean;
  focusPage(): void;
  randomToken(): string;
  /** The notification's texts in the current language. */
  notificationTexts(): { readonly title: string; readonly body: string };
}

export interface WebNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
}

export const WEB_PUSH_TOKEN_KEY = 'velmora.web_push_token';

type Emit<T> = (value: T) => void;

/**
 * Push on the web build, fed by the reference backend's development push stream (server-sent events
 * keyed by this browser's messaging token). This is the only code of the app that calls a /dev
 * endpoint, and only when the build turns web push on; a release build gives push unavailable.
 * While the page is hidden a message is also shown as a browser notification, standing in for the
 * system tray; clicking it is an opened message.
 */
export class WebPushMessagingFacade implements PushMessagingFacade {
  private messagingToken: string | null = null;
  private source: EventSource | null = null;
  private readonly shown = new Set<Notification>();
  private emitForeground: Emit<PushMessage> | null = null;
  private emitOpened: Emit<PushMessage> | null = null;

  readonly tokenRefreshes = new SharedPushStream<string>(() => null);

  readonly foregroundMessages = new SharedPushStream<PushMessage>(() =>
    this.source
      ? (emit) => {
          this.emitForeground = emit;
          return () => {
            this.emitForeground = null;
          };
        }
      : null,
  );

  readonly openedMessages = new SharedPushStream<PushMessage>(() =>
    this.source
      ? (emit) => {
          this.emitOpened = emit;
          return () => {
            this.emitOpened = null;
          };
        }
      : null,
  );

  constructor(
    private readonly enabled: boolean,
    private readonly environment: WebPushEnvironment,
  ) {}

  /** Opens the push stream (EventSource reconnects by itself after a dropped connection). */
  async initialize(): Promise<boolean> {
    if (this.source) return true;
    const { EventSource: Source } = this.environment;
    if (!this.enabled || !Source) return false;
    const token = this.storedToken();
    const source = new Source(
      `${this.environment.apiBaseUrl}/dev/push/stream?token=${encodeURIComponent(token)}`,
    );
    source.addEventListener('message', (event) => this.receive((event as MessageEvent<string>).data));
    this.messagingToken = token;
    this.source = source;
    this.foregroundMessages.attachIfNeeded();
    this.openedMessages.attachIfNeeded();
    return true;
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this.environment.Notification;
    if (!this.source || !api) return 'unavailable';
    const answer = await api.requestPermission();
    if (answer === 'granted') return 'accepted';
    if (answer === 'denied') return 'denied';
    return 'unavailable';
  }

  async token(): Promise<string | null> {
    return this.messagingToken;
  }

  /** A page cannot be launched by a notification of its own: notifications are shown only while it is open. */
  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async clearDeliveredNotifications(): Promise<void> {
    for (const notification of this.shown) notification.close();
    this.shown.clear();
  }

  /** Closes the stream: the page stops listening (not part of the facade; for tests and teardown). */
  close(): void {
    this.source?.close();
    this.source = null;
  }

  private storedToken(): string {
    const { storage } = this.environment;
    let token: string | null = null;
    try {
      token = storage?.getItem(WEB_PUSH_TOKEN_KEY) ?? null;
    } catch {
      // Storage refused (private mode): a token for this visit only.
    }
    if (token) return token;
    token = this.environment.randomToken();
    try {
      storage?.setItem(WEB_PUSH_TOKEN_KEY, token);
    } catch {
      // As above.
    }
    return token;
  }

  private receive(data: string): void {
    let message: PushMessage;
    try {
      message = PushMessage.fromData(JSON.parse(data) as Record<string, unknown>);
    } catch {
      return;
    }
    this.emitForeground?.(message);
    if (this.environment.isPageHidden()) this.notify(message);
  }

  private notify(message: PushMessage): void {
    const api = this.environment.Notification;
    if (!api || api.permission !== 'granted') return;
    const { title, body } = this.environment.notificationTexts();
    let notification: Notification;
    try {
      notification = new api(title, { body, tag: message.notificationId ?? undefined });
    } catch {
      return;
    }
    this.shown.add(notification);
    notification.onclose = () => this.shown.delete(notification);
    notification.onclick = () => {
      this.environment.focusPage();
      notification.close();
      this.shown.delete(notification);
      this.emitOpened?.(message);
    };
  }
}
