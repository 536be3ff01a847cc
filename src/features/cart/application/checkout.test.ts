/*
 * Checks that placing an order survives lost answers without ordering twice, and that the screens
 * start afresh once an order is placed. Most cases run against `orderingServer`, a small backend
 * that remembers orders by idempotency key and can lose or refuse a set number of placements. A
 * test drives CheckoutVisit through the real gateway, then compares what the visit reports with
 * the requests the server saw. The small pure helpers are checked with tables.
 */
import { QueryObserver } from '@tanstack/react-query';

import { customerSessionProvider, generationOf } from '@/core/session';
import { startTestServer } from '@/test-utils/testHttpServer';
import { containerForServer, eventually } from '@/test-utils/httpServer';

import { cartGatewayProvider } from '../data/cartRepository';
import { cartBody } from '../data/testFixtures';
import { CartModel } from '../domain/cartModels';
import { cartProvider, cartSnapshotProvider } from './cart';
import {
  CheckoutVisit,
  effectivePaymentMethod,
  isOutcomeUnknown,
  orderNoteOf,
  orderPlaced,
  unsettledCheckoutProvider,
} from './checkout';
import { checkoutSummaryProvider } from './checkoutSummary';

// The native random source does not load under node; the visit is given its keys here.
jest.mock('expo-crypto', () => ({ randomUUID: () => 'unused' }));

/**
 * The id is a number on the wire; the order model gives it back as the string '41'.
 */
const created = { data: { id: 41, order_number: 'ORD 41' } };
const summaryBody = (total: string) => ({ data: { final_total: total, delivery_location: { address: 'a' } } });

/**
 * Counts through the whole file without a reset, so two visits are never handed the same key.
 */
let keys = 0;
const newKey = () => `key-${(keys += 1)}`;

/**
 * A backend that keeps orders by key the way the real one does (same key and body: the same order;
 * same key, other body: IDEMPOTENCY_KEY_REUSED), and that can lose its answer: `drop` placements are
 * carried out and then the connection is cut before the answer leaves.
 */
async function orderingServer({ drop = 0, refuse = 0 } = {}) {
  // Key to raw request body. Its size is the number of distinct orders, which the cart and summary
  // answers below also depend on.
  const byKey = new Map<string, string>();
  let toDrop = drop;
  let toRefuse = refuse;
  const server = await startTestServer(async ({ method, path, headers, rawBody }) => {
    if (method === 'GET' && path.endsWith('/cart')) return { body: cartBody(byKey.size > 0 ? 'empty' : 'full') };
    if (method === 'GET' && path.endsWith('/checkout/summary')) return { body: summaryBody(`${byKey.size}`) };
    // A refusal returns before the key is stored, so it neither creates an order nor ties the key
    // to this body. A later attempt may therefore use the same key with other contents.
    if (toRefuse > 0) {
      toRefuse -= 1;
      return { status: 422, body: { error: { code: 'CART_HAS_UNAVAILABLE_ITEMS', message: 'm' } } };
    }
    const key = String(headers['idempotency-key']);
    const earlier = byKey.get(key);
    // The raw text is compared, so a retry must repeat the body character for character, not just
    // in meaning.
    if (earlier !== undefined && earlier !== rawBody) {
      return { status: 422, body: { error: { code: 'IDEMPOTENCY_KEY_REUSED', message: 'reused' } } };
    }
    // Stored before the answer can be dropped: the order then exists although the client only sees
    // a failure.
    byKey.set(key, rawBody);
    if (toDrop > 0) {
      toDrop -= 1;
      throw new Error('the answer is lost');
    }
    // 201 for a new order and 200 for a repeated one, with the same body, so the client gets its
    // order either way.
    return { status: earlier === undefined ? 201 : 200, body: created };
  });
  const { container } = containerForServer(server.baseURL, { token: 't' });
  // `placements` lists every POST that arrived, including lost and refused ones, while `orders`
  // counts what was really created.
  const placements = () => server.seen.filter((r) => r.method === 'POST');
  return { server, container, gateway: container.read(cartGatewayProvider), placements, orders: () => byKey.size };
}

/**
 * The hook reads the variable when it runs, so each test with a server assigns it right after the
 * start, before an expectation can fail and leave the server open.
 */
let close: () => Promise<void> = async () => {};
afterEach(() => close());

