/*
 * Checks the paged product feeds of categories and brands, mostly by settling gateway calls by
 * hand in a chosen order. The scripted gateway records each call, so a test refers to requests by
 * their index in `calls`, answers or fails them late, and reads the abort reason from their
 * signals. A randomised test runs refreshes and next pages in arbitrary interleavings and compares
 * the final list with the one it must have. Another group goes through a local HTTP server to
 * check how controllers are shared, released and replaced with the session.
 */
import { CanceledError } from 'axios';
import * as fc from 'fast-check';

import { customerSessionProvider } from '@/core/session';
import { containerForServer, deferred, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import type { CatalogGateway } from '../data/catalogGateway';
import { CatalogProduct, CatalogProductPage } from '../domain/catalogModels';
import type { CatalogFilters } from '../domain/catalogState';
import { CategoryFeedKey } from '../domain/categoryFeedKey';
import { brandProductsProvider, categoryProductsProvider } from './productFeeds';
import { BrandProductsController, cancellationReason, CategoryProductsController } from './feedControllers';

/**
 * A zero timer fires after the queued microtasks, so promise chains that are ready to settle have
 * done so once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const item = (id: string) => new CatalogProduct(id, id, null, true, null, null, null, [], []);
const page = (ids: string[], currentPage: number, lastPage: number) =>
  new CatalogProductPage(ids.map(item), currentPage, lastPage);

interface Call {
  readonly filters: CatalogFilters;
  readonly page: number;
  /**
   * Undefined for next pages: the feeds pass a signal with their first pages only.
   */
  readonly signal?: AbortSignal;
  readonly answer: ReturnType<typeof deferred<CatalogProductPage>>;
  /**
   * Rejects the call directly, past `answer`. Whichever comes first of an answer, a failure and an
   * abort settles the call; later ones have no effect.
   */
  fail(error: unknown): void;
}

/** A gateway whose answers the test gives, one call at a time; an abort rejects like axios does. */
function scriptedGateway() {
  const calls: Call[] = [];
  const gateway: CatalogGateway = {
    products(filters, pageNumber = 1, signal) {
      return new Promise<CatalogProductPage>((resolve, reject) => {
        const answer = deferred<CatalogProductPage>();
        answer.promise.then(resolve, reject);
        signal?.addEventListener('abort', () => reject(new CanceledError(undefined, { signal } as never)));
        // The promise executor runs synchronously, so the call is in `calls` as soon as `products`
        // returns. Tests rely on this when they use `calls[0]` right after creating a controller.
        calls.push({ filters, page: pageNumber, signal, answer, fail: reject });
      });
    },
    product: () => Promise.reject(new Error('unused')),
    categories: () => Promise.reject(new Error('unused')),
    category: () => Promise.reject(new Error('unused')),
  };
  return { gateway, calls };
}

/**
 * Undefined unless the state holds a value, so a comparison with a list fails for a feed that is
 * loading or in error.
 */
const ids = (controller: { getState(): { status: string } }) => {
  const state = controller.getState() as { status: string; value?: { items: readonly CatalogProduct[] } };
  return state.value?.items.map((product) => product.id);
};

