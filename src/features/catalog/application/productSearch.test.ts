/*
 * Drives the search controller through a real repository and a test HTTP server, and checks both
 * sides: the requests the server recorded and the state the controller shows. Time is split in
 * two. Debounce timers are faked and move only through `advanceTimersByTime`, while sockets run in
 * real time, so a test first advances the fake clock and then polls with `until`, or waits with
 * `quiet` when nothing should happen. `server` is shared and replaced before each test, so
 * `searchController` must be called inside a test, after that setup.
 */
import { containerForServer, deferred, startTestHttpServer, type RecordedRequest, type Reply, type TestHttpServer } from '@/test-utils/httpServer';

import type { CatalogGateway } from '../data/catalogGateway';
import { catalogGatewayProvider } from '../data/catalogRepository';
import { cancellationReason } from './feedControllers';
import { ProductSearchController, productSearchProvider } from './productSearch';

/**
 * Wire form of a selling unit, shared by the products `listing` builds; no test asserts on its
 * values.
 */
const unit = { id: 1, name: 'حبة', type: 'piece', pieces_count: 1, regular_price: '1.000', effective_price: '1.000',
  minimum_quantity: 1, quantity_step: 1, available_for_purchase: true };
/**
 * Ids go out as numbers and come back from `idsOf` as strings: `listing([7])` is read as `['7']`.
 * The default page 1 of 1 leaves `loadMore` nothing to fetch.
 */
const listing = (ids: number[], current = 1, last = 1) => ({
  body: { data: ids.map((id) => ({ id, name: `p${id}`, selling_units: [unit] })), meta: { current_page: current, last_page: last } },
});

// Only the debounce timers are faked: sockets, microtasks and the real clock keep running.
const fakeTimers = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });

/** Waits (in real time, without timers) until `check` passes. */
async function until(check: () => void, timeoutMs = 2000): Promise<void> {
  // `performance` is left out of the faking, so this deadline counts real milliseconds even while
  // the debounce clock stands still.
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      // Rethrowing the last failure makes a timeout report the assertion that never held.
      if (performance.now() > deadline) throw error;
      // Yields to the event loop so that sockets can progress. A `setTimeout` here would be faked
      // and never fire by itself.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
}

/** Lets answers that are already on their way arrive, for checks that nothing (more) happens. */
const quiet = async (ms = 50) => {
  // A check that nothing happens would pass at once if it were polled, so it needs a fixed real
  // wait first.
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((resolve) => setImmediate(resolve));
};

