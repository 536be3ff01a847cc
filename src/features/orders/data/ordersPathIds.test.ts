/*
 * Runs the repository, obtained through its provider, against a test HTTP server and checks with a
 * shared helper that the ids it supplies stay one path segment under "/orders"; each test has its
 * own server, closed afterwards.
 */
import { expectIdsStayOneSegment } from '@/test-utils/hostileIds';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { customerOrdersGatewayProvider } from './customerOrdersRepository';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

it('an order id stays one escaped path segment', async () => {
  const { container } = containerForServer(server.baseUrl, { token: 'stored-token' });
  const orders = container.read(customerOrdersGatewayProvider);
  await expectIdsStayOneSegment(server, '/orders', (id) => orders.order(id));
});