describe.each([
  ['CategoryProductsController', (gateway: CatalogGateway) => new CategoryProductsController(gateway, new CategoryFeedKey('1'))],
  ['BrandProductsController', (gateway: CatalogGateway) => new BrandProductsController(gateway, '8')],
])('%s paging', (_, create) => {
  it('loads page 1 at creation, appends without duplicates and stops at the last page', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = create(gateway);
    expect(controller.getState()).toEqual({ status: 'loading' });
    // The repeated 'a' tests duplicates within one page, and page 2 below brings 'b' again for
    // duplicates across pages: a, b followed by c, b, d must give a, b, c, d.
    calls[0]!.answer.resolve(page(['a', 'b', 'a'], 1, 2));
    await flush();
    expect(ids(controller)).toEqual(['a', 'b']);

    void controller.loadMore();
    // Made while the first request is pending, this must not reach the gateway, or page 2 would be
    // asked for twice.
    void controller.loadMore();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatchObject({ page: 2, signal: undefined });
    expect(controller.getState()).toMatchObject({ status: 'data', value: { isLoadingMore: true } });
    calls[1]!.answer.resolve(page(['c', 'b', 'd'], 2, 2));
    await flush();
    expect(controller.getState()).toMatchObject({ status: 'data', value: { page: 2, hasMore: false, isLoadingMore: false } });
    expect(ids(controller)).toEqual(['a', 'b', 'c', 'd']);

    // Page 2 of 2 is already loaded, so this must resolve without a request.
    await controller.loadMore();
    expect(calls).toHaveLength(2);
  });

  it('replaces the list by the error of a failed next page', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = create(gateway);
    calls[0]!.answer.resolve(page(['a'], 1, 3));
    await flush();
    void controller.loadMore();
    const failure = new Error('offline');
    calls[1]!.fail(failure);
    await flush();
    expect(controller.getState()).toEqual({ status: 'error', error: failure });
  });
});

describe('CategoryProductsController', () => {
  it('asks for the sub-category when one is chosen, else the parent', async () => {
    const { gateway, calls } = scriptedGateway();
    new CategoryProductsController(gateway, new CategoryFeedKey('1', '12'));
    new CategoryProductsController(gateway, new CategoryFeedKey('1'));
    expect(calls.map((call) => call.filters.toQuery())).toEqual([
      { category: '12', sort: 'newest' },
      { category: '1', sort: 'newest' },
    ]);
  });

  it('keeps the shown value during a retry and cancels the replaced request without showing its failure', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = new CategoryProductsController(gateway, new CategoryFeedKey('1'));
    calls[0]!.fail(new Error('offline'));
    await flush();
    const shownError = controller.getState();

    void controller._loadFirst();
    // Replaces call 1 by call 2 before either settles. The cancellation of call 1 must not
    // overwrite the first failure, which is still shown.
    void controller._loadFirst();
    await flush();
    expect(calls[1]!.signal!.reason).toBe('replaced');
    expect(controller.getState()).toBe(shownError);
    calls[2]!.answer.resolve(page(['a'], 1, 1));
    await flush();
    expect(ids(controller)).toEqual(['a']);
  });

  // The numbers are indices into `calls`: 1 is the pending page 2 of the old list, 2 the refreshed
  // page 1. In the first order the old page must be dropped on arrival; in the second the refresh
  // must overwrite whatever the old page left. Both end with new-1 alone, on page 1.
  it.each([
    ['the refreshed page arrives first', [2, 1]],
    ['the older next page arrives first', [1, 2]],
  ])('keeps a pull-to-refresh made during a pending next page when %s', async (_, order) => {
    const { gateway, calls } = scriptedGateway();
    const controller = new CategoryProductsController(gateway, new CategoryFeedKey('1'));
    calls[0]!.answer.resolve(page(['old-1'], 1, 3));
    await flush();
    void controller.loadMore();
    // The pending next page carries no signal, so this does not abort it. Its answer still comes,
    // and the feed has to tell that it is outdated.
    void controller._loadFirst();
    const answers: Record<number, () => void> = {
      1: () => calls[1]!.answer.resolve(page(['old-2'], 2, 3)),
      2: () => calls[2]!.answer.resolve(page(['new-1'], 1, 3)),
    };
    for (const index of order) {
      answers[index]!();
      await flush();
    }
    expect(controller.getState()).toMatchObject({ status: 'data', value: { page: 1, isLoadingMore: false } });
    expect(ids(controller)).toEqual(['new-1']);
  });

  it('drops a next page asked for while a refresh was pending, once the refresh is shown', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = new CategoryProductsController(gateway, new CategoryFeedKey('1'));
    calls[0]!.answer.resolve(page(['old-1'], 1, 3));
    await flush();
    void controller._loadFirst();
    // Page 2 is asked for on the basis of the old list while the replacement is on its way;
    // appending it to new-1 would mix two versions of the list.
    void controller.loadMore();
    calls[1]!.answer.resolve(page(['new-1'], 1, 3));
    await flush();
    calls[2]!.answer.resolve(page(['old-2'], 2, 3));
    await flush();
    expect(ids(controller)).toEqual(['new-1']);
    // The dropped page must leave neither the page number advanced nor the feed marked as loading:
    // this request has to go out, and for page 2 again.
    void controller.loadMore();
    expect(calls[3]).toMatchObject({ page: 2 });
  });

  it('cancels with "disposed" and changes nothing afterwards', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = new CategoryProductsController(gateway, new CategoryFeedKey('1'));
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.dispose();
    expect(calls[0]!.signal!.reason).toBe('disposed');
    // Lets the rejection caused by the abort reach the controller, which must neither change its
    // state nor notify anyone.
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.getState()).toEqual({ status: 'loading' });
  });
});

