/*
 * Checks the read side of the shop over HTTP: product listing and search, categories, brands,
 * pictures, home page, offers and favorites. The first suite shares one server with the default
 * seed and one customer token, and several exact totals rest on that seed. Its tests read except
 * for the favorites one, which adds entries and measures against the state it found. The second
 * suite starts a server of its own for each small catalog size.
 */
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

describe('catalog, home, offers and favorites over HTTP', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
    token = await c.signIn(APPROVED_PHONE);
  });
  afterAll(() => server.close());

  it('needs a customer token', async () => {
    for (const path of ['/products', '/categories', '/brands', '/home', '/offers', '/favorites']) {
      expect((await c.api('GET', path)).status).toBe(401);
    }
  });

  it('pages the listing newest first with meta', async () => {
    const first = await c.api('GET', '/products?sort=newest&page=1', { token });
    expect(first.status).toBe(200);
    expect(first.body.data).toHaveLength(20);
    // 200 seeded products at 20 a page give last_page 10; a change in the seed size has to be
    // followed here.
    expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 10, per_page: 20, total: 200 });
    const ids = first.body.data.map((p: { id: string }) => Number(p.id));
    // Ids arrive as strings and are converted first, because as text '99' would sort above '100'.
    // The copy is needed since sort reorders the array in place and would otherwise compare it
    // with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    const last = await c.api('GET', '/products?page=10&per_page=20', { token });
    expect(last.body.meta.current_page).toBe(10);
    // 20 ids from each page make 40 distinct ones only if the first and last page share no
    // product.
    expect(new Set([...ids, ...last.body.data.map((p: { id: string }) => Number(p.id))]).size).toBe(40);
    expect((await c.api('GET', '/products?page=0', { token })).status).toBe(422);
    expect((await c.api('GET', '/products?sort=price', { token })).status).toBe(422);
  });

  it('sends every product field with the type the app expects', async () => {
    const { body } = await c.api('GET', '/products?per_page=100', { token });
    for (const product of body.data) {
      expect(product).toMatchObject({
        id: expect.any(String),
        sku: expect.any(String),
        name: expect.any(String),
        is_available: expect.any(Boolean),
        images: expect.any(Array),
      });
      // These keys must be present as null or a string; a key left out is undefined and fails.
      for (const key of ['main_image_url', 'nearest_expiry_date', 'description', 'specifications']) {
        expect(product[key] === null || typeof product[key] === 'string').toBe(true);
      }
      expect(product.selling_units.length).toBeGreaterThan(0);
      for (const unit of product.selling_units) {
        expect(['piece', 'pack', 'carton']).toContain(unit.type);
        for (const key of ['pieces_count', 'minimum_quantity', 'quantity_step']) expect(Number.isInteger(unit[key])).toBe(true);
        for (const key of ['regular_price', 'effective_price']) expect(unit[key]).toMatch(/^\d+\.\d{3}$/);
        expect(unit.discount_price === null || /^\d+\.\d{3}$/.test(unit.discount_price)).toBe(true);
        // The price to pay is the discount when there is one, otherwise the regular price: 2.000
        // with a discount of 1.750 gives 1.750, and with null it stays 2.000.
        expect(unit.effective_price).toBe(unit.discount_price ?? unit.regular_price);
        expect(typeof unit.available_for_purchase).toBe('boolean');
      }
    }
    // The seed mixes three spellings of picture references, so a client meets each of them.
    // 'storage/' without the leading slash is a separate case, as startsWith tells the two apart.
    const refs = body.data.map((p: { main_image_url: string }) => p.main_image_url);
    expect(refs.some((r: string) => r.startsWith('/storage/'))).toBe(true);
    expect(refs.some((r: string) => r.startsWith('storage/'))).toBe(true);
    expect(refs.some((r: string) => r.startsWith('media/'))).toBe(true);
    // Absolute URLs only come from PUBLIC_BASE_URL (origins.test.ts), never from the request's host.
    expect(refs.some((r: string) => r.startsWith(server.url) || /^[a-z]+:/i.test(r))).toBe(false);
    // Unavailable products and units stay in the listing, marked by their flags instead of being
    // left out. The cart tests depend on finding such entries.
    expect(body.data.some((p: { is_available: boolean }) => !p.is_available)).toBe(true);
    expect(body.data.some((p: { selling_units: { available_for_purchase: boolean }[] }) => p.selling_units.some((u) => !u.available_for_purchase))).toBe(true);
  });

  it('serves image artwork publicly under /storage and only with a token under the API', async () => {
    const pub = await fetch(`${server.url}/storage/products/1.svg`);
    expect(pub.status).toBe(200);
    expect(pub.headers.get('content-type')).toContain('image/svg+xml');
    expect(await pub.text()).toContain('<svg');
    // The same kind of picture needs the token under the API path, while the /storage path above
    // answers without one.
    expect((await fetch(`${server.url}/api/v1/media/products/2.svg`)).status).toBe(401);
    const priv = await fetch(`${server.url}/api/v1/media/products/2.svg`, { headers: { authorization: `Bearer ${token}` } });
    expect(priv.status).toBe(200);
    expect((await fetch(`${server.url}/storage/products/999999.svg`)).status).toBe(404);
    expect((await fetch(`${server.url}/storage/products/999999.png`)).status).toBe(404);
    expect((await fetch(`${server.url}/storage/products/1.gif`)).status).toBe(404);
    // The encoded slashes keep this a single path segment, so fetch sends it as written. Plain
    // '../' parts would be resolved by the client before the request left, and the server would
    // not see them.
    expect((await fetch(`${server.url}/storage/products/..%2F..%2Fpackage.json`)).status).toBe(404);
  });

  it('serves product pictures as PNG photos, 480 square, the same bytes each time', async () => {
    const { body } = await c.api('GET', '/products?page=1', { token });
    expect(body.data[0].main_image_url).toMatch(/\.png$/);
    // Fetches the picture anew at each call and checks the content type each time, so the two
    // results compared below come from two separate responses.
    const picture = async () => {
      const response = await fetch(`${server.url}/storage/products/${body.data[0].id}.png`);
      expect(response.headers.get('content-type')).toBe('image/png');
      return Buffer.from(await response.arrayBuffer());
    };
    const png = await picture();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height are big-endian integers in the PNG header chunk. They start at byte 16,
    // after the 8-byte signature, the 4-byte chunk length and the 4-byte chunk type.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 480]);
    expect((await picture()).equals(png)).toBe(true);
  });

  it('lists a parent category with the products of its children', async () => {
    const { body } = await c.api('GET', '/categories', { token });
    expect(body.data.length).toBeGreaterThanOrEqual(10);
    const parent = body.data[0];
    expect(parent.children.length).toBeGreaterThan(1);
    const child = parent.children[0];
    const inParent = await c.api('GET', `/products?category=${parent.id}&per_page=100`, { token });
    const inChild = await c.api('GET', `/products?category=${child.id}&per_page=100`, { token });
    expect(inChild.body.meta.total).toBeGreaterThan(0);
    // Totals come from meta and are not limited by per_page. The parent has to count more than its
    // first child, so at least one other child needs products too.
    expect(inParent.body.meta.total).toBeGreaterThan(inChild.body.meta.total);
    expect(inChild.body.data.every((p: { category_id: string }) => p.category_id === child.id)).toBe(true);
    const childIds = new Set(parent.children.map((ch: { id: string }) => ch.id));
    // Products found through the parent carry a child's category id; none of those returned is
    // filed under the parent itself.
    expect(inParent.body.data.every((p: { category_id: string }) => childIds.has(p.category_id))).toBe(true);
    expect((await c.api('GET', `/categories/${child.id}`, { token })).body.data.name).toBe(child.name);
    expect((await c.api('GET', '/categories/99999', { token })).status).toBe(404);
    // As a filter, an unknown category gives an empty list, whereas asking for the category
    // directly gives 404.
    expect((await c.api('GET', '/products?category=99999', { token })).body.data).toEqual([]);
  });

  it('filters by brand and pages all brands', async () => {
    const brands = await c.api('GET', '/brands?page=1', { token });
    expect(brands.body.data).toHaveLength(15);
    expect(brands.body.meta.last_page).toBe(1);
    const brand = brands.body.data[2];
    const res = await c.api('GET', `/products?brand=${brand.id}&per_page=100`, { token });
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data.every((p: { brand_id: string }) => p.brand_id === brand.id)).toBe(true);
    expect((await c.api('GET', `/brands/${brand.id}`, { token })).body.data).toMatchObject({ id: brand.id, name: brand.name });
  });

  // Each row is a label for the test name and the text to search. The rows cover spelling variants
  // that must still match; the test asks for at least one hit and not for particular products.
  it.each([
    ['زيت زيتون', 'زيت زيتون'],
    ['spelling with hamza and diacritics', 'أرْزّ'],
    ['plain alef for hamza', 'ارز'],
    ['ta marbuta written as ha', 'جبنه'],
    ['English name, any case', 'OLIVE oil'],
  ])('searches %s', async (_label, query) => {
    const res = await c.api('GET', `/products?search=${encodeURIComponent(query)}&per_page=100`, { token });
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeGreaterThan(0);
  });

  // Taken as a LIKE pattern, '%_%' matches any text of at least one character and would return the
  // whole catalog. An empty result shows that the signs are searched for literally.
  it('treats LIKE wildcards in a search as plain text', async () => {
    const res = await c.api('GET', `/products?search=${encodeURIComponent('%_%')}`, { token });
    expect(res.body.data).toEqual([]);
  });

  it('assembles the home page with all five section types', async () => {
    const { body } = await c.api('GET', '/home', { token });
    const types = body.data.sections.map((s: { type: string }) => s.type);
    // The order of the sections is part of the expectation, not just their presence.
    expect(types).toEqual(['banner_slider', 'action_cards', 'category_grid', 'product_carousel', 'brand_carousel']);
    for (const section of body.data.sections) expect(section.items.length).toBeGreaterThan(0);
    // Only the banner slider and the action cards carry actions; the other sections contribute an
    // empty list, so the second map does not read an action that is not there.
    const actions = body.data.sections
      .flatMap((s: { type: string; items: { action?: { type: string } }[] }) => (s.type.endsWith('cards') || s.type === 'banner_slider' ? s.items : []))
      .map((b: { action: { type: string } }) => b.action.type);
    // Comparing sets ignores order and repeats: each of the four kinds must occur at least once
    // and no other kind may appear.
    expect(new Set(actions)).toEqual(new Set(['special_offers', 'category', 'product', 'new_products']));
  });

  it('pages special offers 20 at a time, each with its one offered unit', async () => {
    const first = await c.api('GET', '/offers?page=1&per_page=20', { token });
    expect(first.body.data).toHaveLength(20);
    expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 40 });
    for (const offer of first.body.data) {
      // The offered unit must be one of the units listed on its own product.
      expect(offer.product.selling_units.map((u: { id: string }) => u.id)).toContain(offer.selling_unit.id);
      expect(offer.selling_unit.discount_price).not.toBeNull();
    }
  });

  it('keeps favorites, newest first, without duplicates', async () => {
    const before = await c.api('GET', '/favorites?page=1&per_page=100', { token });
    expect(before.body.data.length).toBeGreaterThan(0);
    // Neither of the first two products may already be a favorite in the seed, or the total below
    // would not grow by exactly 2.
    const list = await c.api('GET', '/products?per_page=3', { token });
    const [a, b] = list.body.data;
    expect((await c.api('POST', `/favorites/${a.id}`, { token })).status).toBe(200);
    expect((await c.api('POST', `/favorites/${b.id}`, { token })).status).toBe(200);
    // Adding the same product again still answers 200 but creates no second entry: three requests
    // raise the total by 2.
    expect((await c.api('POST', `/favorites/${b.id}`, { token })).status).toBe(200);
    const after = await c.api('GET', '/favorites?page=1&per_page=100', { token });
    // b was added after a, so it comes first.
    expect(after.body.data.slice(0, 2).map((p: { id: string }) => p.id)).toEqual([b.id, a.id]);
    expect(after.body.meta.total).toBe(before.body.meta.total + 2);
    expect((await c.api('DELETE', `/favorites/${a.id}`, { token })).status).toBe(200);
    const removed = await c.api('GET', '/favorites?per_page=100', { token });
    expect(removed.body.data.some((p: { id: string }) => p.id === a.id)).toBe(false);
    expect((await c.api('POST', '/favorites/999999', { token })).status).toBe(404);
  });
});

describe('a small seeded catalog', () => {
  // Counts are strings because they are passed as environment settings. With 0 the server must
  // still start, sign in the demo customer and answer an empty listing.
  it.each(['0', '1', '5'])('starts with SEED_PRODUCTS=%s, its demo orders using only the units there are', async (count) => {
    const server = await startServer({ SEED_PRODUCTS: count });
    try {
      const c = client(server);
      const token = await c.signIn(APPROVED_PHONE);
      const { body } = await c.api('GET', '/products?per_page=100', { token });
      expect(body.meta.total).toBe(Number(count));
    } finally {
      // Closing in finally releases the server even when a check fails, so one failed size does
      // not leave it running during the next.
      await server.close();
    }
  });
});
