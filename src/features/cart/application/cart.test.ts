/*
 * Runs the cart query, the snapshot, the checkout summary and addToCart against a local HTTP
 * server instead of mocked calls. Handlers put a running number or a distinct label into the
 * answers, so the value read back tells which request it came from. A container is built per test
 * with a stored token, and session changes go through customerSessionProvider as they would in the
 * app.
 */
import { QueryObserver } from '@tanstack/react-query';

import { customerSessionProvider } from '@/core/session';
import { containerForServer, deferred, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { cartGatewayProvider } from '../data/cartRepository';
import { cartBody } from '../data/testFixtures';
import { addToCart } from './afterAdd';
import { cartProvider, cartSnapshotProvider } from './cart';
import { checkoutSummaryProvider } from './checkoutSummary';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

function setUp() {
  const { container } = containerForServer(server.baseUrl, { token: 'stored' });
  return { container, gateway: container.read(cartGatewayProvider) };
}

describe('cart providers', () => {
  it('cartProvider writes the snapshot; a new session empties it and fetches afresh', async () => {
    let total = 0;
    // Answers '1', then '2', and so on: a total that stays the same means the cache answered.
    server.handle('GET', '/cart', () => ({ body: cartBody(String((total += 1))) }));
    const { container } = setUp();
    const snapshot = container.read(cartSnapshotProvider);
    expect(snapshot.getState()).toBeNull();
    await container.queryClient.fetchQuery(cartProvider(container));
    expect(snapshot.getState()?.totalAfterTax).toBe('1');
    await container.queryClient.fetchQuery(cartProvider(container));
    expect(server.requests).toHaveLength(1);

    const session = container.read(customerSessionProvider);
    // Signing in notifies the session's subscribers, which empties the snapshot before any fetch.
    // cartProvider is then called anew because it reads the generation when called, and the
    // generation is part of the query key.
    session.activate('t', session.beginAuthentication());
    expect(snapshot.getState()).toBeNull();
    expect((await container.queryClient.fetchQuery(cartProvider(container))).totalAfterTax).toBe('2');
  });

  it('does not take a cart that arrives after the session changed', async () => {
    const held = deferred();
    server.handle('GET', '/cart', async () => {
      await held.promise;
      return { body: cartBody('old') };
    });
    const { container } = setUp();
    const session = container.read(customerSessionProvider);
    const pending = container.queryClient.fetchQuery(cartProvider(container));
    // The request must have reached the server before the sign-out, or there would be no late
    // answer to test.
    await eventually(() => expect(server.requests).toHaveLength(1));
    session.deactivate();
    held.resolve();
    // The container drops the old session's query; the request itself still completes.
    await expect(pending).rejects.toThrow();
    await eventually(() => expect(server.requests).toHaveLength(1));
    // A dropped cart leaves nothing to wait for, so the late answer gets 50 ms to arrive. Its
    // generation was captured before the sign-out and no longer matches, so the snapshot stays
    // null.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.read(cartSnapshotProvider).getState()).toBeNull();
  });

  it('keeps the summary until invalidated or the session changes', async () => {
    let served = 0;
    server.handle('GET', '/checkout/summary', () => ({ body: { data: { delivery_location: { address: `a${(served += 1)}` } } } }));
    const { container } = setUp();
    const read = () => container.queryClient.fetchQuery(checkoutSummaryProvider(container));
    const summary = await read();
    expect(await read()).toEqual(summary);
    // Nobody observes the summary here, so this only marks it stale; the request goes out with the
    // next read.
    await container.queryClient.invalidateQueries({ queryKey: checkoutSummaryProvider(container).queryKey });
    const again = await read();
    expect(again).not.toEqual(summary);
    // `read` builds the query options each time, so after the sign-out it asks for the summary of
    // the new session and finds nothing cached.
    container.read(customerSessionProvider).deactivate();
    expect(await read()).not.toEqual(again);
  });
});

describe('addToCart, the after-add protocol', () => {
  it('takes the returned cart, makes the watched cart fetch again and tells a mounted screen', async () => {
    let served = 0;
    server.handle('GET', '/cart', () => ({ body: cartBody(`fetched-${(served += 1)}`) }));
    server.handle('POST', '/cart/items', () => ({ body: cartBody('added', 3) }));
    const { container } = setUp();
    // An invalidation refetches only queries that are being observed; without this observer the
    // second GET would not happen.
    const observer = new QueryObserver(container.queryClient, cartProvider(container));
    const seen: string[] = [];
    const unsubscribe = observer.subscribe((result) => {
      // The observer also reports changes of fetch status with the same data, so a repeated total
      // is skipped.
      if (result.data && result.data.totalAfterTax !== seen.at(-1)) seen.push(result.data.totalAfterTax);
    });
    await eventually(() => expect(seen).toEqual(['fetched-1']));

    const onAdded = jest.fn();
    const outcome = await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 3 }, { onAdded });
    expect(outcome).toMatchObject({ status: 'added', cart: { totalAfterTax: 'added' } });
    expect(onAdded).toHaveBeenCalledTimes(1);
    // addToCart does not wait for the refetch, so the snapshot still holds the cart the POST
    // returned. The first fetch took ticket 1, the add 2 and the refetch 3, which is why
    // 'fetched-2' may replace it below.
    expect(container.read(cartSnapshotProvider).getState()?.totalAfterTax).toBe('added');
    expect(server.requests.at(-1)!.body).toEqual({ product_id: '9', selling_unit_id: '3', quantity: 3 });
    await eventually(() => expect(seen).toEqual(['fetched-1', 'fetched-2']));
    expect(container.read(cartSnapshotProvider).getState()?.totalAfterTax).toBe('fetched-2');
    unsubscribe();
  });

  it.each([
    ['a mounted screen is told', true, 1],
    ['a screen that left is not', false, 0],
  ])('reports a failure without rejecting: %s', async (_, mounted, calls) => {
    server.handle('POST', '/cart/items', () => ({ status: 422, body: { error: { code: 'OUT_OF_STOCK', message: 'm' } } }));
    const { container } = setUp();
    const onFailed = jest.fn();
    // `isMounted` silences only the callback: the outcome is the same in both rows, and the
    // snapshot stays null because a failed add never reaches `set`.
    const outcome = await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 1 }, { onFailed, isMounted: () => mounted });
    expect(outcome).toMatchObject({ status: 'failed', error: { response: { status: 422 } } });
    expect(onFailed).toHaveBeenCalledTimes(calls);
    expect(container.read(cartSnapshotProvider).getState()).toBeNull();
  });
});