describe('BrandProductsController', () => {
  it('shows loading on refresh and ignores a next page that the refresh overtook', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = new BrandProductsController(gateway, '8');
    expect(calls[0]!.filters.toQuery()).toEqual({ brand: '8', sort: 'newest' });
    calls[0]!.answer.resolve(page(['a'], 1, 3));
    await flush();
    void controller.loadMore();
    void controller.refresh();
    // Unlike `_loadFirst` of the category feed, `refresh` gives up the shown list at once.
    expect(controller.getState()).toEqual({ status: 'loading' });
    // A next page that arrives while the feed is loading must not turn it into data.
    calls[1]!.answer.resolve(page(['b'], 2, 3));
    await flush();
    expect(controller.getState()).toEqual({ status: 'loading' });
    calls[2]!.answer.resolve(page(['c'], 1, 3));
    await flush();
    expect(ids(controller)).toEqual(['c']);
  });

  it('leaves the value alone when its request is cancelled, and drops answers after disposal', async () => {
    const { gateway, calls } = scriptedGateway();
    const controller = new BrandProductsController(gateway, '8');
    void controller.refresh();
    await flush();
    expect(calls[0]!.signal!.reason).toBe('replaced');
    expect(controller.getState()).toEqual({ status: 'loading' });
    controller.dispose();
    expect(calls[1]!.signal!.reason).toBe('disposed');
    await flush();
    expect(controller.getState()).toEqual({ status: 'loading' });
  });
});

describe('feed races', () => {
  type Op = 'refresh' | 'more';
  // An id such as v2-1a names the first-page request it came from, so a list left over from an
  // older refresh is recognised.
  const firstPageIds = (version: number) => [`v${version}-1a`, `v${version}-1b`];

  /** A gateway whose answers the scheduler releases in any order; page 1 carries its request's number. */
  function scheduledGateway(s: fc.Scheduler) {
    let firstPages = 0;
    const gateway: CatalogGateway = {
      products(_filters, pageNumber = 1, signal) {
        const version = pageNumber === 1 ? ++firstPages : 0;
        const ids = pageNumber === 1 ? firstPageIds(version) : [`p${pageNumber}a`, `p${pageNumber}b`];
        // Without a signal this promise stays pending, and the scheduled answer alone decides the
        // race.
        const cancelled = new Promise<never>((_, reject) =>
          signal?.addEventListener('abort', () => reject(new CanceledError())),
        );
        const answered = s.schedule(Promise.resolve(page(ids, pageNumber, 4)), `page ${pageNumber}`);
        return Promise.race([answered, cancelled]);
      },
      product: () => Promise.reject(new Error('unused')),
      categories: () => Promise.reject(new Error('unused')),
      category: () => Promise.reject(new Error('unused')),
    };
    return { gateway, firstPages: () => firstPages };
  }

  it.each([
    ['category feed', (g: CatalogGateway) => {
      const c = new CategoryProductsController(g, new CategoryFeedKey('1'));
      return { controller: c, refresh: () => c._loadFirst() };
    }],
    ['brand feed', (g: CatalogGateway) => {
      const c = new BrandProductsController(g, '1');
      return { controller: c, refresh: () => c.refresh() };
    }],
  ])('the %s ends with the newest first page and only the pages loaded after it', async (_, create) => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(fc.constantFrom<Op>('refresh', 'more'), { maxLength: 8 }), async (s, ops) => {
        const { gateway, firstPages } = scheduledGateway(s);
        const { controller, refresh } = create(gateway);
        // The steps keep their order, but the scheduler may release answers between them.
        s.scheduleSequence(
          ops.map((op) => ({
            label: op,
            // Starts the operation without waiting for it. Waiting would let its answer arrive
            // before the next step and so rule out the races under test.
            builder: async () => {
              void (op === 'refresh' ? refresh() : controller.loadMore());
            },
          })),
        );
        await s.waitAll();
        const state = controller.getState();
        if (state.status !== 'data') throw new Error(`ended as ${state.status}`);
        const feed = state.value;
        // `firstPages()` also counts the load made at creation, so one refresh makes it 2. With
        // the feed on page 3 the list must then be v2-1a, v2-1b, p2a, p2b, p3a, p3b.
        const expected = [...firstPageIds(firstPages())];
        for (let n = 2; n <= feed.page; n += 1) expected.push(`p${n}a`, `p${n}b`);
        expect(feed.items.map((product) => product.id)).toEqual(expected);
        expect(feed.isLoadingMore).toBe(false);
      }),
      { numRuns: 150 },
    );
  });
});

