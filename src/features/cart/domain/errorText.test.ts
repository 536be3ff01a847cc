/*
 * Runs `_error` on failures that the app's HTTP client itself raises against a local test server,
 * so the shape the client gives a failure is tested along with the text. Each test has its own
 * server; `failureFor` sets the answer for one path on it and returns the rejection as a value.
 * The literal 'fallback' in the expectations marks the cases where no server message was usable.
 */
import { httpClientProvider } from '@/core/network';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { _error } from './errorText';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

/** The HTTP client's failure for an answer with `status` and `rawBody`. */
async function failureFor(status: number, rawBody: string): Promise<unknown> {
  // The body is given as raw text so that broken JSON and an empty answer can be sent as well.
  server.handle('GET', '/cart', () => ({ status, rawBody }));
  const { container } = containerForServer(server.baseUrl, { token: 't' });
  return container
    .read(httpClientProvider)
    .get('/cart')
    .then(
      () => {
        // Thrown from the first handler of the same `then`, so the second does not catch it: an
        // unexpected success fails the test instead of being returned as the failure.
        throw new Error('expected a failure');
      },
      (error: unknown) => error,
    );
}

describe('the error text of a failed request', () => {
  it.each([
    ['the server message', 422, '{"error":{"code":"OUT_OF_STOCK","message":"Out of stock"}}', 'Out of stock'],
    ['a number as its text', 400, '{"error":{"message":12.5}}', '12.5'],
    ['the fallback for a blank message', 400, '{"error":{"message":"  "}}', 'fallback'],
    ['the fallback for a null message', 400, '{"error":{"message":null}}', 'fallback'],
    ['the fallback without a message', 400, '{"error":{"code":"X"}}', 'fallback'],
    ['the fallback when "error" is text', 400, '{"error":"Out of stock","message":"m"}', 'fallback'],
    ['the fallback when "error" is a list', 400, '{"error":[{"message":"m"}]}', 'fallback'],
    ['the fallback for a body that is no object', 500, '["m"]', 'fallback'],
    ['the fallback for a body that is no JSON', 502, '<html>Bad gateway</html>', 'fallback'],
    ['the fallback for an empty body', 500, '', 'fallback'],
  ])('gives %s', async (_, status, rawBody, expected) => {
    expect(_error(await failureFor(status, rawBody), 'fallback')).toBe(expected);
  });

  it('gives the fallback for failures that are not the HTTP client\'s', async () => {
    expect(_error(new Error('boom'), 'fallback')).toBe('fallback');
    // The message sits at the right path, but a plain object is not recognised as the client's
    // error.
    expect(_error({ response: { data: { error: { message: 'm' } } } }, 'fallback')).toBe('fallback');
    // No answer at all: the connection was refused.
    await server.close();
    const { container } = containerForServer(server.baseUrl, { token: 't' });
    const failure = await container.read(httpClientProvider).get('/cart').catch((error: unknown) => error);
    expect(_error(failure, 'fallback')).toBe('fallback');
    // `afterEach` closes whatever `server` holds, so an open one takes the place of the closed
    // one.
    server = await startTestHttpServer();
  });
});
