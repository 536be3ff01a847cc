import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { isAxiosError, type AxiosInstance } from 'axios';

import { readApiError } from './apiEnvelope';
import { anonymousOptions, createHttpClient, sessionOptions, STORE_FAILURE } from './httpClient';
import { JsonDouble } from './jsonDecode';
import { InMemorySecureStore, type SecureStore } from './secureStore';

interface Seen {
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
}

let server: Server;
let baseURL: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push({ url: request.url ?? '', headers: request.headers });
    response.setHeader('content-type', 'application/json');
    if (request.url?.startsWith('/api/v1/refuse')) {
      response.statusCode = 401;
      response.end('{"error":{"code":"UNAUTHENTICATED","message":"no"}}');
      return;
    }
    if (request.url?.startsWith('/api/v1/invalid')) {
      response.statusCode = 422;
      response.end(
        '{"error":{"code":"VALIDATION_FAILED","message":"Check the fields"},"errors":{"quantity":["must be 2.0 or more"],"phone":[]},"min":2.0}',
      );
      return;
    }
    response.end('{"data":{"quantity":2,"pieces":2.0,"price":"1.500"}}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen.length = 0;
});

function client(stored: Record<string, string> = {}): AxiosInstance {
  return createHttpClient({ baseURL, secureStore: new InMemorySecureStore(stored) });
}

describe('the request interceptor', () => {
  it.each([
    ['no options, a token stored', { auth_token: 'stored-1' }, {}, 'Bearer stored-1'],
    // HTTP drops trailing white space, so the server sees "Bearer " as "Bearer".
    ['no options, an empty token stored', { auth_token: '' }, {}, 'Bearer'],
    ['no options, nothing stored', {}, {}, undefined],
    [
      'its own Authorization header',
      { auth_token: 'stored-1' },
      { headers: { Authorization: 'Bearer mine' } },
      'Bearer mine',
    ],
    ['session options', { auth_token: 'stored-1' }, sessionOptions('session-7'), 'Bearer session-7'],
    ['skipStoredAuth and no header', { auth_token: 'stored-1' }, anonymousOptions(), undefined],
  ])('a request with %s is sent with the right Authorization', async (_case, stored, options, expected) => {
    await client(stored).get('/products', options);
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toBe('/api/v1/products');
    expect(seen[0]!.headers.authorization).toBe(expected);
  });

  it('never sends the skipStoredAuth marker', async () => {
    await client({ auth_token: 't' }).get('/products', { ...sessionOptions('s'), params: { page: 1 } });
    const sent = JSON.stringify(seen[0]);
    expect(sent).not.toMatch(/skip/i);
    expect(seen[0]!.url).toBe('/api/v1/products?page=1');
  });

  it('reads the store for every request, so a new token takes effect on the next one', async () => {
    const store = new InMemorySecureStore({ auth_token: 'first' });
    const http = createHttpClient({ baseURL, secureStore: store });
    await http.get('/cart');
    await store.write('auth_token', 'second');
    await http.get('/cart');
    await store.delete('auth_token');
    await http.get('/cart');
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('fails the request, without sending it, when the store cannot be read', async () => {
    const broken: SecureStore = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    const failure: unknown = await createHttpClient({ baseURL, secureStore: broken })
      .get('/cart')
      .catch((error: unknown) => error);
    // The client's own failure, as callers map every other one: no answer, the store's message.
    expect(isAxiosError(failure)).toBe(true);
    expect(failure).toMatchObject({ code: STORE_FAILURE, message: 'keystore unavailable' });
    expect(isAxiosError(failure) && failure.response).toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('refused tokens', () => {
  it.each<[string, string, Record<string, string>, object, string[]]>([
    ['a 401 to the stored token reports it', '/refuse', { auth_token: 'stored-1' }, {}, ['stored-1']],
    ['a 401 to a session token reports that token', '/refuse', {}, sessionOptions('session-7'), ['session-7']],
    ['a 401 without a token reports nothing', '/refuse', {}, {}, []],
    ['a 422 reports nothing', '/invalid', { auth_token: 'stored-1' }, {}, []],
  ])('%s', async (_case, path, stored, options, reported) => {
    const refused: string[] = [];
    const http = createHttpClient({
      baseURL,
      secureStore: new InMemorySecureStore(stored),
      onRefusedToken: (token) => refused.push(token),
    });
    const failure: unknown = await http.get(path, options).catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    expect(refused).toEqual(reported);
  });
});

describe('response decoding', () => {
  it('keeps a whole real apart from an integer in a successful body', async () => {
    const response = await client().get('/products/1');
    expect(response.data).toEqual({
      data: { quantity: 2, pieces: expect.any(JsonDouble), price: '1.500' },
    });
    expect(String(response.data.data.pieces)).toBe('2.0');
  });

  it('leaves a 422 body readable through the failure', async () => {
    const failure: unknown = await client()
      .post('/invalid', { quantity: 1 })
      .catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    if (!isAxiosError(failure)) return;
    expect(failure.response?.status).toBe(422);
    expect(failure.response?.data.min).toBeInstanceOf(JsonDouble);
    expect(readApiError(failure)).toEqual({
      status: 422,
      body: expect.objectContaining({ error: { code: 'VALIDATION_FAILED', message: 'Check the fields' } }),
      code: 'VALIDATION_FAILED',
      message: 'Check the fields',
      fieldErrors: { quantity: ['must be 2.0 or more'], phone: [] },
    });
  });
});

describe('readApiError', () => {
  it('gives nothing for a failure without an answer', async () => {
    const unreachable = createHttpClient({
      baseURL: 'http://127.0.0.1:1/api/v1',
      secureStore: new InMemorySecureStore(),
    });
    const failure: unknown = await unreachable.get('/cart').catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    expect(readApiError(failure)).toBeNull();
    expect(readApiError(new Error('not from the client'))).toBeNull();
  });
});
