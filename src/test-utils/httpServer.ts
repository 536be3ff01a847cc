import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppContainer, override, overrideWith, type ProviderOverride } from '@/core/container';
import {
  createHttpClient,
  httpClientProvider,
  refusedTokensProvider,
  InMemorySecureStore,
  secureStorageProvider,
  secureStoreKeys,
} from '@/core/network';

/** A request the server received, as the handler and the test see it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path below the API root ("/products"), without the query. */
  readonly path: string;
  /** The request target exactly as it arrived, escapes and all ("/api/v1/products/a%2Fb?x=1"). */
  readonly target: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** The body as sent. */
  readonly rawBody: string;
  /** The body decoded as JSON, or undefined when it is empty or not JSON. */
  readonly body: unknown;
}

/** What a handler answers. `rawBody` is sent byte for byte (for "2.0" or a malformed body). */
export interface Reply {
  readonly status?: number;
  readonly body?: unknown;
  readonly rawBody?: string;
  readonly headers?: Readonly<Record<string, string>>;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestHttpServer {
  /** The API base URL: the server's origin followed by "/api/v1". */
  readonly baseUrl: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /**
   * Answers `method` on `path` with `handler` (replacing an earlier one). A path may hold
   * ":name" segments, which match any single segment.
   */
  handle(method: string, path: string, handler: Handler): void;
  close(): Promise<void>;
}

const API_ROOT = '/api/v1';

function matches(pattern: string, path: string): boolean {
  const wanted = pattern.split('/');
  const actual = path.split('/');
  return wanted.length === actual.length && wanted.every((part, i) => part.startsWith(':') || part === actual[i]);
}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A programmable HTTP server on a free port of 127.0.0.1, for the node test project. */
export async function startTestHttpServer(): Promise<TestHttpServer> {
  const routes: { method: string; path: string; handler: Handler }[] = [];
  const requests: RecordedRequest[] = [];

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const rawBody = Buffer.concat(chunks).toString('utf8');
      const path = url.pathname.startsWith(API_ROOT) ? url.pathname.slice(API_ROOT.length) || '/' : url.pathname;
      const request: RecordedRequest = {
        method: req.method ?? 'GET',
        path,
        target: req.url ?? '/',
        query: url.searchParams,
        headers: req.headers,
        rawBody,
        body: decode(rawBody),
      };
      requests.push(request);
      const route = routes.find((r) => r.method === request.method && matches(r.path, path));
      const answer = route
        ? Promise.resolve().then(() => route.handler(request))
        : Promise.resolve<Reply>({ status: 404, body: { error: { code: 'NOT_FOUND', message: `${request.method} ${path}` } } });
      answer.then(
        (reply) => {
          const text = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
          res.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers });
          res.end(text);
        },
        (error: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(error));
        },
      );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}${API_ROOT}`,
    requests,
    handle(method, path, handler) {
      const existing = routes.findIndex((r) => r.method === method && r.path === path);
      if (existing !== -1) routes.splice(existing, 1);
      routes.push({ method, path, handler });
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

export { deferred } from './deferred';

/**
 * A real container whose HTTP client talks to `baseUrl`, with an in-memory secure store holding
 * `token` as the stored bearer token when given.
 */
export function containerForServer(
  baseUrl: string,
  { token, overrides = [] }: { token?: string; overrides?: readonly ProviderOverride[] } = {},
): { container: AppContainer; secureStore: InMemorySecureStore } {
  const secureStore = new InMemorySecureStore(token === undefined ? {} : { [secureStoreKeys.authToken]: token });
  const container = new AppContainer({
    overrides: [
      override(secureStorageProvider, secureStore),
      overrideWith(httpClientProvider, (container) => {
        const refused = container.read(refusedTokensProvider);
        return createHttpClient({ baseURL: baseUrl, secureStore, onRefusedToken: (t) => refused.report(t) });
      }),
      ...overrides,
    ],
  });
  return { container, secureStore };
}

/** Waits until `check` passes (it throws otherwise), for answers that travel over real sockets. */
export async function eventually(check: () => void, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}
