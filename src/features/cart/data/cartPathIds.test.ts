/*
 * Checks that the three cart calls that put a line id into their request path keep it a single
 * escaped segment under `/cart/items`, running each against a test HTTP server.
 */
import { expectIdsStayOneSegment } from '@/test-utils/hostileIds';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { cartGatewayProvider, type CartGateway } from './cartRepository';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

describe('cart line ids in request paths', () => {
  // Only the id varies within a case; the quantity 2 and the unit '3' are fixed values the calls
  // need.
  it.each([
    ['a quantity change', (cart: CartGateway, id: string) => cart.update(id, 2)],
    ['a unit change', (cart: CartGateway, id: string) => cart.replaceUnit(id, '3', 2)],
    ['a removal', (cart: CartGateway, id: string) => cart.remove(id)],
  ])('%s keeps the line id one escaped path segment', async (_case, call) => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored-token' });
    const cart = container.read(cartGatewayProvider);
    await expectIdsStayOneSegment(server, '/cart/items', (id) => call(cart, id));
  });
});
