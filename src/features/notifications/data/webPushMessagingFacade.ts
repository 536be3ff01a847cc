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
  /** The notification's texts in the current language, with that language and its direction. */
  notificationTexts(): {
    readonly title: string;
    readonly body: string;
    readonly lang: string;
    readonly dir: NotificationDirection;
  };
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

  // The stream opens with the first listener (the coordinator listens only once the permission is
  // given) and closes with the last, so a session without push, or a signed-out page, holds none.
  readonly foregroundMessages = new SharedPushStream<PushMessage>(() =>
    this.messagingToken === null ? null : (emit) => this.attach('foreground', emit),
  );

  readonly openedMessages = new SharedPushStream<PushMessage>(() =>
    this.messagingToken === null ? null : (emit) => this.attach('opened', emit),
  );

  constructor(
    private readonly enabled: boolean,
    private readonly environment: WebPushEnvironment,
  ) {}

  /** Takes this browser's messaging token; true when web push is on and the browser has EventSource. */
  async initialize(): Promise<boolean> {
    if (this.messagingToken !== null) return true;
    if (!this.enabled || !this.environment.EventSource) return false;
    this.messagingToken = this.storedToken();
    this.foregroundMessages.attachIfNeeded();
    this.openedMessages.attachIfNeeded();
    return true;
  }

  async requestPermission(): Promise<PushPermission> {
    const api = this.environment.Notification;
    if (this.messagingToken === null || !api) return 'unavailable';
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

  /** Opens the stream for the first listener; EventSource reconnects by itself after a dropped connection. */
  private attach(kind: 'foreground' | 'opened', emit: Emit<PushMessage>): () => void {
    if (kind === 'foreground') this.emitForeground = emit;
    else this.emitOpened = emit;
    const Source = this.environment.EventSource;
    if (!this.source && Source && this.messagingToken !== null) {
      const url = `${this.environment.apiBaseUrl}/dev/push/stream?token=${encodeURIComponent(this.messagingToken)}`;
      const source = new Source(url);
      source.addEventListener('message', (event) => this.receive((event as MessageEvent<string>).data));
      this.source = source;
    }
    return () => {
      if (kind === 'foreground') this.emitForeground = null;
      else this.emitOpened = null;
      if (this.emitForeground === null && this.emitOpened === null) {
        this.source?.close();
        this.source = null;
      }
    };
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
    const { title, body, lang, dir } = this.environment.notificationTexts();
    let notification: Notification;
    try {
      notification = new api(title, { body, lang, dir, tag: message.notificationId ?? undefined });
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
