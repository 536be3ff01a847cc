/*
 * Checks the web push facade over a real local HTTP server that speaks server-sent events, with
 * small fakes for the browser's EventSource, Notification and storage. A test builds an
 * environment, hands it to a facade, initializes and listens; the server then writes events that
 * travel through the EventSource fake into the facade's streams. The server also records the token
 * of each connection and the streams still open, which is how the tests see when the facade
 * connects and lets go. Since the network is asynchronous, expected states are awaited by polling,
 * and a short fixed wait is used where nothing should happen.
 */
import { createServer, get, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { eventually } from '@/test-utils/httpServer';

import { PushMessage } from '../domain/pushModels';
import {
  WEB_PUSH_TOKEN_KEY,
  WebPushMessagingFacade,
  type WebNotificationApi,
  type WebPushEnvironment,
} from './webPushMessagingFacade';

// Node 20 has no EventSource: this one reads a real server-sent event stream over node:http (event
// and data fields, comments, the blank line that ends an event), which is all the facade relies on.
class NodeEventSource {
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();
  private response: IncomingMessage | null = null;
  /**
   * Set by close, so that events still in the buffer are not delivered afterwards.
   */
  private closed = false;

  /**
   * Connects at construction, as a browser's EventSource does; listeners added right after are in
   * time because the response arrives asynchronously.
   */
  constructor(readonly url: string) {
    const request = get(url, (response) => {
      this.response = response;
      // A network chunk may end anywhere, so text is collected until a blank line completes an
      // event. From "data: a", a blank line and "da", the first part is dispatched and "da" waits
      // for the next chunk.
      let buffer = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          this.dispatch(buffer.slice(0, end));
          buffer = buffer.slice(end + 2);
        }
      });
    });
    // Node throws an "error" event that nobody handles, so a connection cut during teardown would
    // otherwise fail the run.
    request.on('error', () => {});
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.closed = true;
    this.response?.destroy();
  }

  /**
   * Turns one block of lines into at most one event. For "event: message" followed by "data: x",
   * listeners of "message" get "x"; fields other than event and data, such as the id the server
   * sends, are ignored.
   */
  private dispatch(block: string): void {
    if (this.closed) return;
    let type = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const [field, ...rest] = line.split(':');
      // Splitting on colons also cuts the JSON in the data, so the remaining pieces are joined
      // again with colons. Only the single space after the field name is removed.
      const value = rest.join(':').replace(/^ /, '');
      if (field === 'event') type = value;
      if (field === 'data') data.push(value);
    }
    // A block of comments alone, such as the server's greeting, carries no data and must not reach
    // listeners.
    if (data.length === 0) return;
    for (const listener of this.listeners.get(type) ?? []) listener({ data: data.join('\n') });
  }
}

interface PushServer {
  readonly baseUrl: string;
  /** The messaging tokens of the streams opened, in order. */
  readonly tokens: string[];
  /** How many streams are connected now. */
  openStreams(): number;
  /**
   * Writes one event to each stream open at this moment and keeps nothing for later ones, so a
   * test has to wait for the connection before sending.
   */
  send(data: string): void;
  close(): Promise<void>;
}

async function startPushServer(): Promise<PushServer> {
  const streams: ServerResponse[] = [];
  const tokens: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/api/v1/dev/push/stream') {
      res.writeHead(404).end();
      return;
    }
    // Recorded before the response is written and never removed, so the list counts connections
    // over the whole test, while openStreams counts the present ones.
    tokens.push(url.searchParams.get('token') ?? '');
    res.writeHead(200, { 'Content-Type': 'text/event-stream' });
    // The first write also sends the headers, so the client gets its response before any event
    // exists.
    res.write(': connected\n\n');
    streams.push(res);
    // Fires when the client disconnects as well as on destroy, which lets tests observe that the
    // facade closed its stream.
    res.on('close', () => streams.splice(streams.indexOf(res), 1));
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide; the real
  // number can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  let counter = 0;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    tokens,
    openStreams: () => streams.length,
    send(data) {
      counter += 1;
      // The data must be a single line, since only its first line would carry the "data:" prefix.
      // The copy keeps the loop steady if a stream is removed meanwhile.
      for (const stream of [...streams]) stream.write(`id: ${counter}\nevent: message\ndata: ${data}\n\n`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections, and these streams never end by themselves, so
        // they are destroyed first.
        for (const stream of [...streams]) stream.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A browser's Notification API whose shown notifications the test can see and click. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions; closed: boolean; click(): void }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => answer);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor(title: string, options?: NotificationOptions) {
      // Looks up onclick at the time of the click, because the handler can be assigned only after
      // the constructor has returned.
      const entry = { title, options, closed: false, click: () => this.onclick?.() };
      shown.push(entry);
      // Assigned in the constructor so that it can mark this notification's entry; it then calls
      // onclose, as a browser reports a closed notification.
      this.close = () => {
        entry.closed = true;
        this.onclose?.();
      };
    }
    close: () => void;
  }
  return {
    api: FakeNotification as unknown as WebNotificationApi,
    shown,
    requestPermission: FakeNotification.requestPermission,
  };
}

