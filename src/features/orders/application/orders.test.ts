/*
 * Checks the order queries and their repository against a local HTTP server, so headers, paths and
 * parsing are covered together. The default answer builds the order id from the scope and the
 * authorization header it received, which lets a test read from the result which token was sent.
 * Query options are built from the session of the moment, so tests that change the session build
 * them again before fetching.
 */
import { QueryObserver } from '@tanstack/react-query';

import { customerSessionProvider } from '@/core/session';
import { containerForServer, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { CustomerOrderPage } from '../domain/orderModels';
import { customerOrderProvider, customerOrdersProvider } from './orders';
import { customerOrdersGatewayProvider } from '../data/customerOrdersRepository';

let server: TestHttpServer;
// A new server for each test keeps request logs and replaced handlers from leaking into the next
// one.
beforeEach(async () => {
  server = await startTestHttpServer();
  server.handle('GET', '/orders', ({ query, headers }) => ({
    body: {
      data: {
        orders: [{ id: `${query.get('scope')}:${headers.authorization ?? 'none'}`, created_at: '2025-01-01T00:00:00Z' }],
        next_cursor: null,
      },
    },
  }));
});
afterEach(() => server.close());

describe('CustomerOrdersRepository.list', () => {
  // A null token makes the request fall back on the stored one; a session token takes its place.
  it.each([
    ['with a session token, that token only', 'session', 'current:Bearer session'],
    ['without one, the stored token', null, 'current:Bearer stored'],
  ])('authorises %s', async (_, token, id) => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored' });
    const page = await container.read(customerOrdersGatewayProvider).list(token, 'current');
    expect(page.orders[0]!.id).toBe(id);
    // The first page sends the scope and nothing else, so no cursor appears in the query.
    expect([...server.requests[0]!.query]).toEqual([['scope', 'current']]);
  });

  it('fails the page on a body that breaks the rules', async () => {
    // Takes over from the handler set in beforeEach. The order lacks created_at, and that one bad
    // record fails the whole page.
    server.handle('GET', '/orders', () => ({ body: { data: { orders: [{ id: 1 }] } } }));
    const { container } = containerForServer(server.baseUrl);
    await expect(container.read(customerOrdersGatewayProvider).list('t', 'all')).rejects.toThrow(/created_at/);
  });
});

describe('CustomerOrdersRepository.order', () => {
  it('reads one order with its timeline', async () => {
    server.handle('GET', '/orders/:id', () => ({ body: { data: { order_number: 'N', status: 'placed', timeline: [] } } }));
    const { container } = containerForServer(server.baseUrl, { token: 'stored' });
    expect((await container.read(customerOrdersGatewayProvider).order('5')).displayLabel).toBe('placed');
    expect(server.requests[0]).toMatchObject({ path: '/orders/5', headers: { authorization: 'Bearer stored' } });
  });
});

describe('customerOrderProvider', () => {
  it('keeps an order until invalidated or the session changes', async () => {
    // Numbers the answers, "/orders/5#1" then "/orders/5#2", so equal results prove that no new
    // request was made.
    let served = 0;
    server.handle('GET', '/orders/:id', ({ path }) => ({ body: { data: { order_number: `${path}#${(served += 1)}` } } }));
    const { container } = containerForServer(server.baseUrl);
    // Builds the options on each call, because the key contains the session generation, which
    // changes later in this test.
    const read = () => container.queryClient.fetchQuery(customerOrderProvider(container, '5'));
    const order = await read();
    expect(await read()).toEqual(order);
    await container.queryClient.invalidateQueries({ queryKey: customerOrderProvider(container, '5').queryKey });
    const again = await read();
    expect(again).not.toEqual(order);
    // The order is still cached under the old generation; the new key finds nothing there and
    // fetches again.
    container.read(customerSessionProvider).deactivate();
    expect(await read()).not.toEqual(again);
  });
});

describe('customerOrdersProvider', () => {
  it('is the empty page without a request while signed out', async () => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored' });
    // toBe checks for the shared empty page itself, not merely a page without orders. The stored
    // token does not count as being signed in.
    expect(await container.queryClient.fetchQuery(customerOrdersProvider(container, 'all'))).toBe(CustomerOrderPage.empty);
    expect(server.requests).toHaveLength(0);
  });

  it('asks with the session token, is dropped when unwatched and refetched for a new session', async () => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored' });
    const session = container.read(customerSessionProvider);
    session.activate('first', session.beginAuthentication());
    const options = customerOrdersProvider(container, 'previous');
    // The observer plays the part of a screen: the list is meant to be dropped once nothing
    // watches it.
    const observer = new QueryObserver(container.queryClient, options);
    const unsubscribe = observer.subscribe(() => {});
    await eventually(() => expect(observer.getCurrentResult().data?.orders[0]?.id).toBe('previous:Bearer first'));
    unsubscribe();
    // Removal does not happen within unsubscribe itself, so the check is repeated until the entry
    // is gone.
    await eventually(() => expect(container.queryClient.getQueryData(options.queryKey)).toBeUndefined());

    session.deactivate();
    session.activate('second', session.beginAuthentication());
    // Fresh options are needed here: the earlier ones still hold the first session's key and
    // token.
    const page = await container.queryClient.fetchQuery(customerOrdersProvider(container, 'previous'));
    expect(page.orders[0]!.id).toBe('previous:Bearer second');
  });
});
