import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import { buildServer } from '../src/app';
import { loadSettings } from '../src/settings';
import { ADMIN_TOKEN, APPROVED_PHONE, client, testServerEnv, type TestServer } from './helpers';

// Answers are written by the compiled response schemas; every byte must be what JSON.stringify makes
// of the object the route returned (field order, nulls, money texts, numbers), or the schema has
// dropped, reordered or reformatted something the app reads.
describe('answers written through their response schemas', () => {
  let server: TestServer;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vm-serialise-'));
  const expected = new WeakMap<FastifyRequest, string>();
  const checked = new Set<string>();
  const mismatches: { route: string; want: string; got: string }[] = [];

  beforeAll(async () => {
    const settings = loadSettings({ ...testServerEnv(tmp), SEED_PRODUCTS: '300' });
    const built = await buildServer(settings, { print: () => {} });
    built.app.addHook('preSerialization', async (request, _reply, payload) => {
      expected.set(request, JSON.stringify(payload));
      return payload;
    });
    built.app.addHook('onSend', async (request, reply, payload) => {
      const want = expected.get(request);
      if (want !== undefined && reply.statusCode < 300) {
        const route = `${request.method} ${request.routeOptions.url ?? ''}`;
        checked.add(route);
        if (payload !== want) mismatches.push({ route, want, got: String(payload) });
      }
      return payload;
    });
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const address = built.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    server = {
      url: `http://127.0.0.1:${port}`,
      built,
      settings,
      lines: [],
      close: async () => {
        await built.app.close();
        fs.rmSync(tmp, { recursive: true, force: true });
      },
    };
  });
  afterAll(() => server.close());

  it('writes every JSON answer exactly as JSON.stringify of the returned object', async () => {
    const c = client(server);
    const token = await c.signIn(APPROVED_PHONE);
    // Uncompressed, so that the written text itself reaches the check.
    const headers = { 'accept-encoding': 'identity' };
    const get = async (pathname: string) => {
      const res = await c.api('GET', pathname, { token, headers });
      expect([pathname, res.status]).toEqual([pathname, 200]);
      return res.body;
    };

    await get('/auth/me');
    await get('/registration/status');
    const listing = await get('/products?sort=newest&per_page=100');
    for (const query of ['page=2', 'search=%D8%B2%D9%8A%D8%AA', 'search=olive', 'category=1', 'brand=1'])
      await get(`/products?${query}`);
    const products = listing.data as {
      id: string;
      selling_units: { id: string; available_for_purchase: boolean; minimum_quantity: number }[];
    }[];
    // Discounted and plain prices, missing brands and expiry dates: the seed has them all.
    expect(
      products.some((p) =>
        p.selling_units.some(
          (u) => 'discount_price' in u && (u as { discount_price: unknown }).discount_price !== null,
        ),
      ),
    ).toBe(true);
    await get(`/products/${products[0]!.id}`);
    await get('/categories');
    await get('/categories/1');
    await get('/brands');
    await get('/brands/1');
    await get('/home');
    await get('/offers');
    const favourite = await c.api('POST', `/favorites/${products[1]!.id}`, { token, headers });
    expect(favourite.status).toBe(200);
    await get('/favorites');
    await get('/announcements');
    await get('/customer-portal/content');
    await get('/customer-portal/profile');

    const buyable = products
      .flatMap((p) => p.selling_units.filter((u) => u.available_for_purchase).map((u) => ({ p, u })))
      .slice(0, 2);
    for (const { p, u } of buyable) {
      const added = await c.api('POST', '/cart/items', {
        token,
        headers,
        body: { product_id: p.id, selling_unit_id: u.id, quantity: u.minimum_quantity },
      });
      expect(added.status).toBe(200);
    }
    const cart = await get('/cart');
    const line = cart.data.items[0] as { id: string; quantity: number };
    expect(
      (await c.api('PATCH', `/cart/items/${line.id}`, { token, headers, body: { quantity: line.quantity } }))
        .status,
    ).toBe(200);
    await get('/checkout/summary');
    const placed = await c.api('POST', '/checkout', {
      token,
      headers: { ...headers, 'idempotency-key': 'serialise-check-1' },
      body: { payment_method: 'cash_on_delivery', order_note: null },
    });
    expect(placed.status).toBe(201);
    await get('/orders');
    await get(`/orders/${placed.body.data.id}`);

    const admin = (pathname: string) =>
      c.call('GET', `/admin/api${pathname}`, { token: ADMIN_TOKEN, headers });
    for (const pathname of [
      '/applications',
      '/orders',
      `/orders/${placed.body.data.id}`,
      '/support-requests',
      '/pushes',
    ]) {
      expect([pathname, (await admin(pathname)).status]).toEqual([pathname, 200]);
    }

    expect(mismatches).toEqual([]);
    for (const route of [
      'GET /api/v1/products',
      'GET /api/v1/products/:id',
      'GET /api/v1/home',
      'GET /api/v1/cart',
      'POST /api/v1/cart/items',
      'POST /api/v1/checkout',
      'GET /api/v1/orders/:id',
      'GET /admin/api/orders/:id',
    ]) {
      expect(checked).toContain(route);
    }
  });

  it('sends a product page as brotli or gzip to the clients that ask, with the same text', async () => {
    const token = await client(server).signIn(APPROVED_PHONE);
    const raw = (encoding: string | null) =>
      new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
        const headers: Record<string, string> = { authorization: `Bearer ${token}` };
        if (encoding !== null) headers['accept-encoding'] = encoding;
        http
          .get(`${server.url}/api/v1/products?per_page=20`, { headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    const plain = await raw(null);
    expect(plain.encoding).toBeUndefined();
    const text = plain.body.toString('utf8');
    expect(JSON.parse(text).data).toHaveLength(20);
    const br = await raw('gzip, deflate, br');
    expect(br.encoding).toBe('br');
    expect(zlib.brotliDecompressSync(br.body).toString('utf8')).toBe(text);
    expect(br.body.length).toBeLessThan(text.length / 4);
    const gzip = await raw('gzip');
    expect(gzip.encoding).toBe('gzip');
    expect(zlib.gunzipSync(gzip.body).toString('utf8')).toBe(text);
  });
});