/**
 * Exposes the map beside the storage calls, so a test can inspect what was written or share one
 * storage between two facades. A missing key gives null, as in a browser.
 */
function memoryStorage(): Pick<Storage, 'getItem' | 'setItem'> & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
}

let server: PushServer;
const opened: NodeEventSource[] = [];

beforeEach(async () => {
  server = await startPushServer();
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its sources, so the next test starts with
  // none. Clients are closed before the server.
  for (const source of opened.splice(0)) source.close();
  await server.close();
});

/**
 * Builds a browser environment with a visible page and no Notification API unless overridden. The
 * returned state object is read and updated by the environment's functions, so a test can see, for
 * instance, how often the page was focused.
 */
function environment(overrides: Partial<WebPushEnvironment> & { hidden?: boolean } = {}) {
  const state = { hidden: overrides.hidden ?? false, focused: 0, tokensMade: 0 };
  const env: WebPushEnvironment = {
    apiBaseUrl: server.baseUrl,
    EventSource: class extends NodeEventSource {
      /**
       * Registers each source the facade opens, so that afterEach can close those whose listeners
       * were never cancelled.
       */
      constructor(url: string) {
        super(url);
        opened.push(this);
      }
    } as unknown as WebPushEnvironment['EventSource'],
    Notification: undefined,
    storage: memoryStorage(),
    isPageHidden: () => state.hidden,
    focusPage: () => {
      state.focused += 1;
    },
    randomToken: () => {
      state.tokensMade += 1;
      return `token-${state.tokensMade}`;
    },
    notificationTexts: () => ({
      title: 'تحديث على طلبك',
      body: 'هناك جديد بخصوص طلبك.',
      lang: 'ar',
      dir: 'rtl',
    }),
    ...overrides,
  };
  return { env, state };
}

