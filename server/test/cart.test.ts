/*
 * Drives a started server through its HTTP API to check the way from cart to finished order:
 * adding and merging lines, quantity rules, the checkout summary, idempotent submission, delivery
 * steps and paging. One server, one approved token and one product list are set up once and
 * shared, so cart lines and orders left by one test are still there for the next. Tests that
 * depend on the cart's contents therefore empty it first. Products are chosen by property from the
 * loaded list instead of by fixed id, and amounts are compared as whole thousandths.
 */
import { APPROVED_PHONE, client, startServer, type TestServer } from './helpers';

/**
 * The part of a selling unit that these tests read. Quantities are numbers, but effective_price is
 * a decimal string with three places, so it has to go through fils before any arithmetic.
 */
interface Unit {
  id: string;
  type: string;
  minimum_quantity: number;
  quantity_step: number;
  available_for_purchase: boolean;
  effective_price: string;
}
interface Product {
  id: string;
  is_available: boolean;
  selling_units: Unit[];
}

/**
 * Turns an amount string into an integer count of thousandths: '1.250' becomes 1250. Multiplying a
 * binary fraction by 1000 can land just beside the whole number, so the rounding is what makes
 * exact toBe comparisons of sums possible.
 */
const fils = (amount: string) => Math.round(Number(amount) * 1000);

