/*
 * Checks which addresses the server puts into its answers and which browser origins it lets read
 * them. One group runs with default settings, the other with a public address and an origin list,
 * each on its own server. Requests go through a small http helper that can forge the Host header,
 * and image references are then collected from the JSON bodies. The last table needs no server: it
 * loads bad settings and expects them to be refused.
 */
import http from 'node:http';
import { loadSettings, SettingsError } from '../src/settings';
import { client, startServer, type TestServer } from './helpers';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with headers fetch will not send as given (Host). Streams answer with their headers only. */
function request(
  server: TestServer,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<RawAnswer> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      // An event stream stays open, so waiting for 'end' would hang. A missing content type
      // becomes the text "undefined" and is read as an ordinary body.
      if (String(res.headers['content-type']).startsWith('text/event-stream')) {
        res.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '' });
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const IMAGE_PATHS = [
  '/products?per_page=40',
  '/home',
  '/brands',
  '/offers',
  '/favorites',
  '/products/3',
  '/cart',
];

/** Every image reference in an answer (any field ending in `url`). */
function urlsIn(body: string): string[] {
  const found: string[] = [];
  // The reviver is called for every key at any depth, which saves walking the object by hand. The
  // pattern is case-sensitive: "image_url" matches, "imageUrl" does not, and null values are
  // skipped.
  JSON.parse(body, (key, value: unknown) => {
    if (/url$/.test(key) && typeof value === 'string') found.push(value);
    return value;
  });
  return found;
}

describe('addresses in answers and the origins that may call', () => {
  describe('without a public address or allowed origins (the defaults)', () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startServer();
      const c = client(server);
      token = await c.signIn('+962790000001');
      // A line in the cart, so that its product image is in the cart's answer too.
      const products = (await c.api('GET', '/products?per_page=40', { token })).body.data as {
        id: string;
        is_available: boolean;
        selling_units: { id: string; available_for_purchase: boolean; minimum_quantity: number }[];
      }[];
      // The cart accepts only what can be bought, so this takes the first available product with a
      // purchasable unit and orders that unit's minimum quantity. The seed must contain one.
      const product = products.find(
        (p) => p.is_available && p.selling_units.some((u) => u.available_for_purchase),
      )!;
      const unit = product.selling_units.find((u) => u.available_for_purchase)!;
      const added = await c.api('POST', '/cart/items', {
        token,
        body: { product_id: product.id, selling_unit_id: unit.id, quantity: unit.minimum_quantity },
      });
      expect(added.status).toBe(200);
    });
    afterAll(() => server.close());

    it.each(IMAGE_PATHS)(
      'GET %s never copies the Host header into a URL, and gives no absolute one',
      async (path) => {
        const res = await request(server, 'GET', `/api/v1${path}`, {
          host: 'evil.example',
          authorization: `Bearer ${token}`,
        });
        expect(res.status).toBe(200);
        const urls = urlsIn(res.body);
        // Searches the whole body, so the forged host would also be found outside the URL fields.
        expect(res.body).not.toContain('evil.example');
        // Refuses a scheme, as in "https:", and the form "//host", which a browser also resolves
        // to another host. "/storage/x" passes. An answer without any URL passes too, so the next
        // test requires some.
        for (const url of urls) expect(url).not.toMatch(/^[a-z]+:|^\/\//i);
      },
    );

    it('the answers still hold root-relative storage URLs, which the app resolves against its API base', async () => {
      const res = await request(server, 'GET', '/api/v1/products?per_page=40', {
        authorization: `Bearer ${token}`,
      });
      expect(urlsIn(res.body).some((url) => url.startsWith('/storage/products/'))).toBe(true);
    });

    it.each([
      ['GET', '/api/v1/categories', { origin: 'https://evil.example' }],
      [
        'OPTIONS',
        '/api/v1/categories',
        { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
      ],
      ['OPTIONS', '/api/v1/auth/login', { origin: 'null', 'access-control-request-method': 'POST' }],
      ['GET', '/api/v1/dev/push/stream?token=abc', { origin: 'https://evil.example' }],
    ])('%s %s from another origin gets no CORS permission', async (method, path, headers) => {
      const res = await request(server, method, path, headers);
      expect(res.status).toBeLessThan(500);
      // Without this header a browser keeps the answer from the calling page. The request itself
      // may still succeed, so only the missing permission and the absence of a server error are
      // checked.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(res.headers['access-control-allow-credentials']).toBeUndefined();
    });
  });

  describe('with PUBLIC_BASE_URL and CORS_ORIGINS set', () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await startServer({
        PUBLIC_BASE_URL: 'https://shop.example/',
        CORS_ORIGINS: 'https://app.example, http://localhost:8081',
      });
      token = await client(server).signIn('+962790000001');
    });
    afterAll(() => server.close());

    it('absolute URLs come from the configured address, whatever the Host header says', async () => {
      const res = await request(server, 'GET', '/api/v1/products?per_page=40', {
        host: 'evil.example',
        authorization: `Bearer ${token}`,
      });
      const absolute = urlsIn(res.body).filter((url) => /^[a-z]+:/i.test(url));
      // Root-relative URLs were filtered out above; without this check the loop would pass with
      // nothing to test.
      expect(absolute.length).toBeGreaterThan(0);
      for (const url of absolute) expect(url.startsWith('https://shop.example/storage/')).toBe(true);
      expect(res.body).not.toContain('evil.example');
    });

    it.each([
      ['GET', '/api/v1/categories', {}],
      ['OPTIONS', '/api/v1/categories', { 'access-control-request-method': 'GET' }],
      ['GET', '/api/v1/dev/push/stream?token=abc', {}],
    ])('%s %s answers a listed origin with its own name and refuses others', async (method, path, extra) => {
      for (const origin of ['https://app.example', 'http://localhost:8081']) {
        const allowed = await request(server, method, path, { origin, ...extra });
        // The header must repeat the origin that asked, since it can name only one and the list
        // has two.
        expect(allowed.headers['access-control-allow-origin']).toBe(origin);
      }
      // The second origin begins with an allowed one, so a comparison by prefix would wrongly
      // admit it. "null" is what browsers send for pages without an origin of their own.
      for (const origin of ['https://evil.example', 'https://app.example.evil.example', 'null']) {
        const refused = await request(server, method, path, { origin, ...extra });
        expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      }
    });
  });

  // The addresses fail for a missing scheme, a path, a scheme other than http or https, and a
  // query. For origins, a wildcard is refused, and one bad entry is enough to refuse the whole
  // list.
  it.each([
    ['PUBLIC_BASE_URL', 'shop.example'],
    ['PUBLIC_BASE_URL', 'https://shop.example/app'],
    ['PUBLIC_BASE_URL', 'ftp://shop.example'],
    ['PUBLIC_BASE_URL', 'https://shop.example?x=1'],
    ['CORS_ORIGINS', '*'],
    ['CORS_ORIGINS', 'https://a.example,https://b.example/path'],
  ])('%s=%s is refused at start', (name, value) => {
    // The call is wrapped in a function so that expect can catch the error it throws.
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError);
  });
});
