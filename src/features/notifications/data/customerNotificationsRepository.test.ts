/*
 * Runs the notifications gateway against a local HTTP server, so paths, headers and raw bodies are
 * checked as sent and answers pass through the real parsing. A test installs a handler, calls the
 * gateway and then inspects the recorded requests. Malformed answers must surface as
 * FormatException, while unusable ids and revisions must be refused with no request recorded.
 */
import { FormatException, InvalidPathSegment } from '@/core/network';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { CustomerNotification } from '../domain/notificationModels';
import {
  customerNotificationsGatewayProvider,
  orderNotificationReceiptGatewayProvider,
  type CustomerNotificationsGateway,
} from './customerNotificationsRepository';

const STORED = 'stored-token';
/**
 * Left unescaped, the slash would add a path segment, the question mark would start the query and
 * the hash would cut off the rest.
 */
const hostileId = 'a/b?c#d';

/**
 * Overrides are spread last and win over the defaults. An override of undefined drops the key when
 * the body is written as JSON, which is how a missing field is made.
 */
const notificationJson = (id: string, overrides: Record<string, unknown> = {}) => ({
  id,
  event_type: 'announcement',
  order_id: null,
  order_number: null,
  title: `t${id}`,
  message: `m${id}`,
  occurred_at: '2025-03-09T14:05:00Z',
  read_at: null,
  image_url: null,
  action_url: null,
  ...overrides,
});

let server: TestHttpServer;
let gateway: CustomerNotificationsGateway;

// The server has to be listening before the container is built, because the container needs its
// base URL. A new server per test also starts with an empty request list.
beforeEach(async () => {
  server = await startTestHttpServer();
  gateway = containerForServer(server.baseUrl, { token: STORED }).container.read(
    customerNotificationsGatewayProvider,
  );
});
afterEach(() => server.close());

describe('the session a request acts for', () => {
  // The same two-step check runs for each of these calls: a given token is sent as it is, and null
  // falls back to the stored one.
  const calls: [string, (g: CustomerNotificationsGateway, token: string | null) => Promise<unknown>][] = [
    ['list', (g, t) => g.list(t)],
    ['markRead', (g, t) => g.markRead('1', t)],
    ['markAllRead', (g, t) => g.markAllRead(t)],
    ['markOrderNotificationRead', (g, t) => g.markOrderNotificationRead('1', { authToken: t })],
    ['registerDevice', (g, t) => g.registerDevice(t, 'dev', 'android', 1, 'fcm')],
    ['revokeDevice', (g, t) => g.revokeDevice('1', t, 1)],
  ];

  // Runs after the outer beforeEach, so `server` is already the one of this test. The bodies carry
  // what the gateway parses; otherwise a call would reject before its header could be compared.
  beforeEach(() => {
    server.handle('GET', '/announcements', () => ({
      body: { data: { notifications: [], unread_count: 0, next_cursor: null } },
    }));
    server.handle('PATCH', '/announcements/:id/read', () => ({
      body: { data: { notification: notificationJson('1'), unread_count: 0 } },
    }));
    server.handle('POST', '/announcements/read-all', () => ({ body: { data: { unread_count: 0 } } }));
    server.handle('PATCH', '/notifications/:id/read', () => ({ body: {} }));
    server.handle('POST', '/notifications/devices', () => ({ body: { data: { id: '9' } } }));
    server.handle('DELETE', '/notifications/devices/:id', () => ({ body: {} }));
  });

  it.each(calls)(
    '%s carries the given token instead of the stored one, and the stored one without',
    async (_, call) => {
      // Awaited one after the other, so the first recorded request is the one with the given token
      // and the second the one with null.
      await call(gateway, 'session-token');
      await call(gateway, null);
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer session-token',
        `Bearer ${STORED}`,
      ]);
    },
  );
});

