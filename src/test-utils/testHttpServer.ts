/*
 * Answers real HTTP requests on a loopback port. Each request is buffered to its end, recorded in
 * `seen`, then given to the handler, whose answer returns as JSON.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  /**
   * A repeated key keeps its last value: `?a=1&a=2` gives `{ a: '2' }`.
   */
  readonly query: Record<string, string>;
  readonly headers: IncomingHttpHeaders;
  readonly rawBody: string;
  readonly body: unknown;
}

export interface Answer {
  readonly status?: number;
  /**
   * Left out, it is sent as `{ data: null }`; an explicit null is sent as `null`.
   */
  readonly body?: unknown;
}

/**
 * A programmable HTTP server for repository tests: every request is recorded, and `handler` decides
 * the answer (it may wait, to order answers the way a race needs).
 */
export async function startTestServer(handler: (request: SeenRequest) => Answer | Promise<Answer>) {
  const seen: SeenRequest[] = [];
  const server = createServer((req, res) => {
    let rawBody = '';
    req.on('data', (chunk: Buffer) => (rawBody += chunk.toString()));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const request: SeenRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        rawBody,
        body: rawBody ? JSON.parse(rawBody) : undefined,
      };
      // Recorded before the handler runs, so a test can see a request whose answer is still
      // pending.
      seen.push(request);
      // A rejected promise destroys the connection, so the client gets a network error, not a
      // status.
      Promise.resolve(handler(request)).then(
        ({ status = 200, body = { data: null } }) => {
          res.statusCode = status;
          res.setHeader('content-type', 'application/json');
          res.end(JSON.stringify(body));
        },
        () => res.destroy(),
      );
    });
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseURL: `http://127.0.0.1:${port}/api/v1`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, including unanswered ones, would otherwise delay the `close` callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
