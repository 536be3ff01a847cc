import { QueryObserver } from '@tanstack/react-query';

import { FormatException } from '@/core/network';
import { customerSessionProvider } from '@/features/auth';
import {
  containerForServer,
  deferred,
  eventually,
  startTestHttpServer,
  type Reply,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import { addToCart } from './afterAdd';
import { cartProvider, cartSnapshotProvider, checkoutSummaryProvider, customerOrderProvider } from './cartProviders';
import { cartGatewayProvider } from './cartRepository';

const cartBody = (total: string, quantity = 1) => ({
  data: {
    items: [{ id: 'l1', product: { id: 9, name: 'n' }, unit_price: '1', quantity,
      selling_unit: { id: 3, name: 'u', type: 'piece', minimum_quantity: 1, quantity_step: 1 } }],
    total_after_tax: total,
  },
});

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

function setUp() {
  const { container } = containerForServer(server.baseUrl, { token: 'stored' });
  return { container, gateway: container.read(cartGatewayProvider) };
}

describe('CartRepository', () => {
  it('sends each cart operation as its request and reads the whole cart back', async () => {
    const routes = [['GET', '/cart'], ['POST', '/cart/items'], ['PATCH', '/cart/items/:id'], ['PATCH', '/cart/items/a/b'], ['DELETE', '/cart/items/:id']];
    for (const [method, path] of routes) {
      server.handle(method!, path!, () => ({ body: cartBody('5.000') }));
    }
    const { gateway } = setUp();
    await gateway.getCart();
    await gateway.add('9', '3', 4);
    await gateway.update('a/b', 2);
    await gateway.replaceUnit('l1', '4', 6);
    const cart = await gateway.remove('l1');
    expect(cart.totalAfterTax).toBe('5.000');
    expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['GET', '/cart', undefined],
      ['POST', '/cart/items', { product_id: '9', selling_unit_id: '3', quantity: 4 }],
      ['PATCH', '/cart/items/a/b', { quantity: 2 }],
      ['PATCH', '/cart/items/l1', { selling_unit_id: '4', quantity: 6 }],
      ['DELETE', '/cart/items/l1', undefined],
    ]);
    expect(server.requests.every((r) => r.headers.authorization === 'Bearer stored')).toBe(true);
  });

  it.each([
    ['with a note', 'بسرعة', { payment_method: 'cash', order_note: 'بسرعة' }],
    ['without a note, sending null', null, { payment_method: 'cash', order_note: null }],
  ])('checks out %s under the idempotency key', async (_, note, body) => {
    server.handle('POST', '/checkout', () => ({ status: 201, body: { data: { id: 77, order_number: 'ORD-77' } } }));
    const order = await setUp().gateway.checkout('cash', note, 'key-1');
    expect(order).toMatchObject({ id: '77', orderNumber: 'ORD-77' });
    expect(server.requests[0]!.headers['idempotency-key']).toBe('key-1');
    expect(server.requests[0]!.rawBody).toBe(JSON.stringify(body));
  });

  it('reads the summary and one order', async () => {
    server.handle('GET', '/checkout/summary', () => ({
      body: { data: { delivery_location: { address: 'A' }, payment_methods: [{ value: 'cash', label: 'Cash' }] } },
    }));
    server.handle('GET', '/orders/:id', () => ({ body: { data: { order_number: 'N', status: 'placed', timeline: [] } } }));
    const { gateway } = setUp();
    expect((await gateway.summary()).deliveryAddress).toBe('A');
    expect((await gateway.order('5')).displayLabel).toBe('placed');
  });

  it.each<[string, Reply]>([
    ['an empty body', { rawBody: '' }],
    ['"data" that is a list', { body: { data: [] } }],
    ['a quantity of 2.0', { rawBody: JSON.stringify(cartBody('1')).replace('"quantity":1', '"quantity":2.0') }],
  ])('fails the cart on %s', async (_, reply) => {
    server.handle('GET', '/cart', () => reply);
    await expect(setUp().gateway.getCart()).rejects.toThrow(FormatException);
  });
});

describe('cart providers', () => {
  it('cartProvider writes the snapshot; a new session empties it and fetches afresh', async () => {
    let total = 0;
    server.handle('GET', '/cart', () => ({ body: cartBody(String((total += 1))) }));
    const { container } = setUp();
    const snapshot = container.read(cartSnapshotProvider);
    expect(snapshot.getState()).toBeNull();
    await container.queryClient.fetchQuery(cartProvider(container));
    expect(snapshot.getState()?.totalAfterTax).toBe('1');
    await container.queryClient.fetchQuery(cartProvider(container));
    expect(server.requests).toHaveLength(1);

    const session = container.read(customerSessionProvider);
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
    await eventually(() => expect(server.requests).toHaveLength(1));
    session.deactivate();
    held.resolve();
    // The container drops the old session's query; the request itself still completes.
    await expect(pending).rejects.toThrow();
    await eventually(() => expect(server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.read(cartSnapshotProvider).getState()).toBeNull();
  });

  it('keep the summary and an order until invalidated or the session changes', async () => {
    let served = 0;
    server.handle('GET', '/checkout/summary', () => ({ body: { data: { delivery_location: { address: `a${(served += 1)}` } } } }));
    server.handle('GET', '/orders/:id', ({ path }) => ({ body: { data: { order_number: `${path}#${(served += 1)}` } } }));
    const { container } = setUp();
    const { queryClient } = container;
    const read = () =>
      Promise.all([queryClient.fetchQuery(checkoutSummaryProvider(container)), queryClient.fetchQuery(customerOrderProvider(container, '5'))]);
    const [summary, order] = await read();
    expect(await read()).toEqual([summary, order]);
    await queryClient.invalidateQueries({ queryKey: checkoutSummaryProvider(container).queryKey });
    const [summaryAgain, orderAgain] = await read();
    expect(summaryAgain).not.toEqual(summary);
    expect(orderAgain).toEqual(order);
    container.read(customerSessionProvider).deactivate();
    expect((await read())[1]).not.toEqual(order);
  });
});

describe('addToCart, the after-add protocol', () => {
  it('takes the returned cart, makes the watched cart fetch again and tells a mounted screen', async () => {
    let served = 0;
    server.handle('GET', '/cart', () => ({ body: cartBody(`fetched-${(served += 1)}`) }));
    server.handle('POST', '/cart/items', () => ({ body: cartBody('added', 3) }));
    const { container } = setUp();
    const observer = new QueryObserver(container.queryClient, cartProvider(container));
    const seen: string[] = [];
    const unsubscribe = observer.subscribe((result) => {
      if (result.data && result.data.totalAfterTax !== seen.at(-1)) seen.push(result.data.totalAfterTax);
    });
    await eventually(() => expect(seen).toEqual(['fetched-1']));

    const onAdded = jest.fn();
    const outcome = await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 3 }, { onAdded });
    expect(outcome).toMatchObject({ status: 'added', cart: { totalAfterTax: 'added' } });
    expect(onAdded).toHaveBeenCalledTimes(1);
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
    const outcome = await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 1 }, { onFailed, isMounted: () => mounted });
    expect(outcome).toMatchObject({ status: 'failed', error: { response: { status: 422 } } });
    expect(onFailed).toHaveBeenCalledTimes(calls);
    expect(container.read(cartSnapshotProvider).getState()).toBeNull();
  });
});