describe('list', () => {
  it('asks for the first page without a cursor and the next one with it, and reads the page', async () => {
    // The handler returns the received cursor as the notification's id, so the ids read back show
    // which cursor reached the server; without one the id is "first".
    server.handle('GET', '/announcements', (request) => ({
      body: {
        data: {
          notifications: [
            notificationJson(request.query.get('cursor') ?? 'first', {
              order_id: 42,
              read_at: '2025-03-10T08:00:00+03:00',
            }),
          ],
          unread_count: 3,
          next_cursor: 'c2',
        },
      },
    }));
    const first = await gateway.list('t');
    const second = await gateway.list('t', { cursor: 'n:10/x' });
    // The cursor holds a colon and a slash and must arrive unchanged once the query is decoded.
    // The first page has an empty query, not an empty cursor parameter.
    expect(server.requests.map((r) => [r.method, r.path, [...r.query.entries()]])).toEqual([
      ['GET', '/announcements', []],
      ['GET', '/announcements', [['cursor', 'n:10/x']]],
    ]);
    expect(first.notifications.map((n) => n.id)).toEqual(['first']);
    expect(second.notifications.map((n) => n.id)).toEqual(['n:10/x']);
    expect(first.unreadCount).toBe(3);
    expect(first.nextCursor).toBe('c2');
    const [entry] = first.notifications;
    // A numeric order id is accepted and turned into text, unlike the notification's own id, where
    // a number fails the page.
    expect(entry!.orderId).toBe('42');
    // 08:00 at offset +03:00 is 05:00 in UTC.
    expect(entry!.readAt?.toISOString()).toBe('2025-03-10T05:00:00.000Z');
    expect(entry!.isUnread).toBe(false);
  });

  it('reads a null cursor as the last page', async () => {
    server.handle('GET', '/announcements', () => ({
      body: { data: { notifications: [notificationJson('1')], unread_count: 1, next_cursor: null } },
    }));
    const page = await gateway.list('t');
    expect(page.nextCursor).toBeNull();
    expect(page.notifications[0]!.isUnread).toBe(true);
  });

  // Each row breaks one thing in an otherwise valid page, so the refusal can be put down to that
  // one. 30 February must be refused and not moved into March.
  it.each<[string, unknown]>([
    [
      'a numeric id',
      { notifications: [notificationJson('1', { id: 1 })], unread_count: 0, next_cursor: null },
    ],
    [
      'a missing title',
      { notifications: [notificationJson('1', { title: undefined })], unread_count: 0, next_cursor: null },
    ],
    [
      'a numeric message',
      { notifications: [notificationJson('1', { message: 5 })], unread_count: 0, next_cursor: null },
    ],
    [
      'a null event type',
      { notifications: [notificationJson('1', { event_type: null })], unread_count: 0, next_cursor: null },
    ],
    [
      'a date that does not parse',
      {
        notifications: [notificationJson('1', { occurred_at: 'yesterday' })],
        unread_count: 0,
        next_cursor: null,
      },
    ],
    [
      'a date that does not exist',
      {
        notifications: [notificationJson('1', { occurred_at: '2025-02-30T10:00:00Z' })],
        unread_count: 0,
        next_cursor: null,
      },
    ],
    [
      'a numeric date',
      {
        notifications: [notificationJson('1', { occurred_at: 1741528800 })],
        unread_count: 0,
        next_cursor: null,
      },
    ],
    [
      'a read time that is not a string',
      { notifications: [notificationJson('1', { read_at: true })], unread_count: 0, next_cursor: null },
    ],
    ['an entry that is not an object', { notifications: ['1'], unread_count: 0, next_cursor: null }],
    ['a list that is not an array', { notifications: {}, unread_count: 0, next_cursor: null }],
    ['a textual unread count', { notifications: [], unread_count: '0', next_cursor: null }],
    ['a missing unread count', { notifications: [], next_cursor: null }],
    ['a numeric cursor', { notifications: [], unread_count: 0, next_cursor: 2 }],
  ])('fails the whole page on %s', async (_, data) => {
    server.handle('GET', '/announcements', () => ({ body: { data } }));
    // A single bad entry rejects the whole list; it is not skipped.
    await expect(gateway.list('t')).rejects.toBeInstanceOf(FormatException);
  });

  it('fails on a real-valued unread count such as 2.0', async () => {
    // Sent as raw text because JSON.stringify would write 2.0 as 2. JSON.parse also reads 2.0 as
    // the integer 2, so refusing it takes a look at the number as it was written.
    server.handle('GET', '/announcements', () => ({
      rawBody: '{"data":{"notifications":[],"unread_count":2.0,"next_cursor":null}}',
    }));
    await expect(gateway.list('t')).rejects.toBeInstanceOf(FormatException);
  });

  it('passes the server refusal on', async () => {
    server.handle('GET', '/announcements', () => ({
      status: 500,
      body: { error: { code: 'X', message: 'x' } },
    }));
    // The error keeps its response, so a caller can still tell a 500 from a malformed answer.
    await expect(gateway.list('t')).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('read marks', () => {
  it('marks one read under its id as one path segment and gives the updated notification with the count', async () => {
    server.handle('PATCH', '/announcements/:id/read', () => ({
      body: {
        data: {
          notification: notificationJson(hostileId, { read_at: '2025-03-09T15:00:00Z' }),
          unread_count: 4,
        },
      },
    }));
    const page = await gateway.markRead(hostileId, 't');
    const [request] = server.requests;
    expect(request!.method).toBe('PATCH');
    // The recorded path is still encoded: %2F, %3F and %23 keep the id inside the one segment that
    // `:id` matches.
    expect(request!.path).toBe('/announcements/a%2Fb%3Fc%23d/read');
    expect(request!.rawBody).toBe('');
    expect([...request!.query.keys()]).toEqual([]);
    // The answer holds a single notification, yet it comes back in the same page shape as a list,
    // with one entry and the new unread count.
    expect(page.notifications.map((n) => [n.id, n.isUnread])).toEqual([[hostileId, false]]);
    expect(page.unreadCount).toBe(4);
  });

  // Both parts of the answer are required: a valid notification without the count fails just as a
  // count without the notification does.
  it.each<[string, unknown]>([
    ['no unread count', { notification: notificationJson('1') }],
    ['no notification', { unread_count: 0 }],
    ['a broken notification', { notification: notificationJson('1', { title: 1 }), unread_count: 0 }],
  ])('fails a read answer with %s', async (_, data) => {
    server.handle('PATCH', '/announcements/:id/read', () => ({ body: { data } }));
    await expect(gateway.markRead('1', 't')).rejects.toBeInstanceOf(FormatException);
  });

  it('marks all read with an empty POST and reads nothing of the answer', async () => {
    // A body that is not JSON shows that the answer is never parsed; the success status is enough.
    server.handle('POST', '/announcements/read-all', () => ({ rawBody: 'not json' }));
    await expect(gateway.markAllRead('t')).resolves.toBeUndefined();
    expect(server.requests.map((r) => [r.method, r.path, r.rawBody])).toEqual([
      ['POST', '/announcements/read-all', ''],
    ]);
  });

  it('sends the receipt of an opened push through the receipt provider, its id as one path segment', async () => {
    server.handle('PATCH', '/notifications/:id/read', () => ({ status: 200, rawBody: '' }));
    // This container is given no stored token, so the expected header has to come from the tap's
    // own authToken.
    const { container } = containerForServer(server.baseUrl);
    await container.read(orderNotificationReceiptGatewayProvider)(hostileId, { authToken: 'tap-token' });
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization, r.rawBody])).toEqual([
      ['PATCH', '/notifications/a%2Fb%3Fc%23d/read', 'Bearer tap-token', ''],
    ]);
  });
});

describe('ids that cannot stand as one path segment', () => {
  // Percent-encoding cannot rescue these. An empty id leaves an empty segment, and URL resolution
  // removes dot segments: /announcements/../read would become /read, another endpoint.
  it.each(['', '.', '..'])('refuses %j before sending anything', async (id) => {
    // The refusal must arrive as a rejected promise; an exception thrown synchronously would
    // escape `rejects` and fail the test.
    await expect(gateway.markRead(id, 't')).rejects.toBeInstanceOf(InvalidPathSegment);
    await expect(gateway.markOrderNotificationRead(id, { authToken: 't' })).rejects.toBeInstanceOf(
      InvalidPathSegment,
    );
    await expect(gateway.revokeDevice(id, 't', 1)).rejects.toBeInstanceOf(InvalidPathSegment);
    // Checked after all three calls, so none of them may have reached the server.
    expect(server.requests).toHaveLength(0);
  });
});

describe('device registration', () => {
  it('posts the keys in their fixed order with the revision as a JSON integer, and gives the id', async () => {
    // The extra `applied` field is there to show that only the id is taken from the answer.
    server.handle('POST', '/notifications/devices', () => ({ body: { data: { id: '17', applied: true } } }));
    await expect(gateway.registerDevice('t', 'device-1', 'android', 12, 'fcm-token')).resolves.toBe('17');
    // Compared as raw text, since comparing parsed objects would miss a changed key order or a
    // revision written as "12" or 12.0.
    expect(server.requests[0]!.rawBody).toBe(
      '{"platform":"android","token":"fcm-token","device_id":"device-1","registration_revision":12}',
    );
    expect(server.requests[0]!.headers['content-type']).toMatch(/^application\/json/);
  });

  it('leaves the device id out when there is none', async () => {
    server.handle('POST', '/notifications/devices', () => ({ body: { data: { id: '17' } } }));
    await gateway.registerDevice('t', null, 'web', 0, 'x');
    // The key must be absent, not sent as null. Revision 0 is still sent, so it must not be
    // treated as a missing value.
    expect(server.requests[0]!.rawBody).toBe('{"platform":"web","token":"x","registration_revision":0}');
  });

  // The id has to be a string inside a data object: 17 is refused where "17" is accepted.
  it.each<[string, unknown]>([
    ['a numeric id', { data: { id: 17 } }],
    ['no id', { data: {} }],
    ['no data object', { data: [] }],
  ])('fails an answer with %s', async (_, body) => {
    server.handle('POST', '/notifications/devices', () => ({ body }));
    await expect(gateway.registerDevice('t', null, 'android', 1, 'x')).rejects.toBeInstanceOf(
      FormatException,
    );
  });

  it('refuses a revision that is not an integer before sending anything', async () => {
    // 1.5 is a valid number to TypeScript, so only a check at run time can stop it; the empty
    // request list shows that the check comes before sending.
    await expect(gateway.registerDevice('t', null, 'android', 1.5, 'x')).rejects.toBeInstanceOf(RangeError);
    expect(server.requests).toHaveLength(0);
  });

  it('removes a registration under its id as one path segment, with the revision in the query', async () => {
    server.handle('DELETE', '/notifications/devices/:id', () => ({ rawBody: '' }));
    await gateway.revokeDevice(hostileId, 't', 7);
    const [request] = server.requests;
    // Query values are text, so revision 7 is recorded as "7".
    expect([request!.method, request!.path, [...request!.query.entries()]]).toEqual([
      'DELETE',
      '/notifications/devices/a%2Fb%3Fc%23d',
      [['registration_revision', '7']],
    ]);
  });
});

describe('CustomerNotification.fromJson', () => {
  it('keeps optional texts in their text form and reads a time without an offset as local', () => {
    // Numbers in optional text fields become their text form, 1001 giving "1001" and 7 giving "7",
    // and a relative image path is kept as it is.
    const parsed = CustomerNotification.fromJson(
      notificationJson('1', {
        order_number: 1001,
        image_url: 'media/a.png',
        action_url: 7,
        occurred_at: '2025-03-09 14:05',
      }),
    );
    expect([parsed.orderNumber, parsed.imageUrl, parsed.actionUrl]).toEqual(['1001', 'media/a.png', '7']);
    // The month argument counts from 0, so 2 is March. The expected time is built with the
    // local-time constructor too, which keeps the comparison valid in whatever time zone the test
    // runs.
    expect(parsed.occurredAt.getTime()).toBe(new Date(2025, 2, 9, 14, 5).getTime());
  });
});
