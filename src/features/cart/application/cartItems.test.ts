/*
 * Checks how cart answers that overlap are ordered, and what a change of a cart line refreshes.
 * The container's gateway is replaced by one that notes each cart `getCart` received, so a test
 * can wait for an answer that the query library itself has discarded. Held answers (`deferred`)
 * open a window between two steps in which the snapshot, the query and the mutation can be
 * inspected. Totals serve as labels that say which request a cart came from.
 */
import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { overrideWith, type AppContainer } from '@/core/container';
import { httpClientProvider } from '@/core/network';
import { containerForServer, deferred, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { CartRepository, cartGatewayProvider } from '../data/cartRepository';
import { cartBody } from '../data/testFixtures';
import { CartModel } from '../domain/cartModels';
import { addToCart } from './afterAdd';
import { cartProvider, cartSnapshotProvider } from './cart';
import {
  removeCartItemMutation,
  replaceCartItemUnitMutation,
  updateCartItemMutation,
  type CartChange,
} from './cartItems';
import { checkoutSummaryProvider } from './checkoutSummary';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

/** The totals of the carts `getCart` has handed back, in the order they arrived. */
let arrived: string[];

/**
 * The total is noted before the query function gets the cart and offers it to the snapshot. A test
 * that checks the snapshot after a late arrival therefore waits a little longer with `afterTicks`.
 */
class ObservedCartRepository extends CartRepository {
  override async getCart(): Promise<CartModel> {
    const cart = await super.getCart();
    arrived.push(cart.totalAfterTax);
    return cart;
  }
}

function setUp() {
  // Handlers and the repository read `arrived` when a request runs, so it must be reset before the
  // container can fetch anything.
  arrived = [];
  const { container } = containerForServer(server.baseUrl, {
    token: 'stored',
    overrides: [overrideWith(cartGatewayProvider, (c) => new ObservedCartRepository(c.read(httpClientProvider)))],
  });
  return { container, snapshot: container.read(cartSnapshotProvider) };
}

/** Watches the cart as the cart screen does, so an invalidation refetches it. */
function watchCart(container: AppContainer) {
  const observer = new QueryObserver(container.queryClient, cartProvider(container));
  // The empty listener is enough: subscribing starts the first fetch and keeps the query active,
  // and the tests read results with `getCurrentResult`.
  const unsubscribe = observer.subscribe(() => {});
  return { observer, unsubscribe };
}

const cartOf = (total: string) => CartModel.fromJson(cartBody(total).data);

/**
 * For things that must not happen, which give no signal to wait for: 20 ms in which a wrong update
 * would show.
 */
const afterTicks = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The served total equals the number of summary requests so far, so '2' means the summary was
 * fetched a second time.
 */
function summaryServed(): () => number {
  let served = 0;
  server.handle('GET', '/checkout/summary', () => ({
    body: { data: { total_after_tax: String((served += 1)), delivery_location: { address: 'a' } } },
  }));
  return () => served;
}

/**
 * fetchQuery answers from the cache while the summary is fresh, so reading it costs a request only
 * after an invalidation.
 */
async function readSummary(client: QueryClient, container: AppContainer) {
  return (await client.fetchQuery(checkoutSummaryProvider(container))).totalAfterTax;
}

describe('the cart snapshot takes no answer older than the cart it holds', () => {
  // Tickets in order: first fetch 1, first add 2, its refetch 3 (held back), second add 4, its
  // refetch 5. The second invalidation cancels refetch 3 for the query library, but the request
  // completes. When it answers, 3 is below the held 5 and the cart '10' is dropped.
  it('an add whose refetch was cancelled and answers last leaves the newer cart in place', async () => {
    const firstRefetch = deferred();
    const gets: string[] = ['0', '10', '20'];
    let getCount = 0;
    server.handle('GET', '/cart', async () => {
      const total = gets[getCount]!;
      getCount += 1;
      // The total was picked before the wait, so the held answer carries the old cart although it
      // is sent last.
      if (total === '10') await firstRefetch.promise;
      return { body: cartBody(total) };
    });
    const adds = ['10', '20'];
    server.handle('POST', '/cart/items', () => ({ body: cartBody(adds.shift()!) }));
    const { container, snapshot } = setUp();
    const { observer, unsubscribe } = watchCart(container);
    await eventually(() => expect(arrived).toEqual(['0']));

    await addToCart(container, { productId: '1', sellingUnitId: 'a', quantity: 1 });
    // The first refetch must be under way before the second add, or there would be nothing to
    // overtake.
    await eventually(() => expect(getCount).toBe(2));
    await addToCart(container, { productId: '2', sellingUnitId: 'b', quantity: 1 });
    await eventually(() => expect(arrived).toEqual(['0', '20']));
    expect(snapshot.getState()?.totalAfterTax).toBe('20');

    firstRefetch.resolve();
    await eventually(() => expect(arrived).toEqual(['0', '20', '10']));
    await afterTicks();
    expect(snapshot.getState()?.totalAfterTax).toBe('20');
    expect(observer.getCurrentResult().data?.totalAfterTax).toBe('20');
    unsubscribe();
  });

  it.each([
    ['an earlier request answering later is dropped', [2, 1], '2'],
    ['answers arriving in order are all taken', [1, 2], '2'],
  ])('%s', (_, answerOrder: number[], expected: string) => {
    const { snapshot } = setUp();
    const tickets = [snapshot.ticket(), snapshot.ticket()];
    // `undefined` selects the current generation, so only the tickets decide. With the order 2, 1
    // the cart '2' sets the held ticket to 2 and cart '1' is refused; with 1, 2 both are taken.
    for (const n of answerOrder) snapshot.set(cartOf(String(n)), undefined, tickets[n - 1]);
    expect(snapshot.getState()?.totalAfterTax).toBe(expected);
    // A cart given without a place in the order counts as asked for now.
    snapshot.set(cartOf('now'));
    expect(snapshot.getState()?.totalAfterTax).toBe('now');
  });
});

type MutationCase = readonly [
  name: string,
  options: (container: AppContainer) => ReturnType<typeof updateCartItemMutation> | ReturnType<typeof removeCartItemMutation> | ReturnType<typeof replaceCartItemUnitMutation>,
  variables: object,
  method: string,
  body: unknown,
];

/**
 * Update and unit replacement share the method and the path, so only the expected body tells them
 * apart.
 */
const changes: readonly MutationCase[] = [
  ['update', updateCartItemMutation, { itemId: 'l1', quantity: 4 }, 'PATCH', { quantity: 4 }],
  [
    'replaceUnit',
    replaceCartItemUnitMutation,
    { itemId: 'l1', sellingUnitId: '7', quantity: 6 },
    'PATCH',
    { selling_unit_id: '7', quantity: 6 },
  ],
  ['remove', removeCartItemMutation, { itemId: 'l1' }, 'DELETE', undefined],
];

/**
 * The cast lets mutations with different variable types share one observer. The compiler then no
 * longer checks that a row's variables fit its mutation, so each row must pair them correctly.
 */
function observe(container: AppContainer, options: MutationCase[1]) {
  return new MutationObserver<CartChange, Error, object, unknown>(container.queryClient, options(container) as never);
}

describe('changing a cart line', () => {
  it.each(changes)(
    '%s: sends the change, shows the answer at once, and is done only when the refetched cart has arrived; the summary is refreshed',
    async (_, options, variables, method, body) => {
      const served = summaryServed();
      const refetch = deferred();
      let gets = 0;
      server.handle('GET', '/cart', async () => {
        gets += 1;
        // The first GET answers at once; the one caused by the change is held, which leaves time
        // to look at the state in between.
        if (gets > 1) await refetch.promise;
        return { body: cartBody(`fetched-${gets}`) };
      });
      server.handle(method, '/cart/items/:id', () => ({ body: cartBody('changed', 4) }));
      const { container, snapshot } = setUp();
      const { observer, unsubscribe } = watchCart(container);
      await eventually(() => expect(arrived).toEqual(['fetched-1']));
      expect(await readSummary(container.queryClient, container)).toBe('1');

      const mutation = observe(container, options);
      let done = false;
      const finished = mutation.mutate(variables).then(() => (done = true));
      // The refetch starts only after the change was answered and offered to the snapshot, so from
      // here on the snapshot must show 'changed'.
      await eventually(() => expect(gets).toBe(2));
      const sent = server.requests.find((r) => r.method === method)!;
      expect(sent.path).toBe('/cart/items/l1');
      expect(sent.body).toEqual(body);
      expect(snapshot.getState()?.totalAfterTax).toBe('changed');
      await afterTicks();
      // onSuccess returns the promise of the cart refetch, and the mutation stays pending until it
      // settles. Without that return the line would be free again while the old quantity is still
      // on screen.
      expect(done).toBe(false);
      expect(mutation.getCurrentResult().isPending).toBe(true);

      refetch.resolve();
      await finished;
      expect(observer.getCurrentResult().data?.totalAfterTax).toBe('fetched-2');
      expect(snapshot.getState()?.totalAfterTax).toBe('fetched-2');
      expect(await readSummary(container.queryClient, container)).toBe('2');
      expect(served()).toBe(2);
      unsubscribe();
    },
  );

  // The last column is the number of cart fetches expected. Only the unit replacement has an
  // onError that invalidates the cart, so it alone gets a second one.
  it.each([
    ['update', updateCartItemMutation, { itemId: 'l1', quantity: 4 }, 'PATCH', 1],
    ['remove', removeCartItemMutation, { itemId: 'l1' }, 'DELETE', 1],
    ['replaceUnit, which reloads the cart', replaceCartItemUnitMutation, { itemId: 'l1', sellingUnitId: '7', quantity: 6 }, 'PATCH', 2],
  ] as const)('a failed %s keeps the snapshot and the summary', async (_, options, variables, method, cartGets) => {
    const served = summaryServed();
    // Counted from the carts already received: the first GET gives 'fetched-1', a reload
    // 'fetched-2'.
    server.handle('GET', '/cart', () => ({ body: cartBody(`fetched-${arrived.length + 1}`) }));
    server.handle(method, '/cart/items/:id', () => ({ status: 422, body: { error: { code: 'X', message: 'no' } } }));
    const { container, snapshot } = setUp();
    const { unsubscribe } = watchCart(container);
    await eventually(() => expect(arrived).toEqual(['fetched-1']));
    await readSummary(container.queryClient, container);

    await expect(observe(container, options as MutationCase[1]).mutate(variables)).rejects.toMatchObject({
      response: { status: 422 },
    });
    await afterTicks();
    expect(arrived).toHaveLength(cartGets);
    expect(snapshot.getState()?.totalAfterTax).toBe(`fetched-${cartGets}`);
    // None of the failure paths invalidates the summary, so this read is answered from the cache.
    expect(await readSummary(container.queryClient, container)).toBe('1');
    expect(served()).toBe(1);
    unsubscribe();
  });
});

describe('adding to the cart', () => {
  it('also has the checkout summary fetched again', async () => {
    const served = summaryServed();
    // No handler for GET /cart is needed: nobody observes the cart here, so its invalidation sends
    // nothing.
    server.handle('POST', '/cart/items', () => ({ body: cartBody('added') }));
    const { container } = setUp();
    expect(await readSummary(container.queryClient, container)).toBe('1');
    await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 1 });
    expect(await readSummary(container.queryClient, container)).toBe('2');
    expect(served()).toBe(2);
  });

  it('a failed add leaves the summary as it was', async () => {
    const served = summaryServed();
    server.handle('POST', '/cart/items', () => ({ status: 500, body: {} }));
    const { container } = setUp();
    await readSummary(container.queryClient, container);
    // A failed add resolves with a 'failed' outcome, so no catch is needed even for a 500.
    await addToCart(container, { productId: '9', sellingUnitId: '3', quantity: 1 });
    expect(await readSummary(container.queryClient, container)).toBe('1');
    expect(served()).toBe(1);
  });
});
