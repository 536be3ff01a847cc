/*
 * Checks where an opened notification leads, and when it is dropped, against a local HTTP server.
 * A tap has to match the current session before a request goes out, and the session is checked
 * again once the receipt is done. The receipt's outcome decides the rest: a 404 drops the tap,
 * while a server error, an unreachable backend or a time-out still opens it.
 */
import { customerSessionProvider } from '@/core/session';
import { customerOrderProvider } from '@/features/orders';
import {
  containerForServer,
  deferred,
  startTestHttpServer,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import type { CustomerNotificationTap } from '../domain/pushModels';
import { openedNotificationTarget } from './openedNotifications';

let server: TestHttpServer;

// A fresh server for each test, so handlers and recorded requests do not carry over.
beforeEach(async () => {
  server = await startTestHttpServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The default token equals the one in `tapOf`, so a tap built with the returned generation belongs
 * to this session unless a test overrides a field.
 */
function signedIn(token = 'token-b') {
  const { container } = containerForServer(server.baseUrl);
  const boundary = container.read(customerSessionProvider);
  boundary.activate(token, boundary.beginAuthentication());
  return { container, boundary, generation: boundary.getState().generation };
}

const tapOf = (
  generation: number,
  fields: Partial<CustomerNotificationTap> = {},
): CustomerNotificationTap => ({
  notificationId: 'n-1',
  generation,
  authToken: 'token-b',
  orderId: '7',
  ...fields,
});

/**
 * Counts only the read marks, leaving out other requests such as an order being fetched.
 */
const receipts = () => server.requests.filter((r) => r.method === 'PATCH');

describe('openedNotificationTarget', () => {
  // Each row breaks one condition: the first shifts the generation by -1 with the right token, the
  // second keeps the generation but carries `token-a`.
  it.each<[string, Partial<CustomerNotificationTap>, number, string]>([
    ['an earlier generation', {}, -1, 'token-b'],
    ['another token', { authToken: 'token-a' }, 0, 'token-b'],
  ])('drops a tap of %s without a request', async (_case, fields, generationShift, token) => {
    const { container, generation } = signedIn(token);
    expect(await openedNotificationTarget(container, tapOf(generation + generationShift, fields))).toBeNull();
    expect(server.requests).toEqual([]);
  });

  it('drops every tap once the customer signed out', async () => {
    const { container, boundary, generation } = signedIn();
    boundary.deactivate();
    expect(await openedNotificationTarget(container, tapOf(generation))).toBeNull();
    // The next generation number with no token: a tap that does not come from the ended session
    // must not open either while nobody is signed in.
    expect(await openedNotificationTarget(container, tapOf(generation + 1, { authToken: null }))).toBeNull();
    expect(server.requests).toEqual([]);
  });

  // An empty order id counts as none and leads to the list; otherwise the target would be
  // `/orders/` with nothing after it.
  it.each<[string, string, Partial<CustomerNotificationTap>]>([
    ['an order id', '/orders/7', { orderId: '7' }],
    ['no order id', '/orders', { orderId: null }],
    ['an empty order id', '/orders', { orderId: '' }],
  ])(
    'opens a confirmed tap with %s at %s, after a receipt with the tap token',
    async (_case, target, fields) => {
      server.handle('PATCH', '/notifications/:id/read', () => ({ body: { data: {} } }));
      const { container, generation } = signedIn();
      expect(await openedNotificationTarget(container, tapOf(generation, fields))).toBe(target);
      expect(receipts().map((r) => [r.path, r.headers.authorization])).toEqual([
        ['/notifications/n-1/read', 'Bearer token-b'],
      ]);
    },
  );

  it("drops a tap the server does not know for this customer: another customer's notification", async () => {
    server.handle('PATCH', '/notifications/:id/read', () => ({
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'not found' } },
    }));
    const { container, generation } = signedIn();
    expect(await openedNotificationTarget(container, tapOf(generation))).toBeNull();
    expect(receipts()).toHaveLength(1);
  });

  // Unlike a 404, these statuses say nothing about whose notification it is, so the tap keeps its
  // target.
  it.each([500, 503])('still opens the tap when the receipt fails with %i', async (status) => {
    server.handle('PATCH', '/notifications/:id/read', () => ({
      status,
      body: { error: { code: 'X', message: 'x' } },
    }));
    const { container, generation } = signedIn();
    expect(await openedNotificationTarget(container, tapOf(generation))).toBe('/orders/7');
  });

  it('still opens the tap when the backend cannot be reached', async () => {
    const { container, generation } = signedIn();
    await server.close();
    // The container still points at the first server's address, so the receipt fails to connect;
    // the new server is there for `afterEach` to close.
    server = await startTestHttpServer();
    expect(await openedNotificationTarget(container, tapOf(generation))).toBe('/orders/7');
  });

  it('opens the tap when the receipt has not answered after 3 seconds, and gives the receipt up', async () => {
    // This handler never answers, so only the 3000 ms time-out can let the tap through. The test
    // runs in real time, and the bound of 2900 leaves 100 ms for timer and clock inaccuracy.
    server.handle('PATCH', '/notifications/:id/read', () => new Promise(() => {}));
    const { container, generation } = signedIn();
    const started = Date.now();
    expect(await openedNotificationTarget(container, tapOf(generation))).toBe('/orders/7');
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  });

  // Without an id there is nothing to mark read, so the tap opens on the session check alone.
  it('sends no receipt for a tap without a notification id and opens its order', async () => {
    const { container, generation } = signedIn();
    expect(await openedNotificationTarget(container, tapOf(generation, { notificationId: null }))).toBe(
      '/orders/7',
    );
    expect(server.requests).toEqual([]);
  });

  it('drops the tap when the session ends while the receipt is on its way', async () => {
    const answer = deferred<void>();
    server.handle('PATCH', '/notifications/:id/read', async () => {
      await answer.promise;
      return { body: { data: {} } };
    });
    const { container, boundary, generation } = signedIn();
    const target = openedNotificationTarget(container, tapOf(generation));
    // Gives the request time to leave. The session must end before the answer is released: the
    // other way round, the target could be settled while the session was still active.
    await new Promise((resolve) => setTimeout(resolve, 30));
    boundary.deactivate();
    answer.resolve();
    expect(await target).toBeNull();
  });

  it('marks the opened order for a refresh', async () => {
    server.handle('PATCH', '/notifications/:id/read', () => ({ body: { data: {} } }));
    // A successful fetch would clear the invalidated flag, so the order request is made to fail.
    server.handle('GET', '/orders/:id', () => ({ status: 500 }));
    const { container, generation } = signedIn();
    const key = customerOrderProvider(container, '7').queryKey;
    // The query needs cached data first, since invalidation marks only queries already in the
    // cache.
    container.queryClient.setQueryData(key, 'cached order' as never);
    expect(container.queryClient.getQueryState(key)?.isInvalidated).toBe(false);

    await openedNotificationTarget(container, tapOf(generation));
    expect(container.queryClient.getQueryState(key)?.isInvalidated).toBe(true);
  });
});
