/*
 * Checks against a test HTTP server that adding and removing a favorite send the product id as a
 * single escaped segment under /favorites. Each test gets its own server, and the container's
 * gateway sends its requests to that server's base URL.
 */
import { expectIdsStayOneSegment } from '@/test-utils/hostileIds';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { favoritesGatewayProvider } from './favoritesRepository';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

describe('favorite product ids in request paths', () => {
  it.each(['add', 'remove'] as const)('%s keeps the product id one escaped path segment', async (call) => {
    const { container } = containerForServer(server.baseUrl, { token: 'stored-token' });
    const favorites = container.read(favoritesGatewayProvider);
    await expectIdsStayOneSegment(server, '/favorites', (id) => favorites[call](id));
  });
});