describe('categoryProductsProvider and brandProductsProvider', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await startTestHttpServer();
    // The id tells what was asked for: category 12 and page 1 give '12-1'. Without a category the
    // query yields null and the brand is used instead.
    server.handle('GET', '/products', ({ query }) => ({
      body: { data: [{ id: `${query.get('category') ?? query.get('brand')}-${query.get('page')}` }], meta: { current_page: 1, last_page: 1 } },
    }));
  });
  afterEach(() => server.close());

  it('shares a controller between equal keys, disposes it after the last holder and starts afresh', async () => {
    const { container } = containerForServer(server.baseUrl);
    const family = container.read(categoryProductsProvider).current();
    const first = family.acquire(new CategoryFeedKey('1', '12'));
    // A separate key object with an equal id: sharing has to go by value and not by identity.
    const second = family.acquire(new CategoryFeedKey('1', '12'));
    expect(second.controller).toBe(first.controller);
    await eventually(() => expect(ids(first.controller)).toEqual(['12-1']));

    first.release();
    second.release();
    await flush();
    expect(first.controller.isDisposed).toBe(true);
    const again = family.acquire(new CategoryFeedKey('1', '12'));
    expect(again.controller).not.toBe(first.controller);
    await eventually(() => expect(ids(again.controller)).toEqual(['12-1']));
    // Two requests in all: one for the shared controller and one for its successor.
    expect(server.requests.map((r) => r.query.get('category'))).toEqual(['12', '12']);
  });

  it('gives every session new feeds and disposes the old ones', async () => {
    const { container } = containerForServer(server.baseUrl);
    const session = container.read(customerSessionProvider);
    const brands = container.read(brandProductsProvider);
    const before = brands.current().acquire('8').controller;
    session.activate('t', session.beginAuthentication());
    // Nothing is awaited before this check, so the disposal has to happen within `activate`
    // itself.
    expect(before.isDisposed).toBe(true);
    expect(brands.current().get('8')).not.toBe(before);
  });
});

describe('cancellationReason', () => {
  it('reads the reason a feed aborted with, and nothing for other failures', () => {
    const handle = new AbortController();
    handle.abort('replaced');
    // The signal sits in the axios config, the second argument of `CanceledError`, and the reason
    // is read from there.
    expect(cancellationReason(new CanceledError(undefined, { signal: handle.signal } as never))).toBe('replaced');
    expect(cancellationReason(new Error('x'))).toBeNull();
  });
});
