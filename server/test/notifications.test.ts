/*
 * Exercises device registration, the development push stream and the announcement list against one
 * running server. The tests share that server and one approved customer's token, so they see each
 * other's devices, orders and read marks; counts are therefore mostly compared with a value read
 * just before. Changes go in through the customer and admin calls, and a few checks read the
 * database directly for what the answers don't show. The stream reader must be connected before
 * the order change whose event it waits for.
 */
import http from 'node:http';
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

/** Reads server-sent events from the development push stream until `count` events arrived. */
function readEvents(url: string, count: number): { ready: Promise<void>; events: Promise<unknown[]>; close: () => void } {
  // Set inside the events executor, which runs at once, so close() finds the request as soon as
  // readEvents has returned.
  let request: http.ClientRequest | null = null;
  // The promise executor on the next line replaces this placeholder immediately; it only gives the
  // variable a value to start with.
  let resolveReady: () => void = () => {};
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  const events = new Promise<unknown[]>((resolve, reject) => {
    const found: unknown[] = [];
    request = http.get(url, (res) => {
      // A chunk can hold part of an event or several events, so text is collected here across
      // chunks.
      let buffer = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        // Tested before the loop, which cuts finished blocks out of the buffer and would take this
        // line with them. Later calls to resolveReady do nothing.
        if (buffer.includes(': connected')) resolveReady();
        let end: number;
        // A blank line ends an event. With "A\n\nB" in the buffer, "A" is handled and "B" stays
        // until its own blank line arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks without a data line, such as the "connected" comment, are not counted. Only the
          // first data line of a block is read, and slice(6) removes the "data: " prefix.
          const data = block.split('\n').find((l) => l.startsWith('data: '));
          if (data) found.push(JSON.parse(data.slice(6)));
          if (found.length >= count) resolve(found);
        }
      });
    });
    // Fails the wait for events if the connection breaks early. Once the promise has settled, an
    // error caused by close() changes nothing.
    request.on('error', reject);
  });
  return { ready, events, close: () => request?.destroy() };
}