describe('cart, checkout and orders over HTTP', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;
  let token: string;
  let products: Product[];

  // The default for `as` is evaluated at each call, so it picks up the token that beforeAll
  // assigns later than this definition. The response is returned unchecked because several tests
  // expect a refusal.
  const add = (product: Product, unit: Unit, quantity: number, as = token) =>
    c.api('POST', '/cart/items', { token: as, body: { product_id: product.id, selling_unit_id: unit.id, quantity } });
  // Returns the first product and unit pair, in listing order, that passes the test. Throwing when
  // nothing matches makes a seed without the needed case fail by name instead of through an
  // undefined unit further on.
  const pick = (test: (p: Product, u: Unit) => boolean) => {
    for (const p of products) for (const u of p.selling_units) if (test(p, u)) return { p, u };
    throw new Error('no such product in the seed');
  };
  const buyable = (p: Product, u: Unit) => p.is_available && u.available_for_purchase;
  // Removes the lines one by one through the API, reading the ids from the current cart. An
  // already empty cart simply skips the loop.
  const clearCart = async (as = token) => {
    const cart = await c.api('GET', '/cart', { token: as });
    for (const item of cart.body.data.items) await c.api('DELETE', `/cart/items/${item.id}`, { token: as });
  };

  // The order matters: the client needs the running server, and the listing needs the signed-in
  // token. The list is one page of up to 100 products and is not reloaded, so pick only sees what
  // that page holds.
  beforeAll(async () => {
    server = await startServer();
    c = client(server);
    token = await c.signIn(APPROVED_PHONE);
    products = (await c.api('GET', '/products?per_page=100', { token })).body.data;
  });
  afterAll(() => server.close());

  it('refuses ordering to establishments that are not approved', async () => {
    // Signing in works for this account; the refusal comes on the ordering routes, with 403 and
    // its own code instead of the 401 of a missing login.
    const pending = await c.signIn('+962790000002');
    for (const [method, path] of [['GET', '/cart'], ['GET', '/checkout/summary'], ['GET', '/orders']] as const) {
      const res = await c.api(method, path, { token: pending });
      expect(res.status).toBe(403);
      expect(res.body.error.code).toBe('ACCOUNT_NOT_APPROVED');
    }
  });

  it('merges additions of the same unit into one line and prices with 16 % tax', async () => {
    await clearCart();
    // Minimum 1 and step 1 make 2, 3 and their sum 5 all valid quantities, so nothing but the
    // merging decides the outcome.
    const { p, u } = pick((p, u) => buyable(p, u) && u.minimum_quantity === 1 && u.quantity_step === 1);
    await add(p, u, 2);
    const res = await add(p, u, 3);
    expect(res.status).toBe(200);
    const cart = res.body.data;
    expect(cart.items).toHaveLength(1);
    const [line] = cart.items;
    expect(line).toMatchObject({
      id: expect.any(String),
      product: { id: p.id, name: expect.any(String) },
      selling_unit: { id: u.id, type: u.type, minimum_quantity: 1, quantity_step: 1, pieces_count: expect.any(Number) },
      quantity: 5,
      unit_price: u.effective_price,
      available: true,
    });
    expect(line.product.image_url === null || typeof line.product.image_url === 'string').toBe(true);
    const subtotal = fils(u.effective_price) * 5;
    expect(fils(cart.subtotal_before_tax)).toBe(subtotal);
    // Tax is 16 % of the subtotal, rounded half up in integers. A unit price of 0.251 gives 251 *
    // 5 = 1255; 1255 * 16 + 50 = 20130, and dividing by 100 and flooring gives 201, where the
    // exact tax is 200.8.
    expect(fils(cart.tax_amount)).toBe(Math.floor((subtotal * 16 + 50) / 100));
    expect(fils(cart.total_after_tax)).toBe(fils(cart.subtotal_before_tax) + fils(cart.tax_amount));
    for (const key of ['subtotal_before_tax', 'tax_amount', 'total_after_tax']) expect(cart[key]).toMatch(/^\d+\.\d{3}$/);
  });

  it('enforces minimum, step and availability with an Arabic message', async () => {
    const stepped = pick((p, u) => buyable(p, u) && u.quantity_step > 1);
    // This predicate ignores the unit, so the first unit of the first unavailable product is
    // taken.
    const unavailableProduct = pick((p) => !p.is_available);
    // The product itself must be available here, otherwise the expected code would be the one for
    // the product and not the one for the unit.
    const unavailableUnit = pick((p, u) => p.is_available && !u.available_for_purchase);
    // This unit can be bought under its own product, which leaves the mismatch with stepped.p as
    // the reason for the refusal.
    const otherProductsUnit = pick((p, u) => p.id !== stepped.p.id && buyable(p, u));
    // With a minimum of 6 and a step of 6, the first two rows send 5 and 7. One above the minimum
    // is off the step because the chosen unit's step is greater than 1. The unavailable rows send
    // 100 and expect the availability code, so a quantity code reported in its place would fail.
    const cases: [string, Product, Unit, number, string][] = [
      ['below the minimum', stepped.p, stepped.u, stepped.u.minimum_quantity - 1, 'QUANTITY_BELOW_MINIMUM'],
      ['off the step', stepped.p, stepped.u, stepped.u.minimum_quantity + 1, 'QUANTITY_STEP_MISMATCH'],
      ['an unavailable product', unavailableProduct.p, unavailableProduct.u, 100, 'PRODUCT_UNAVAILABLE'],
      ['a unit not for sale', unavailableUnit.p, unavailableUnit.u, 100, 'SELLING_UNIT_UNAVAILABLE'],
      ['a unit of another product', stepped.p, otherProductsUnit.u, 1, 'VALIDATION_FAILED'],
    ];
    for (const [label, p, u, q, code] of cases) {
      const res = await add(p, u, q);
      // The label stands on both sides so that a failed comparison shows which row of the table
      // broke.
      expect({ label, status: res.status, code: res.body.error?.code }).toEqual({ label, status: 422, code });
      expect(res.body.error.message).toMatch(/[\u0600-\u06ff]/);
    }
    // The counterpart to the refusals: one full step above the minimum, 12 in the example of 6 and
    // 6, is accepted.
    expect((await add(stepped.p, stepped.u, stepped.u.minimum_quantity + stepped.u.quantity_step)).status).toBe(200);
    // Missing fields, a fraction and a number sent as a string are all refused; the string '6' is
    // not converted.
    for (const body of [{}, { product_id: stepped.p.id, selling_unit_id: stepped.u.id, quantity: 1.5 }, { product_id: stepped.p.id, selling_unit_id: stepped.u.id, quantity: '6' }]) {
      expect((await c.api('POST', '/cart/items', { token, body })).status).toBe(422);
    }
  });

  it('changes quantity and unit of a line, merging into an existing line of that unit', async () => {
    await clearCart();
    const { p } = pick((p) => p.is_available && p.selling_units.filter((u) => u.available_for_purchase && u.quantity_step === 1).length >= 2);
    // The cast to a pair holds because pick only accepted a product for which this same filter
    // yields at least two units.
    const [u1, u2] = p.selling_units.filter((u) => u.available_for_purchase && u.quantity_step === 1) as [Unit, Unit];
    await add(p, u1, 1);
    const two = await add(p, u2, 2);
    const line1 = two.body.data.items.find((i: { selling_unit: { id: string } }) => i.selling_unit.id === u1.id);
    const patched = await c.api('PATCH', `/cart/items/${line1.id}`, { token, body: { quantity: 4 } });
    expect(patched.body.data.items.find((i: { id: string }) => i.id === line1.id).quantity).toBe(4);
    // The line holds 4 of u1 and is switched to u2 with quantity 1. The sent quantity replaces the
    // 4 and is then added to the 2 already on the u2 line, giving 3. The patched line keeps its id
    // and the other one disappears.
    const merged = await c.api('PATCH', `/cart/items/${line1.id}`, { token, body: { selling_unit_id: u2.id, quantity: 1 } });
    expect(merged.body.data.items).toHaveLength(1);
    expect(merged.body.data.items[0]).toMatchObject({ id: line1.id, quantity: 3, selling_unit: { id: u2.id } });
    const removed = await c.api('DELETE', `/cart/items/${line1.id}`, { token });
    expect(removed.body.data.items).toEqual([]);
    expect((await c.api('DELETE', `/cart/items/${line1.id}`, { token })).status).toBe(404);
  });

  it('summarises checkout with the delivery address, fee and payment methods', async () => {
    await clearCart();
    const { p, u } = pick((p, u) => buyable(p, u) && u.quantity_step === 1);
    await add(p, u, 1);
    const { body } = await c.api('GET', '/checkout/summary', { token });
    const s = body.data;
    expect(s.delivery_location.address).toContain('تلاع العلي');
    expect(typeof s.estimated_delivery_time).toBe('string');
    expect(s.payment_methods.length).toBeGreaterThan(0);
    // toEqual also rejects additional defined keys, so a payment method may carry nothing besides
    // value and label.
    for (const m of s.payment_methods) expect(m).toEqual({ value: expect.any(String), label: expect.any(String) });
    expect(fils(s.final_total)).toBe(fils(s.total_after_tax) + fils(s.delivery_fee));
  });

  it('requires an Idempotency-Key and refuses an empty cart', async () => {
    await clearCart();
    const body = { payment_method: 'cash_on_delivery', order_note: null };
    // The cart is empty as well, so the 400 shows that a missing key is reported ahead of
    // CART_EMPTY.
    const missing = await c.api('POST', '/checkout', { token, body });
    expect(missing.status).toBe(400);
    expect(missing.body.error.code).toBe('IDEMPOTENCY_KEY_REQUIRED');
    const empty = await c.api('POST', '/checkout', { token, body, headers: { 'idempotency-key': 'empty-cart-key-1' } });
    expect(empty.status).toBe(422);
    expect(empty.body.error.code).toBe('CART_EMPTY');
    // Still with an empty cart: the unknown payment method is answered as a field error, before
    // the cart's state comes into play.
    const badMethod = await c.api('POST', '/checkout', { token, body: { payment_method: 'bitcoin', order_note: null }, headers: { 'idempotency-key': 'k-bad-method-1' } });
    expect(badMethod.status).toBe(422);
    expect(badMethod.body.errors.payment_method).toBeDefined();
  });

  it('creates exactly one order for 20 concurrent submits with one key', async () => {
    await clearCart();
    const { p, u } = pick((p, u) => buyable(p, u) && u.quantity_step === 1);
    await add(p, u, 2);
    const key = `race-${Date.now()}`;
    const body = { payment_method: 'cash_on_delivery', order_note: 'الباب الخلفي' };
    // Orders are counted in the database before and after, since other orders may exist and only
    // the difference matters.
    const before = await server.built.ctx.db.selectFrom('orders').select('id').execute();
    // All 20 requests are started before any answer is awaited, which is what makes them overlap.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => c.api('POST', '/checkout', { token, body, headers: { 'idempotency-key': key } })),
    );
    // Sorting removes the arrival order: one request, whichever it is, gets 201 for creating the
    // order and the other 19 get 200 with the same order.
    expect(answers.map((a) => a.status).sort()).toEqual([...Array(19).fill(200), 201]);
    const ids = new Set(answers.map((a) => a.body.data.id));
    expect(ids.size).toBe(1);
    const after = await server.built.ctx.db.selectFrom('orders').select('id').execute();
    expect(after.length - before.length).toBe(1);
    const order = answers[0]!.body.data;
    expect(order.order_number).toMatch(/^VM-\d{8}-\d{5}$/);
    expect((await c.api('GET', '/cart', { token })).body.data.items).toEqual([]);

    // The same key with another body is refused; with the same body it still answers the order.
    const other = await c.api('POST', '/checkout', { token, body: { ...body, order_note: 'غير ذلك' }, headers: { 'idempotency-key': key } });
    expect(other.status).toBe(422);
    expect(other.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // The cart is empty by now, so getting the order back shows that a known key is answered
    // without looking for cart lines again.
    const repeat = await c.api('POST', '/checkout', { token, body, headers: { 'idempotency-key': key } });
    expect(repeat.body.data.id).toBe(order.id);
  });

  it('lists orders by scope with cursors and follows the delivery timeline', async () => {
    await clearCart();
    const { p, u } = pick((p, u) => buyable(p, u) && u.quantity_step === 1);
    await add(p, u, 1);
    const placed = await c.api('POST', '/checkout', {
      token,
      body: { payment_method: 'credit', order_note: null },
      headers: { 'idempotency-key': `timeline-${Date.now()}` },
    });
    const id = placed.body.data.id as string;

    const detail = await c.api('GET', `/orders/${id}`, { token });
    expect(detail.body.data).toMatchObject({ status: 'received', status_label: expect.any(String), delivery_status: null });
    expect(detail.body.data.timeline.map((e: { key: string; state: string }) => [e.key, e.state])).toEqual([
      ['received', 'current'],
      ['assigned', 'upcoming'],
      ['out_for_delivery', 'upcoming'],
      ['delivered', 'upcoming'],
    ]);

    // A new order cannot jump straight to delivered; the conflict must leave it unchanged, as the
    // next statuses offered below confirm.
    expect((await c.admin('POST', `/orders/${id}/delivery-status`, { status: 'delivered' })).status).toBe(409);
    const offered = async () => (await c.admin('GET', `/orders/${id}`)).body.data.next_delivery_statuses;
    expect(await offered()).toEqual(['assigned', 'postponed', 'cancelled']);
    // Each row is a status to set and the statuses offered afterwards. Postponing and cancelling
    // stay possible until delivery, which ends the chain with an empty list.
    for (const [status, next] of [
      ['assigned', ['out_for_delivery', 'postponed', 'cancelled']],
      ['out_for_delivery', ['delivered', 'postponed', 'cancelled']],
      ['delivered', []],
    ] as const) {
      expect((await c.admin('POST', `/orders/${id}/delivery-status`, { status })).status).toBe(200);
      expect(await offered()).toEqual(next);
    }
    const listed = (await c.admin('GET', '/orders')).body.data.find((o: { id: string }) => o.id === id);
    expect(listed.next_delivery_statuses).toEqual([]);
    const done = (await c.api('GET', `/orders/${id}`, { token })).body.data;
    expect(done).toMatchObject({ status: 'completed', delivery_status: 'delivered', delivery_status_label: 'تم التسليم' });
    expect(done.timeline.map((e: { state: string }) => e.state)).toEqual(['completed', 'completed', 'completed', 'completed']);
    // Date.parse gives NaN for null, so this also fails if a completed step has no time.
    for (const e of done.timeline) expect(Number.isNaN(Date.parse(e.occurred_at))).toBe(false);

    const scopes: Record<string, { status: string }[]> = {};
    for (const scope of ['all', 'current', 'previous']) {
      const res = await c.api('GET', `/orders?scope=${scope}`, { token });
      expect(res.status).toBe(200);
      scopes[scope] = res.body.data.orders;
      for (const o of res.body.data.orders) {
        expect(o).toMatchObject({ id: expect.any(String), order_number: expect.any(String), status: expect.any(String), status_label: expect.any(String) });
        expect(Number.isNaN(Date.parse(o.created_at))).toBe(false);
      }
    }
    expect(scopes.current!.every((o) => o.status === 'received' || o.status === 'processing')).toBe(true);
    expect(scopes.previous!.every((o) => o.status === 'completed' || o.status === 'cancelled')).toBe(true);
    // Current and previous must split the whole list without gap or overlap. The lengths are those
    // of first pages, so this needs the account's orders to fit on one page, which holds 20.
    expect(scopes.current!.length + scopes.previous!.length).toBe(scopes.all!.length);
    expect((await c.api('GET', '/orders?scope=later', { token })).status).toBe(422);
    expect((await c.api('GET', `/orders/${id}`, { token: await c.signIn('+962790000002') })).status).toBe(403);
  });

  it('pages orders with next_cursor', async () => {
    // A separate account keeps these 21 orders out of the scope counts of the main one.
    const other = await c.signIn('+962790000001');
    const { p, u } = pick((p, u) => buyable(p, u) && u.quantity_step === 1);
    // 21 is one more than a page holds, which forces a next_cursor. Each round adds a line again
    // because checkout empties the cart, and the index keeps the keys distinct even within one
    // millisecond.
    for (let i = 0; i < 21; i++) {
      await add(p, u, 1, other);
      await c.api('POST', '/checkout', { token: other, body: { payment_method: 'credit', order_note: null }, headers: { 'idempotency-key': `page-${i}-${Date.now()}` } });
    }
    const first = await c.api('GET', '/orders?scope=all', { token: other });
    expect(first.body.data.orders).toHaveLength(20);
    expect(typeof first.body.data.next_cursor).toBe('string');
    const second = await c.api('GET', `/orders?scope=all&cursor=${first.body.data.next_cursor}`, { token: other });
    const seen = new Set([...first.body.data.orders, ...second.body.data.orders].map((o: { id: string }) => o.id));
    // The set is as large as both pages together only if no order appears on both.
    expect(seen.size).toBe(first.body.data.orders.length + second.body.data.orders.length);
    expect((await c.api('GET', '/orders?cursor=garbage', { token: other })).status).toBe(422);
  });
});
