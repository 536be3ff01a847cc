/*
 * Runs the cart gateway against a test HTTP server and checks both directions: the method, path,
 * headers and body that go out, and what the reply is turned into. Each test gets a fresh server,
 * registers its replies on it, then reads the gateway from a new container pointed at that
 * server's address. The last cases send malformed carts and expect a FormatException instead of a
 * half-read cart.
 */
import { FormatException } from '@/core/network';
import { startTestHttpServer, type Reply, type TestHttpServer, containerForServer } from '@/test-utils/httpServer';

import { cartGatewayProvider } from './cartRepository';
import { cartBody } from './testFixtures';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

function setUp() {
  // The address is read from `server` here, so this works only inside a test, after `beforeEach`
  // has assigned it.
  const { container } = containerForServer(server.baseUrl, { token: 'stored' });
  return { container, gateway: container.read(cartGatewayProvider) };
}

describe('CartRepository', () => {
  it('sends each cart operation as its request and reads the whole cart back', async () => {
    const routes = [['GET', '/cart'], ['POST', '/cart/items'], ['PATCH', '/cart/items/:id'], ['DELETE', '/cart/items/:id']];
    for (const [method, path] of routes) {
      // One reply serves all four routes because every cart operation is expected to answer with a
      // whole cart.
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
      // A line id is one path segment, whatever it holds.
      ['PATCH', '/cart/items/a%2Fb', { quantity: 2 }],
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
    // Compares the raw text, so `order_note` has to be present as null when there is no note, and
    // the member order has to match too.
    expect(server.requests[0]!.rawBody).toBe(JSON.stringify(body));
  });

  it('reads the summary', async () => {
    server.handle('GET', '/checkout/summary', () => ({
      body: { data: { delivery_location: { address: 'A' }, payment_methods: [{ value: 'cash', label: 'Cash' }] } },
    }));
    expect((await setUp().gateway.summary()).deliveryAddress).toBe('A');
  });

  it.each<[string, Reply]>([
    ['an empty body', { rawBody: '' }],
    ['"data" that is a list', { body: { data: [] } }],
    ['a quantity of 2.0', { rawBody: JSON.stringify(cartBody('1')).replace('"quantity":1', '"quantity":2.0') }],
  ])('fails the cart on %s', async (_, reply) => {
    // The 2.0 case has to be sent as raw text, since JSON.stringify would write the number as 2.
    server.handle('GET', '/cart', () => reply);
    await expect(setUp().gateway.getCart()).rejects.toThrow(FormatException);
  });
});

