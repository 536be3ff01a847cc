/*
 * Drives the notification history controller and its providers over HTTP against a local test
 * server, with a fresh server, container and signed-in session for each test. Most tests hold
 * requests open and answer them in a chosen order, which stages races between first pages, next
 * pages, read marks and session changes. A signed-in controller sends its first request from its
 * constructor, so the handler for the list must be registered before the controller is made.
 * States are flattened to plain values before they are compared.
 */
import { AppContainer } from '@/core/container';
import { customerSessionProvider, type CustomerSessionBoundary } from '@/core/session';
import {
  containerForServer,
  deferred,
  eventually,
  startTestHttpServer,
  type RecordedRequest,
  type Reply,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import { customerNotificationsGatewayProvider } from '../data/customerNotificationsRepository';
import { CustomerNotificationPage } from '../domain/notificationModels';
import {
  customerNotificationsBySessionProvider,
  customerNotificationsControllerProvider,
  customerNotificationsProvider,
} from './customerNotifications';
import {
  CustomerNotificationsController,
  type CustomerNotificationsValue,
} from './customerNotificationsController';

/**
 * A bare id is an unread entry; the pair adds a read time, so `['2', READ]` is entry 2 already
 * read.
 */
type Entry = string | [id: string, readAt: string];

const json = (entry: Entry) => {
  const [id, readAt] = typeof entry === 'string' ? [entry, null] : entry;
  return {
    id,
    event_type: 'announcement',
    title: `t${id}`,
    message: `m${id}`,
    occurred_at: '2025-03-09T14:05:00Z',
    read_at: readAt,
  };
};
/**
 * The unread count is given apart from the entries, as it may cover pages not loaded yet: two
 * entries can come with a count of 5. A null cursor marks the last page.
 */
const listReply = (entries: Entry[], unread: number, cursor: string | null = null): Reply => ({
  body: { data: { notifications: entries.map(json), unread_count: unread, next_cursor: cursor } },
});
/**
 * `read_at` has to follow the spread, which brings its own null. The controller takes only the
 * entry from this answer and works out the count itself.
 */
const readReply = (id: string, readAt: string | null, unread = 0): Reply => ({
  body: { data: { notification: { ...json(id), read_at: readAt }, unread_count: unread } },
});
const failure: Reply = { status: 503, body: { error: { code: 'UNAVAILABLE', message: 'x' } } };
const READ = '2025-03-09T15:00:00Z';
/**
 * Differs from `READ`, so a comparison shows whether a read time came from the server or from the
 * local clock.
 */
const NOW = new Date('2025-03-10T09:30:00Z');
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

/** Requests to `method path` wait until the test answers them, in any order. */
function gate(server: TestHttpServer, method: string, path: string) {
  // Kept in order of arrival and never removed once answered, so the length counts every request
  // the route has received.
  const held: { request: RecordedRequest; answer: (reply: Reply) => void }[] = [];
  server.handle(method, path, (request) => {
    const reply = deferred<Reply>();
    held.push({ request, answer: reply.resolve });
    return reply.promise;
  });
  return {
    held,
    /** Waits for the `n`th request (from 1) and answers it. */
    async answer(n: number, reply: Reply) {
      await eventually(() => expect(held.length).toBeGreaterThanOrEqual(n));
      held[n - 1]!.answer(reply);
      // Leaves the client a moment to process this reply before the test sends another, so that
      // replies take effect in the order they were answered.
      await flush();
    },
  };
}

let server: TestHttpServer;
let container: AppContainer;
let session: CustomerSessionBoundary;

// The session must be active before a controller is made, because the controller takes its token
// once, in the constructor. `session-1` differs from the `stored` token, so the header checks show
// which one was sent.
beforeEach(async () => {
  server = await startTestHttpServer();
  ({ container } = containerForServer(server.baseUrl, { token: 'stored' }));
  session = container.read(customerSessionProvider);
  session.activate('session-1', session.beginAuthentication());
});
afterEach(async () => {
  container.dispose();
  await server.close();
});

/**
 * Belongs to the generation current at the moment of the call, so the same helper gives a
 * signed-out controller after `deactivate`. The clock is fixed for `markAllRead`.
 */
const newController = () =>
  new CustomerNotificationsController(
    session.getState().generation,
    session,
    container.read(customerNotificationsGatewayProvider),
    () => NOW,
  );

/**
 * Gives the bare status while there is no page. Otherwise an unread entry becomes its id and a
 * read one `id@time`, with the milliseconds `toISOString` adds: `2@2025-03-09T15:00:00.000Z`.
 */
function shown(value: CustomerNotificationsValue) {
  if (value.status !== 'data') return value.status;
  const { notifications, unreadCount, nextCursor } = value.value;
  return {
    entries: notifications.map((n) => (n.readAt === null ? n.id : `${n.id}@${n.readAt.toISOString()}`)),
    unreadCount,
    nextCursor,
  };
}

/** A controller showing `entries` as its first page. */
async function loaded(entries: Entry[], unread: number, cursor: string | null = null) {
  const list = gate(server, 'GET', '/announcements');
  const controller = newController();
  await list.answer(1, listReply(entries, unread, cursor));
  // While loading, `shown` gives a string, which cannot match the object, so this waits until the
  // page is stored.
  await eventually(() => expect(shown(controller.getState())).toMatchObject({ unreadCount: unread }));
  return { controller, list };
}

describe('the first page', () => {
  it('loads with the session token when signed in, and is empty without a request when not', async () => {
    const { controller, list } = await loaded(['1', ['2', READ]], 1, 'c2');
    expect(list.held[0]!.request.headers.authorization).toBe('Bearer session-1');
    expect(list.held[0]!.request.query.has('cursor')).toBe(false);
    expect(shown(controller.getState())).toEqual({
      entries: ['1', '2@2025-03-09T15:00:00.000Z'],
      unreadCount: 1,
      nextCursor: 'c2',
    });

    session.deactivate();
    const signedOut = newController();
    expect(shown(signedOut.getState())).toEqual({ entries: [], unreadCount: 0, nextCursor: null });
    // Both calls stop at the check for a current session. The mark gives true because false is
    // kept for a failure within a live session; the request count stays at the one made by
    // `loaded`.
    await signedOut.refresh();
    await expect(signedOut.markAllRead()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('shows a failure as the error state, and refresh loads again', async () => {
    const list = gate(server, 'GET', '/announcements');
    const controller = newController();
    expect(controller.getState().status).toBe('loading');
    await list.answer(1, failure);
    await eventually(() => expect(controller.getState().status).toBe('error'));
    const refreshing = controller.refresh();
    // `refresh` sets loading before its first await, so the state is visible without waiting for
    // the request.
    expect(controller.getState().status).toBe('loading');
    await list.answer(2, listReply(['1'], 1));
    await refreshing;
    expect(shown(controller.getState())).toMatchObject({ entries: ['1'] });
  });

  // The first load took ticket 1, the refreshes take 2 and 3. Reply 3 is stored; reply 2 then
  // finds that its ticket is no longer the newest and is discarded.
  it('keeps only the newest of two refreshes, whatever order they answer in', async () => {
    const { controller, list } = await loaded(['1'], 1);
    const older = controller.refresh();
    const newer = controller.refresh();
    await list.answer(3, listReply(['new'], 1));
    await list.answer(2, listReply(['old'], 1));
    await Promise.all([older, newer]);
    expect(shown(controller.getState())).toMatchObject({ entries: ['new'] });
  });
});

describe('loadMore', () => {
  it('appends the next page, taking its unread count and cursor, and asks once while it runs', async () => {
    const { controller, list } = await loaded(['1', '2'], 5, 'c2');
    const more = controller.loadMore();
    // The running flag is set before the first await, so this second call returns at once without
    // a request.
    await expect(controller.loadMore()).resolves.toBe(true);
    await list.answer(2, listReply(['3'], 4, 'c3'));
    await expect(more).resolves.toBe(true);
    expect(list.held).toHaveLength(2);
    expect(list.held[1]!.request.query.get('cursor')).toBe('c2');
    expect(shown(controller.getState())).toEqual({
      entries: ['1', '2', '3'],
      unreadCount: 4,
      nextCursor: 'c3',
    });
  });

  it('sends nothing on the last page', async () => {
    const { controller } = await loaded(['1'], 1, null);
    await expect(controller.loadMore()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps the list and gives false when the next page fails, true when the session ended meanwhile', async () => {
    const { controller, list } = await loaded(['1'], 1, 'c2');
    const failing = controller.loadMore();
    await list.answer(2, failure);
    await expect(failing).resolves.toBe(false);
    expect(shown(controller.getState())).toEqual({ entries: ['1'], unreadCount: 1, nextCursor: 'c2' });

    const overtaken = controller.loadMore();
    // The request must be under way before the session ends; otherwise the test would not cover a
    // failure that arrives after sign-out.
    await eventually(() => expect(list.held).toHaveLength(3));
    session.deactivate();
    await list.answer(3, failure);
    await expect(overtaken).resolves.toBe(true);
  });

  // No read mark lands here, so the cursor is what rejects the late page: it was requested for
  // `c2`, but the refreshed list now ends at `other`.
  it('drops a next page that arrives after a refresh replaced the list', async () => {
    const { controller, list } = await loaded(['1'], 1, 'c2');
    const more = controller.loadMore();
    const refreshing = controller.refresh();
    await list.answer(3, listReply(['9'], 1, 'other'));
    await refreshing;
    await list.answer(2, listReply(['2'], 0, 'c3'));
    await expect(more).resolves.toBe(true);
    expect(shown(controller.getState())).toEqual({ entries: ['9'], unreadCount: 1, nextCursor: 'other' });
  });

  // The cursor is still `c2` when the late page arrives, so only the version, raised from 0 to 1
  // by the mark, rejects it. Accepting it would put the count back to 1. Since `c2` is kept, the
  // page can be requested again.
  it('drops a next page that arrives after a read mark changed the list', async () => {
    const { controller, list } = await loaded(['1'], 1, 'c2');
    const reads = gate(server, 'PATCH', '/announcements/:id/read');
    const more = controller.loadMore();
    const mark = controller.markRead('1');
    await reads.answer(1, readReply('1', READ));
    await mark;
    await list.answer(2, listReply(['2'], 1, null));
    await more;
    expect(shown(controller.getState())).toEqual({
      entries: ['1@2025-03-09T15:00:00.000Z'],
      unreadCount: 0,
      nextCursor: 'c2',
    });
  });
});

describe('markRead', () => {
  // Columns: case, entries, shown count, read time in the reply, expected count, expected entries.
  // Only a change from unread to read lowers the count, as in 2 to 1. A count of 0 stays 0 instead
  // of going to -1, and an entry already read takes the server's new time but leaves the count at
  // 1.
  it.each<[string, Entry[], number, string | null, number, string[]]>([
    ['an unread entry the server reports read', ['1', '2'], 2, READ, 1, ['1@2025-03-09T15:00:00.000Z', '2']],
    ['an unread entry the server still reports unread', ['1', '2'], 2, null, 2, ['1', '2']],
    ['an unread entry with a shown count of 0', ['1'], 0, READ, 0, ['1@2025-03-09T15:00:00.000Z']],
    [
      'an entry already read',
      [['1', '2025-01-01T00:00:00Z'], '2'],
      1,
      READ,
      1,
      ['1@2025-03-09T15:00:00.000Z', '2'],
    ],
  ])('on %s sets the count from the shown one', async (_, entries, unread, readAt, count, after) => {
    const { controller } = await loaded(entries, unread, 'c2');
    // The reply claims 99 unread, which must not reach the shown page.
    server.handle('PATCH', '/announcements/:id/read', () => readReply('1', readAt, 99));
    await expect(controller.markRead('1')).resolves.toBe(true);
    expect(shown(controller.getState())).toEqual({ entries: after, unreadCount: count, nextCursor: 'c2' });
  });

  it('sends one request for two taps on the same entry, and one for each other entry', async () => {
    const { controller } = await loaded(['1', '2'], 2);
    const reads = gate(server, 'PATCH', '/announcements/:id/read');
    const first = controller.markRead('1');
    await expect(controller.markRead('1')).resolves.toBe(true);
    const other = controller.markRead('2');
    await eventually(() => expect(reads.held).toHaveLength(2));
    // Sorted because the two requests may arrive in either order.
    expect(reads.held.map((h) => h.request.path).sort()).toEqual([
      '/announcements/1/read',
      '/announcements/2/read',
    ]);
    // Splitting `/announcements/1/read` gives an empty first part, so the id is at index 2.
    for (const held of reads.held) held.answer(readReply(held.request.path.split('/')[2]!, READ));
    await Promise.all([first, other]);
    expect(shown(controller.getState())).toMatchObject({ unreadCount: 0 });
    // Once the first mark has finished, its id is no longer pending, so the same entry can be sent
    // again even though it is already read. This request is left unanswered.
    void controller.markRead('1');
    await eventually(() => expect(reads.held).toHaveLength(3));
  });

  it('keeps the list and gives false on failure; true when the session ended meanwhile', async () => {
    const { controller } = await loaded(['1'], 1);
    const reads = gate(server, 'PATCH', '/announcements/:id/read');
    const failing = controller.markRead('1');
    await reads.answer(1, failure);
    await expect(failing).resolves.toBe(false);
    expect(shown(controller.getState())).toEqual({ entries: ['1'], unreadCount: 1, nextCursor: null });

    const overtaken = controller.markRead('1');
    await eventually(() => expect(reads.held).toHaveLength(2));
    // A new sign-in changes the generation, so even a successful reply to the old controller is
    // dropped and its list stays as it was.
    session.activate('session-2', session.beginAuthentication());
    await reads.answer(2, readReply('1', READ));
    await expect(overtaken).resolves.toBe(true);
    expect(shown(controller.getState())).toEqual({ entries: ['1'], unreadCount: 1, nextCursor: null });
  });

  // The mark starts while the list is shown, as `markRead` does nothing without a page. The
  // refresh notes version 0 and clears the page; the mark then raises the version to 1. Reply 2
  // therefore belongs to an older version with nothing shown to keep, and the loop sends request 3
  // under version 1.
  it('is not overturned by a refresh that was on its way when the mark landed', async () => {
    const { controller, list } = await loaded(['1'], 1);
    const reads = gate(server, 'PATCH', '/announcements/:id/read');
    const mark = controller.markRead('1');
    await eventually(() => expect(reads.held).toHaveLength(1));
    const refreshing = controller.refresh();
    await eventually(() => expect(list.held).toHaveLength(2));
    await reads.answer(1, readReply('1', READ));
    await mark;
    // The server read the list before it took the mark.
    await list.answer(2, listReply(['1'], 1));
    // It is asked for again instead of shown.
    await eventually(() => expect(list.held).toHaveLength(3));
    expect(controller.getState().status).toBe('loading');
    await list.answer(3, listReply([['1', READ]], 0));
    await refreshing;
    expect(shown(controller.getState())).toEqual({
      entries: ['1@2025-03-09T15:00:00.000Z'],
      unreadCount: 0,
      nextCursor: null,
    });
  });
});

describe('markAllRead', () => {
  it('reads every unread entry at the local time, keeps earlier read times and the cursor, and sets the count to 0', async () => {
    const { controller } = await loaded(['1', ['2', READ], '3'], 2, 'c2');
    const marks = gate(server, 'POST', '/announcements/read-all');
    // The mark is held open so that the second call meets the running one and returns true without
    // a second request.
    const marking = controller.markAllRead();
    await expect(controller.markAllRead()).resolves.toBe(true);
    await marks.answer(1, { body: { data: { unread_count: 0 } } });
    await expect(marking).resolves.toBe(true);
    expect(marks.held).toHaveLength(1);
    expect(marks.held[0]!.request.headers.authorization).toBe('Bearer session-1');
    expect(shown(controller.getState())).toEqual({
      entries: ['1@2025-03-10T09:30:00.000Z', '2@2025-03-09T15:00:00.000Z', '3@2025-03-10T09:30:00.000Z'],
      unreadCount: 0,
      nextCursor: 'c2',
    });
  });

  it('keeps the list and gives false on failure', async () => {
    const { controller } = await loaded(['1'], 1);
    server.handle('POST', '/announcements/read-all', () => failure);
    await expect(controller.markAllRead()).resolves.toBe(false);
    expect(shown(controller.getState())).toEqual({ entries: ['1'], unreadCount: 1, nextCursor: null });
  });

  // `loaded` is not used, since the page must still be on its way. The mark raises the version
  // even with nothing shown, which makes the first reply outdated.
  it('does not let a first page that the server read before the mark bring unread entries back', async () => {
    const list = gate(server, 'GET', '/announcements');
    server.handle('POST', '/announcements/read-all', () => ({ body: { data: { unread_count: 0 } } }));
    const controller = newController();
    await eventually(() => expect(list.held).toHaveLength(1));
    await expect(controller.markAllRead()).resolves.toBe(true);
    await list.answer(1, listReply(['1', '2'], 2));
    // It is asked for again instead of shown.
    await eventually(() => expect(list.held).toHaveLength(2));
    expect(controller.getState().status).toBe('loading');
    await list.answer(
      2,
      listReply(
        [
          ['1', READ],
          ['2', READ],
        ],
        0,
      ),
    );
    await eventually(() => expect(controller.getState().status).toBe('data'));
    expect(shown(controller.getState())).toMatchObject({
      unreadCount: 0,
      entries: ['1@2025-03-09T15:00:00.000Z', '2@2025-03-09T15:00:00.000Z'],
    });
  });
});

describe('the providers', () => {
  it('follow the session: empty while signed out, a fresh controller with its own token at every sign-in', async () => {
    const list = gate(server, 'GET', '/announcements');
    const current = container.read(customerNotificationsProvider);
    const controllerOf = container.read(customerNotificationsControllerProvider);
    const changes: string[] = [];
    // Subscribing already creates the session's controller, and with it the first request.
    const stop = current.subscribe(() => changes.push(current.getState().status));
    const first = controllerOf();
    expect(first).toBe(container.read(customerNotificationsBySessionProvider).current());
    await list.answer(1, listReply(['a'], 1));
    await eventually(() => expect(shown(current.getState())).toMatchObject({ entries: ['a'] }));

    session.deactivate();
    expect(controllerOf()).toBeNull();
    expect(current.getState()).toEqual({ status: 'data', value: CustomerNotificationPage.empty });

    session.activate('session-2', session.beginAuthentication());
    const second = controllerOf();
    expect(second).not.toBe(first);
    expect(current.getState().status).toBe('loading');
    await eventually(() => expect(list.held).toHaveLength(2));
    expect(list.held[1]!.request.headers.authorization).toBe('Bearer session-2');
    await list.answer(2, listReply(['b'], 0));
    await eventually(() => expect(shown(current.getState())).toMatchObject({ entries: ['b'] }));
    // In order: page `a` arrives, sign-out shows the empty page, sign-in starts loading, page `b`
    // arrives. The first loading state is absent because it was set before the listener was
    // attached.
    expect(changes).toEqual(['data', 'data', 'loading', 'data']);

    // The first session's controller was disposed: its late work changes nothing.
    await first!.refresh();
    // The disposed controller no longer counts as current, so its refresh sent no third request.
    expect(list.held).toHaveLength(2);
    stop();
  });
});