describe('push devices and notifications over HTTP', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;

  // The default token is evaluated at each call, so it is the one beforeAll stored. The body is
  // spread after the platform and can override it.
  const register = (body: Record<string, unknown>, as = token) =>
    c.api('POST', '/notifications/devices', { token: as, body: { platform: 'android', ...body } });

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
    token = await c.signIn(APPROVED_PHONE);
  });
  afterAll(() => server.close());

  it('applies registrations by revision and ignores older ones', async () => {
    const first = await register({ token: 'fcm-a', device_id: 'DEV1', registration_revision: 5 });
    expect(first.status).toBe(200);
    expect(first.body.data.id).toEqual(expect.any(String));
    const id = first.body.data.id;

    const older = await register({ token: 'fcm-stale', device_id: 'DEV1', registration_revision: 4 });
    // Revision 4 is below the stored 5, so the call succeeds without effect and answers with the
    // stored revision.
    expect(older.body.data).toMatchObject({ id, registration_revision: 5, applied: false });
    const newer = await register({ token: 'fcm-b', device_id: 'DEV1', registration_revision: 6 });
    expect(newer.body.data).toMatchObject({ id, registration_revision: 6, applied: true });
    // Reads the stored row, which must hold the token of revision 6. The API gives ids as text,
    // hence the conversion.
    const row = await server.built.ctx.db.selectFrom('push_devices').selectAll().where('id', '=', Number(id)).executeTakeFirstOrThrow();
    expect(row.token).toBe('fcm-b');

    // Removal with an older revision than the stored one leaves the registration.
    const stale = await c.api('DELETE', `/notifications/devices/${id}?registration_revision=5`, { token });
    expect(stale.body.data.removed).toBe(false);
    // A revision equal to the stored one, 6 here, is enough to remove the device. The next call
    // finds no row and gets 404, though its revision is higher.
    const gone = await c.api('DELETE', `/notifications/devices/${id}?registration_revision=6`, { token });
    expect(gone.body.data.removed).toBe(true);
    expect((await c.api('DELETE', `/notifications/devices/${id}?registration_revision=7`, { token })).status).toBe(404);
  });

  // Each body breaks one rule and is otherwise complete. 2 ** 53 is 9007199254740992, one more
  // than the largest integer a JavaScript number holds safely.
  it.each([
    ['a fractional revision', { token: 't', device_id: 'D', registration_revision: 1.5 }],
    ['a revision as text', { token: 't', device_id: 'D', registration_revision: '3' }],
    ['a revision above 2^53 - 1', { token: 't', device_id: 'D', registration_revision: 2 ** 53 }],
    ['no token', { device_id: 'D', registration_revision: 1 }],
  ])('refuses a registration with %s', async (_label, body) => {
    expect((await register(body)).status).toBe(422);
  });

  it('keeps each customer to its own devices, and a messaging token to one account', async () => {
    const other = await c.signIn('+962790000002');
    const mine = await register({ token: 'shared-token', device_id: 'PHONE', registration_revision: 1 });
    // Revision 9 is above the stored 1, so an old revision cannot be the reason for the refusal:
    // the device belongs to another customer.
    expect((await c.api('DELETE', `/notifications/devices/${mine.body.data.id}?registration_revision=9`, { token: other })).status).toBe(404);
    await register({ token: 'shared-token', device_id: 'PHONE-2', registration_revision: 2 }, other);
    const left = await server.built.ctx.db.selectFrom('push_devices').select(['customer_id']).where('token', '=', 'shared-token').execute();
    // Two accounts registered this token under different device ids, yet a single row may carry
    // it.
    expect(left).toHaveLength(1);
    expect((await c.api('POST', '/notifications/devices', { body: { platform: 'android', token: 'x', registration_revision: 1 } })).status).toBe(401);
  });

  it('streams a push for an order status change and records an announcement', async () => {
    const device = await register({ token: 'web-token-1', device_id: 'WEB1', registration_revision: 10 });
    expect(device.status).toBe(200);
    const stream = readEvents(`${server.url}/api/v1/dev/push/stream?token=web-token-1`, 1);
    // An event sent before the reader is connected could be missed, and the wait below would then
    // hang.
    await stream.ready;
    const orders = await c.api('GET', '/orders?scope=current', { token });
    // Picks an order without a delivery status, so that setting "assigned" is a real change.
    const order = orders.body.data.orders.find((o: { delivery_status: string | null }) => o.delivery_status === null);
    const moved = await c.admin('POST', `/orders/${order.id}/delivery-status`, { status: 'assigned' });
    expect(moved.status).toBe(200);
    const [event] = await stream.events;
    stream.close();
    // An exact match: the push carries the two ids and no title or message text.
    expect(event).toEqual({ notification_id: moved.body.data.notification_id, order_id: order.id });

    const page = await c.api('GET', '/announcements', { token });
    const newest = page.body.data.notifications[0];
    expect(newest).toMatchObject({ id: moved.body.data.notification_id, order_id: order.id, read_at: null, event_type: 'order_assigned' });
    expect(newest.order_number).toBe(order.order_number);

    const unread = page.body.data.unread_count as number;
    const receipt = await c.api('PATCH', `/notifications/${newest.id}/read`, { token });
    expect(receipt.status).toBe(200);
    // Compared with the count read before the receipt, since the starting number depends on the
    // seed and on earlier tests.
    expect(receipt.body.data.unread_count).toBe(unread - 1);
  });

  it('pages announcements ten at a time and marks them read one by one and all at once', async () => {
    const first = await c.api('GET', '/announcements', { token });
    expect(first.status).toBe(200);
    const data = first.body.data;
    expect(data.notifications).toHaveLength(10);
    expect(typeof data.next_cursor).toBe('string');
    for (const n of data.notifications) {
      expect(n).toMatchObject({ id: expect.any(String), event_type: expect.any(String), title: expect.any(String), message: expect.any(String) });
      expect(Number.isNaN(Date.parse(n.occurred_at))).toBe(false);
      expect(n.read_at === null || !Number.isNaN(Date.parse(n.read_at))).toBe(true);
    }
    const second = await c.api('GET', `/announcements?cursor=${encodeURIComponent(data.next_cursor)}`, { token });
    const ids = [...data.notifications, ...second.body.data.notifications].map((n: { id: string }) => n.id);
    // A repeated id would make the set smaller than the list, so this proves that the two pages
    // don't overlap.
    expect(new Set(ids).size).toBe(ids.length);

    // Searches for an unread entry because the newest may already have been read, as the order
    // test does with its own.
    const unread = data.notifications.find((n: { read_at: string | null }) => n.read_at === null);
    const marked = await c.api('PATCH', `/announcements/${unread.id}/read`, { token });
    expect(marked.body.data.notification).toMatchObject({ id: unread.id, read_at: expect.any(String) });
    expect(marked.body.data.unread_count).toBe(data.unread_count - 1);
    // Marking it again changes nothing.
    expect((await c.api('PATCH', `/announcements/${unread.id}/read`, { token })).body.data.unread_count).toBe(data.unread_count - 1);

    expect((await c.api('POST', '/announcements/read-all', { token })).status).toBe(200);
    expect((await c.api('GET', '/announcements', { token })).body.data.unread_count).toBe(0);
    const stranger = await c.signIn('+962790000003');
    // The announcement exists, but another customer gets the same 404 as for an unknown id.
    expect((await c.api('PATCH', `/announcements/${unread.id}/read`, { token: stranger })).status).toBe(404);
  });

  it('broadcasts an admin announcement to approved establishments', async () => {
    const res = await c.admin('POST', '/announcements', { title: 'تنبيه', message: 'تغيير مواعيد التوصيل' });
    expect(res.status).toBe(201);
    expect(res.body.data.recipients).toBeGreaterThanOrEqual(2);
    const page = await c.api('GET', '/announcements', { token });
    expect(page.body.data.notifications[0]).toMatchObject({ title: 'تنبيه', event_type: 'announcement' });
  });
});