describe('CheckoutVisit', () => {
  it('after a lost answer, a retry with an edited note and method sends what the first try sent and gets the order', async () => {
    const { server, gateway, placements, orders } = await orderingServer({ drop: 1 });
    close = server.close;
    const visit = new CheckoutVisit(newKey);
    await expect(visit.place(gateway, { paymentMethod: 'cash', orderNote: 'first' })).rejects.toThrow();
    expect(visit.lockedRequest()).toEqual({ paymentMethod: 'cash', orderNote: 'first' });

    // The new method and note are ignored while a request is locked. Sent under the old key they
    // would be refused as IDEMPOTENCY_KEY_REUSED; sent under a new key they would create a second
    // order.
    const order = await visit.place(gateway, { paymentMethod: 'credit', orderNote: 'edited' });
    expect(order).toMatchObject({ id: '41', orderNumber: 'ORD 41' });
    expect(visit.lockedRequest()).toBeNull();
    const [first, retry] = placements();
    expect(retry!.rawBody).toBe(first!.rawBody);
    expect(retry!.body).toEqual({ payment_method: 'cash', order_note: 'first' });
    expect(retry!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(orders()).toBe(1);
  });

  it('a customer who leaves after a lost answer resumes that placement on the next visit', async () => {
    const { server, container, gateway, placements, orders } = await orderingServer({ drop: 1 });
    close = server.close;
    const carried = container.read(unsettledCheckoutProvider);
    // This visit is thrown away after the failure, so `carried`, which belongs to the container,
    // is the only link to the next one.
    await expect(new CheckoutVisit(newKey, carried).place(gateway, { paymentMethod: 'cash', orderNote: 'n' })).rejects.toThrow();

    const next = new CheckoutVisit(newKey, carried);
    expect(next.lockedRequest()).toEqual({ paymentMethod: 'cash', orderNote: 'n' });
    // 'credit' has no effect here: the resumed visit repeats the cash order together with its key.
    await next.place(gateway, { paymentMethod: 'credit', orderNote: null });
    const [first, resumed] = placements();
    expect(resumed!.rawBody).toBe(first!.rawBody);
    expect(resumed!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(orders()).toBe(1);
    // Settled: a later visit starts afresh.
    expect(new CheckoutVisit(newKey, carried).lockedRequest()).toBeNull();
    expect(carried.get()).toBeNull();
  });

  it('forgets an unsettled placement when the session changes', async () => {
    const { server, container, gateway } = await orderingServer({ drop: 1 });
    close = server.close;
    const carried = container.read(unsettledCheckoutProvider);
    await new CheckoutVisit(newKey, carried).place(gateway, { paymentMethod: 'cash', orderNote: null }).catch(() => {});
    expect(carried.get()).not.toBeNull();
    // The next customer on this device must not resume an order that somebody else started.
    container.read(customerSessionProvider).deactivate();
    expect(carried.get()).toBeNull();
  });

  // The server refuses twice and takes the third attempt. A refusal is a definite answer, so
  // nothing stays locked and each attempt sends what it was given, still under the one key.
  it('after a refusal the customer may change the order; every attempt of the visit keeps one key', async () => {
    const { server, gateway, placements } = await orderingServer({ refuse: 2 });
    close = server.close;
    const visit = new CheckoutVisit(newKey);
    for (const note of ['one', 'two']) {
      await expect(visit.place(gateway, { paymentMethod: 'cash', orderNote: note })).rejects.toMatchObject({
        response: { status: 422 },
      });
      expect(visit.lockedRequest()).toBeNull();
    }
    await visit.place(gateway, { paymentMethod: 'credit', orderNote: null });
    expect(placements().map((r) => r.body)).toEqual([
      { payment_method: 'cash', order_note: 'one' },
      { payment_method: 'cash', order_note: 'two' },
      { payment_method: 'credit', order_note: null },
    ]);
    expect(new Set(placements().map((r) => r.headers['idempotency-key'])).size).toBe(1);
    const other = new CheckoutVisit(newKey);
    expect(other.idempotencyKey).not.toBe(visit.idempotencyKey);
    // Both key sources give nothing usable, yet each visit must come by a key of its own; a shared
    // one would make two orders look like one.
    const silent = [new CheckoutVisit(() => ''), new CheckoutVisit(() => undefined as unknown as string)];
    expect(silent[0]!.idempotencyKey).not.toBe(silent[1]!.idempotencyKey);
    // Printable ASCII without spaces, 8 to 200 characters.
    expect(silent[0]!.idempotencyKey).toMatch(/^[\x21-\x7e]{8,200}$/);
  });

  it('tells its watchers when the order locks and unlocks', async () => {
    const { server, gateway } = await orderingServer({ drop: 1 });
    close = server.close;
    const visit = new CheckoutVisit(newKey);
    const seen: unknown[] = [];
    visit.subscribe(() => seen.push(visit.lockedRequest()));
    await visit.place(gateway, { paymentMethod: 'cash', orderNote: null }).catch(() => {});
    await visit.place(gateway, { paymentMethod: 'cash', orderNote: null });
    // The exact list also shows that watchers hear nothing in between: one call for the lock after
    // the lost answer, one for the release after the retry.
    expect(seen).toEqual([{ paymentMethod: 'cash', orderNote: null }, null]);
  });
});

describe('isOutcomeUnknown', () => {
  // Shaped like an axios error; leaving out the status gives one without a response, as when the
  // connection breaks.
  const httpFailure = (status?: number) =>
    Object.assign(new Error('x'), { isAxiosError: true, response: status === undefined ? undefined : { status } });
  // Unknown means the order may exist, so the request has to be repeated unchanged. The 4xx rows
  // are clear refusals. An unreadable answer counts as unknown because the server may have placed
  // the order before sending it.
  it.each([
    ['no answer at all', httpFailure(), true],
    ['a gateway timeout', httpFailure(504), true],
    ['a server failure', httpFailure(500), true],
    ['an answer that could not be read', new Error('bad body'), true],
    ['a refusal', httpFailure(422), false],
    ['a conflict', httpFailure(409), false],
  ])('%s', (_, error, unknown) => {
    expect(isOutcomeUnknown(error)).toBe(unknown);
  });
});

// A pick counts only while it is among the offered methods: 'cliq' is not, so the first one,
// 'cash', takes its place.
describe('effectivePaymentMethod', () => {
  const methods = [{ value: 'cash' }, { value: 'credit' }];
  it.each([
    ['the pick while it is offered', methods, 'credit', 'credit'],
    ['the first method when nothing was picked', methods, null, 'cash'],
    ['the first method when the pick is no longer offered', methods, 'cliq', 'cash'],
    ['none when nothing is offered', [], 'cash', null],
  ])('%s', (_, offered, selected, effective) => {
    expect(effectivePaymentMethod(offered, selected)).toBe(effective);
  });
});

// A note of nothing but white space becomes null, so the request says there is no note.
describe('orderNoteOf', () => {
  it.each([
    ['  leave at the door ', 'leave at the door'],
    [' \n\t ', null],
    ['', null],
  ])('%j is sent as %j', (typed, sent) => {
    expect(orderNoteOf(typed)).toBe(sent);
  });
});

describe('orderPlaced', () => {
  it('empties the snapshot at once and fetches the cart and the summary again', async () => {
    const { server, container } = await orderingServer();
    close = server.close;
    const cart = new QueryObserver(container.queryClient, cartProvider(container));
    const summary = new QueryObserver(container.queryClient, checkoutSummaryProvider(container));
    // Both queries need an observer, or orderPlaced would have nothing to refetch.
    const stops = [cart.subscribe(() => {}), summary.subscribe(() => {})];
    await eventually(() => expect(cart.getCurrentResult().data?.totalAfterTax).toBe('full'));
    await eventually(() => expect(summary.getCurrentResult().data).toBeDefined());
    const snapshot = container.read(cartSnapshotProvider);
    expect(snapshot.getState()?.items).toHaveLength(1);

    // Placed straight through the gateway so that the server now holds one order: its next cart
    // reads 'empty' and its summary total '1'.
    await container.read(cartGatewayProvider).checkout('cash', null, 'k-1');
    // Not awaited yet: the checks that follow must hold at once, before any refetch could have
    // answered.
    const settled = orderPlaced(container, generationOf(container));
    expect(snapshot.getState()).toBeNull();
    // The cached query data has to go too, or a screen reading the query would still show the
    // ordered items.
    expect(container.queryClient.getQueryData(cartProvider(container).queryKey)).toBeUndefined();
    await settled;
    expect(cart.getCurrentResult().data?.totalAfterTax).toBe('empty');
    expect(summary.getCurrentResult().data?.finalTotal).toBe('1');
    expect(snapshot.getState()).toBeInstanceOf(CartModel);
    stops.forEach((stop) => stop());
  });

  it('keeps out a cart whose request started before the order was placed', async () => {
    const { server, container } = await orderingServer();
    close = server.close;
    const snapshot = container.read(cartSnapshotProvider);
    // Stands for a cart request under way while the order is placed; its answer would still list
    // the ordered items. Clearing the snapshot takes a newer ticket, 2 against this 1, so the late
    // cart is refused.
    const before = snapshot.ticket();
    await orderPlaced(container, generationOf(container));
    snapshot.set(CartModel.fromJson(cartBody('ordered').data), generationOf(container), before);
    expect(snapshot.getState()).toBeNull();
  });

  it('leaves the snapshot of a newer session alone', async () => {
    const { server, container } = await orderingServer();
    close = server.close;
    const snapshot = container.read(cartSnapshotProvider);
    snapshot.set(CartModel.fromJson(cartBody('x').data));
    // 99 is not the container's current generation, as when an order is confirmed after the
    // session has changed. The cart of the new session must survive that.
    await orderPlaced(container, 99);
    expect(snapshot.getState()?.totalAfterTax).toBe('x');
  });
});
