/*
 * Checks that product, category and brand ids arrive at the server as one escaped path segment. A
 * case starts a new local server, picks one repository call by name and passes it, with the
 * expected path prefix, to a shared helper that does the checking.
 */
import { expectIdsStayOneSegment } from '@/test-utils/hostileIds';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { catalogBrandRepositoryProvider, catalogGatewayProvider } from './catalogRepository';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

describe('catalog ids in request paths', () => {
  it.each([
    ['a product', '/products', 'product'],
    ['a category', '/categories', 'category'],
    ['a brand', '/brands', 'brand'],
  ] as const)('%s id stays one escaped path segment', async (_case, prefix, call) => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored-token' });
    const gateway = container.read(catalogGatewayProvider);
    const brands = container.read(catalogBrandRepositoryProvider);
    // The table holds the name of a call, not the call itself, because the repositories need the
    // address of a server that is started per test.
    const send = {
      product: (id: string) => gateway.product(id),
      category: (id: string) => gateway.category(id),
      brand: (id: string) => brands.brand(id),
    }[call];
    await expectIdsStayOneSegment(server, prefix, send);
  });
});