let server: TestHttpServer;
beforeEach(async () => {
  // The server starts before timers are faked and closes after they are restored, so a timer used
  // by either step runs for real.
  server = await startTestHttpServer();
  fakeTimers();
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** A controller over the real repository; every products call's failure is kept for its reason. */
function searchController() {
  const { container } = containerForServer(server.baseUrl, { token: 't' });
  const real = container.read(catalogGatewayProvider);
  const failures: unknown[] = [];
  const gateway: CatalogGateway = {
    ...real,
    // Records the failure and rethrows it, so the controller still sees the rejection. The
    // controller shows nothing for a cancelled search, which makes this list the place to read the
    // reason.
    products: (filters, page, signal) =>
      real.products(filters, page, signal).catch((error: unknown) => {
        failures.push(error);
        throw error;
      }),
    // Spread copies own properties only; these delegates keep the methods even if they live on a
    // prototype, and call them on `real`.
    product: (id) => real.product(id),
    categories: () => real.categories(),
    category: (id) => real.category(id),
  };
  return { controller: new ProductSearchController(gateway), failures, container };
}

const searches = () => server.requests.filter((request) => request.path === '/products');
const queryOf = (request: RecordedRequest | undefined) => [...(request?.query ?? [])];
/**
 * Gives the ids once a page is shown, `undefined` for data without a page, and otherwise the
 * status text, so a poll for ids keeps failing until the answer is applied.
 */
const idsOf = (controller: ProductSearchController) => {
  const results = controller.getState().results;
  return results.status === 'data' ? results.value?.items.map((product) => product.id) : results.status;
};

describe('ProductSearchController debounce', () => {
  it('sends nothing for one letter, and one search 350 ms after the last keystroke of two', async () => {
    // The repeated id 1 checks that the first page is made distinct too: 1, 2, 1 is shown as 1, 2.
    server.handle('GET', '/products', () => listing([1, 2, 1]));
    const { controller } = searchController();
    controller.updateQuery('a');
    jest.advanceTimersByTime(2000);
    await quiet();
    expect(searches()).toHaveLength(0);
    expect(controller.getState()).toMatchObject({ query: 'a', isSearchable: false, results: { status: 'data', value: null } });

    controller.updateQuery('ab');
    // 349 and then 1 ms pin the delay to exactly 350: one step earlier there is neither a request
    // nor a loading state.
    jest.advanceTimersByTime(349);
    await quiet();
    expect(searches()).toHaveLength(0);
    expect(controller.getState().results).toEqual({ status: 'data', value: null });
    jest.advanceTimersByTime(1);
    // No poll is needed: the timer callback sets loading synchronously, before the gateway call is
    // awaited.
    expect(controller.getState().results).toEqual({ status: 'loading' });
    await until(() => expect(idsOf(controller)).toEqual(['1', '2']));
    expect(queryOf(searches()[0])).toEqual([['search', 'ab'], ['sort', 'newest'], ['page', '1']]);
    expect(searches()).toHaveLength(1);
  });

  it.each([
    ['"ab" then "abc" within 350 ms', ['ab', 'abc'], 'abc'],
    ['spaces around the text', ['  ab  '], 'ab'],
    ['a keystroke every 300 ms', ['z', 'zy', 'zyt', 'zyt z'], 'zyt z'],
  ])('searches once for %s', async (_, typed, searched) => {
    server.handle('GET', '/products', () => listing([7]));
    const { controller } = searchController();
    for (const text of typed) {
      controller.updateQuery(text);
      jest.advanceTimersByTime(300);
    }
    // The loop has already run 300 ms past the last text, so 50 more completes 350. In the
    // keystroke row, "zy" typed at 300 is due at 650 but is replaced at 600.
    jest.advanceTimersByTime(50);
    await until(() => expect(idsOf(controller)).toEqual(['7']));
    await quiet();
    expect(searches().map((request) => request.query.get('search'))).toEqual([searched]);
    expect(controller.getState().query).toBe(searched);
  });

  it('counts a query of spaces as empty', () => {
    const { controller } = searchController();
    controller.updateQuery('   ');
    expect(controller.getState()).toMatchObject({ query: '', isSearchable: false });
  });

  it('searches by a brand alone after 180 ms with only brand, sort and page', async () => {
    server.handle('GET', '/products', () => listing([3]));
    const { controller } = searchController();
    // With an empty query the shorter filter delay applies, and the request below carries no
    // `search` entry.
    controller.updateFilters(null, '9');
    jest.advanceTimersByTime(179);
    expect(controller.getState().results).toEqual({ status: 'data', value: null });
    jest.advanceTimersByTime(1);
    await until(() => expect(idsOf(controller)).toEqual(['3']));
    expect(queryOf(searches()[0])).toEqual([['brand', '9'], ['sort', 'newest'], ['page', '1']]);
  });

  it('sends the category, brand and text together once the query has two letters', async () => {
    server.handle('GET', '/products', () => listing([3]));
    const { controller } = searchController();
    controller.updateFilters('4', '9');
    // Typing keeps the filters held in the state but clears their 180 ms timer, so one request
    // leaves, after the 350 ms of the text.
    controller.updateQuery('ab');
    jest.advanceTimersByTime(350);
    await until(() => expect(idsOf(controller)).toEqual(['3']));
    expect(queryOf(searches()[0])).toEqual([['category', '4'], ['brand', '9'], ['search', 'ab'], ['sort', 'newest'], ['page', '1']]);
  });

  it('returns to the hint when the filters are cleared with a one-letter query', async () => {
    server.handle('GET', '/products', () => listing([3]));
    const { controller } = searchController();
    controller.updateQuery('a');
    controller.updateFilters('4', null);
    jest.advanceTimersByTime(180);
    await until(() => expect(idsOf(controller)).toEqual(['3']));
    // Without a filter, one letter is not searchable: the results reset at once and no timer is
    // set, so the request count stays at 1.
    controller.updateFilters(null, null);
    jest.advanceTimersByTime(2000);
    await quiet();
    expect(controller.getState()).toMatchObject({ query: 'a', categoryId: null, isSearchable: false, results: { status: 'data', value: null } });
    expect(searches()).toHaveLength(1);
  });
});

describe('ProductSearchController overtaken answers', () => {
  it.each([
    ['a change of text', (c: ProductSearchController) => c.updateQuery('abc'), 'query changed'],
    ['a change of filters', (c: ProductSearchController) => c.updateFilters('4', null), 'filters changed'],
    ['a retry', (c: ProductSearchController) => void c.retry(), 'retry'],
  ])('cancels the running search on %s and shows only the newer answer', async (_, change, reason) => {
    const first = deferred<Reply>();
    // Only the first search is held open. The count is needed because a retry or a filter change
    // sends "ab" again, and that second request must get product 2.
    server.handle('GET', '/products', (request) => (request.query.get('search') === 'ab' && searches().length === 1 ? first.promise : listing([2])));
    const { controller, failures } = searchController();
    controller.updateQuery('ab');
    jest.advanceTimersByTime(350);
    await until(() => expect(searches()).toHaveLength(1));

    change(controller);
    // The retry has already sent its request; the other two wait for this. A filter change also
    // takes 350 ms here, since the query has two letters.
    jest.advanceTimersByTime(350);
    await until(() => expect(failures).toHaveLength(1));
    expect(cancellationReason(failures[0])).toBe(reason);
    await until(() => expect(idsOf(controller)).toEqual(['2']));
    // The server answering the cancelled request late changes nothing.
    first.resolve(listing([1]));
    await quiet();
    expect(idsOf(controller)).toEqual(['2']);
    expect(searches()).toHaveLength(2);
  });

  it('shows a failure with the query kept, and a retry searches again at once', async () => {
    let fail = true;
    server.handle('GET', '/products', () => (fail ? { status: 500, body: {} } : listing([5])));
    const { controller } = searchController();
    controller.updateQuery('ab');
    jest.advanceTimersByTime(350);
    await until(() => expect(controller.getState().results.status).toBe('error'));
    expect(controller.getState().query).toBe('ab');
    fail = false;
    // A retry skips the debounce, so loading shows before its promise settles, and awaiting it is
    // enough to see the result.
    const done = controller.retry();
    expect(controller.getState().results).toEqual({ status: 'loading' });
    await done;
    expect(idsOf(controller)).toEqual(['5']);
  });

  it('cancels with "disposed" and applies nothing afterwards', async () => {
    const answer = deferred<Reply>();
    server.handle('GET', '/products', () => answer.promise);
    const { controller, failures } = searchController();
    controller.updateQuery('ab');
    jest.advanceTimersByTime(350);
    await until(() => expect(searches()).toHaveLength(1));
    // Subscribed after the loading state was set, so a single call would mean that disposal or
    // something later changed the state.
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.dispose();
    await until(() => expect(failures).toHaveLength(1));
    expect(cancellationReason(failures[0])).toBe('disposed');
    answer.resolve(listing([1]));
    controller.updateQuery('abc');
    jest.advanceTimersByTime(2000);
    await quiet();
    expect(listener).not.toHaveBeenCalled();
    expect(searches()).toHaveLength(1);
  });

  it('drops a pending timer on disposal', async () => {
    const { controller } = searchController();
    controller.updateQuery('ab');
    controller.dispose();
    jest.advanceTimersByTime(2000);
    await quiet();
    expect(searches()).toHaveLength(0);
  });
});

describe('ProductSearchController next pages', () => {
  /** Pages of the search "ab": page n answers with the ids given for it, of 3 pages. */
  function pagedServer(pages: Record<number, number[] | Promise<Reply>>) {
    server.handle('GET', '/products', (request) => {
      const page = Number(request.query.get('page'));
      const ids = pages[page]!;
      // An array becomes a normal page of 3; a promise is passed through, which lets a test choose
      // the status or hold the answer back.
      return Array.isArray(ids) ? listing(ids, page, 3) : ids;
    });
  }

  async function searched(controller: ProductSearchController) {
    controller.updateQuery('ab');
    jest.advanceTimersByTime(350);
    // The timer has fired and loading is set by now, so `data` can only come from the answer to
    // page 1, not from the initial state.
    await until(() => expect(controller.getState().results.status).toBe('data'));
    await until(() => expect(idsOf(controller)).not.toBeNull());
  }

  it('adds only the products not shown yet, once at a time, without cancellation, up to the last page', async () => {
    // Page 2 repeats 2 and 1 from page 1 and holds 3 twice, so it adds just 3 and 4, in that
    // order.
    pagedServer({ 1: [1, 2], 2: [2, 3, 3, 1, 4], 3: [5] });
    const { controller } = searchController();
    await searched(controller);
    void controller.loadMore();
    // Returns without a request, because the first call set `isLoadingMore` before its await.
    void controller.loadMore();
    expect(controller.getState().isLoadingMore).toBe(true);
    await until(() => expect(idsOf(controller)).toEqual(['1', '2', '3', '4']));
    expect(controller.getState()).toMatchObject({ isLoadingMore: false, results: { value: { currentPage: 2, lastPage: 3 } } });
    expect(queryOf(searches()[1])).toEqual([['search', 'ab'], ['sort', 'newest'], ['page', '2']]);
    await controller.loadMore();
    expect(idsOf(controller)).toEqual(['1', '2', '3', '4', '5']);
    // Page 3 of 3 is shown, so this call sends nothing and the recorded pages end at 3.
    await controller.loadMore();
    expect(searches().map((request) => request.query.get('page'))).toEqual(['1', '2', '3']);
  });

  it('replaces the results by the error of a failed next page', async () => {
    pagedServer({ 1: [1], 2: Promise.resolve({ status: 503, body: {} }) });
    const { controller } = searchController();
    await searched(controller);
    // Does not reject: `loadMore` catches the failure and puts it in the state.
    await controller.loadMore();
    expect(controller.getState()).toMatchObject({ query: 'ab', isLoadingMore: false, results: { status: 'error' } });
  });

  it.each([
    ['a new search', (c: ProductSearchController) => c.updateQuery('abc')],
    ['a retry', (c: ProductSearchController) => void c.retry()],
  ])('drops a next page that arrives after %s started', async (_, change) => {
    const second = deferred<Reply>();
    pagedServer({ 1: [1], 2: second.promise });
    const { controller } = searchController();
    await searched(controller);
    const more = controller.loadMore();
    await until(() => expect(searches()).toHaveLength(2));
    // Applies to later requests; the pending page 2 keeps the promise it was given.
    server.handle('GET', '/products', () => listing([9]));
    change(controller);
    jest.advanceTimersByTime(350);
    await until(() => expect(idsOf(controller)).toEqual(['9']));
    // Next pages carry no abort signal, so this answer does arrive; it is dropped because the
    // search counter has moved on.
    second.resolve(listing([2], 2, 3));
    await more;
    await quiet();
    expect(idsOf(controller)).toEqual(['9']);
    // The newer search reset the flag, since a dropped page returns before touching the state.
    expect(controller.getState().isLoadingMore).toBe(false);
  });
});

describe('productSearchProvider', () => {
  it('gives each screen its own controller and disposes it when the screen lets go', async () => {
    const { container } = searchController();
    const family = container.read(productSearchProvider);
    const one = family.acquire('screen-1');
    const two = family.acquire('screen-2');
    expect(one.controller).not.toBe(two.controller);
    one.release();
    // Disposal is checked one microtask after the release, because a re-mount in the same turn may
    // still keep the controller.
    await Promise.resolve();
    expect(one.controller.isDisposed).toBe(true);
    expect(two.controller.isDisposed).toBe(false);
  });
});