describe('WebPushMessagingFacade', () => {
  it('with the build setting off opens no stream and gives push unavailable', async () => {
    // The permission is granted here, so the unavailable answer below must come from the build
    // setting and not from the browser.
    const { env } = environment({ Notification: notificationApi('granted').api });
    const facade = new WebPushMessagingFacade(false, env);

    expect(await facade.initialize()).toBe(false);
    expect(await facade.requestPermission()).toBe('unavailable');
    expect(await facade.token()).toBeNull();
    // That no request comes cannot be polled for, so the test gives a wrong one 50 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.tokens).toEqual([]);
  });

  it('keeps one messaging token in the browser storage and opens the stream with it', async () => {
    const storage = memoryStorage();
    const first = new WebPushMessagingFacade(true, environment({ storage }).env);
    expect(await first.token()).toBeNull();
    expect(await first.initialize()).toBe(true);
    const token = await first.token();
    expect(storage.values.get(WEB_PUSH_TOKEN_KEY)).toBe(token);
    first.foregroundMessages.listen(() => {});

    // A new facade over the same storage plays the page being loaded again; it has to find the
    // stored token and connect with it.
    const second = new WebPushMessagingFacade(true, environment({ storage }).env);
    await second.initialize();
    expect(await second.token()).toBe(token);
    second.openedMessages.listen(() => {});
    await eventually(() => expect(server.tokens).toEqual([token, token]));
    expect(await second.initialMessage()).toBeNull();
  });

  it('holds the stream open only while someone listens', async () => {
    const facade = new WebPushMessagingFacade(true, environment().env);
    await facade.initialize();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.tokens).toEqual([]);

    // Both streams share one connection: two listeners give one open stream, cancelling the first
    // leaves it open, and cancelling the second closes it. The token count of 1 at the end shows
    // there was no reconnect in between.
    const foreground = facade.foregroundMessages.listen(() => {});
    const opened = facade.openedMessages.listen(() => {});
    await eventually(() => expect(server.openStreams()).toBe(1));
    await foreground.cancel();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.openStreams()).toBe(1);
    await opened.cancel();
    await eventually(() => expect(server.openStreams()).toBe(0));
    expect(server.tokens).toHaveLength(1);
  });

  // A dismissed prompt leaves the browser at "default", which is neither consent nor refusal and
  // is therefore expected as unavailable.
  it.each<[NotificationPermission, string]>([
    ['granted', 'accepted'],
    ['denied', 'denied'],
    ['default', 'unavailable'],
  ])('maps the browser answer %s to %s', async (answer, expected) => {
    const notifications = notificationApi('default', answer);
    const facade = new WebPushMessagingFacade(true, environment({ Notification: notifications.api }).env);
    // Before initialize the facade must answer without bothering the user, so the browser's prompt
    // may not have been called.
    expect(await facade.requestPermission()).toBe('unavailable');
    expect(notifications.requestPermission).not.toHaveBeenCalled();
    await facade.initialize();
    expect(await facade.requestPermission()).toBe(expected);
  });

  it('gives unavailable where the browser has no Notification API', async () => {
    const facade = new WebPushMessagingFacade(true, environment().env);
    await facade.initialize();
    expect(await facade.requestPermission()).toBe('unavailable');
  });

  it('passes streamed messages on while the page is visible, shows nothing, and drops malformed ones', async () => {
    const notifications = notificationApi('granted');
    const facade = new WebPushMessagingFacade(true, environment({ Notification: notifications.api }).env);
    const foreground: PushMessage[] = [];
    facade.foregroundMessages.listen((m) => foreground.push(m));
    await facade.initialize();
    // The server sends only to streams already connected, so the messages have to wait for this.
    await eventually(() => expect(server.tokens).toHaveLength(1));

    // Two bad messages go first, one with an object as order id and one that is not JSON. That n-2
    // and n-3 still arrive shows the stream outlives both, and n-3 shows that a null order id is
    // valid.
    server.send('{"notification_id":"n-1","order_id":{"id":7}}');
    server.send('not json');
    server.send('{"notification_id":"n-2","order_id":"7"}');
    server.send('{"notification_id":"n-3","order_id":null}');

    await eventually(() =>
      expect(foreground).toEqual([new PushMessage('n-2', '7'), new PushMessage('n-3', null)]),
    );
    // The permission is granted, so the visible page is the reason nothing was shown.
    expect(notifications.shown).toEqual([]);
  });

  it('while hidden shows a browser notification whose click focuses the page and is an opened message', async () => {
    const notifications = notificationApi('granted');
    const { env, state } = environment({ Notification: notifications.api, hidden: true });
    const facade = new WebPushMessagingFacade(true, env);
    const foreground: PushMessage[] = [];
    const openedMessages: PushMessage[] = [];
    facade.foregroundMessages.listen((m) => foreground.push(m));
    facade.openedMessages.listen((m) => openedMessages.push(m));
    await facade.initialize();
    await eventually(() => expect(server.tokens).toHaveLength(1));

    server.send('{"notification_id":"n-5","order_id":"12"}');
    await eventually(() => expect(notifications.shown).toHaveLength(1));
    expect(notifications.shown[0]).toMatchObject({
      title: 'تحديث على طلبك',
      options: { body: 'هناك جديد بخصوص طلبك.', lang: 'ar', dir: 'rtl', tag: 'n-5' },
    });
    // A hidden page still gets the message on the foreground stream; the notification comes in
    // addition, and the opened stream stays empty until the click.
    expect(foreground).toEqual([new PushMessage('n-5', '12')]);
    expect(openedMessages).toEqual([]);

    // The click handler runs synchronously, so its effects can be checked without polling: the
    // message is emitted as opened, the page focused once and the notification closed.
    notifications.shown[0]!.click();
    expect(openedMessages).toEqual([new PushMessage('n-5', '12')]);
    expect(state.focused).toBe(1);
    expect(notifications.shown[0]!.closed).toBe(true);
  });

  it('shows nothing while hidden without the permission, and clears what it showed', async () => {
    const refused = notificationApi('denied');
    const hiddenRefused = new WebPushMessagingFacade(
      true,
      environment({ Notification: refused.api, hidden: true }).env,
    );
    await hiddenRefused.initialize();
    hiddenRefused.foregroundMessages.listen(() => {});

    const granted = notificationApi('granted');
    const hiddenGranted = new WebPushMessagingFacade(
      true,
      environment({ Notification: granted.api, hidden: true }).env,
    );
    await hiddenGranted.initialize();
    // Listening to opened messages alone is enough to connect and to have notifications shown.
    hiddenGranted.openedMessages.listen(() => {});
    // Both facades use the same server, so two tokens mean both are connected and each will get
    // the two messages below.
    await eventually(() => expect(server.tokens).toHaveLength(2));

    server.send('{"notification_id":"n-6","order_id":"1"}');
    server.send('{"notification_id":"n-7","order_id":"2"}');
    await eventually(() => expect(granted.shown).toHaveLength(2));
    expect(refused.shown).toEqual([]);

    // Clearing has to close each notification still showing, not just the latest, so both entries
    // must end up closed.
    await hiddenGranted.clearDeliveredNotifications();
    expect(granted.shown.map((n) => n.closed)).toEqual([true, true]);
  });
});
