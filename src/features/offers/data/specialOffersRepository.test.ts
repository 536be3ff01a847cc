/*
 * Exercises special offers from the JSON of a single offer up to the paged list a screen reads.
 * Parsing is checked on its own, then the gateway against a local HTTP server, then the
 * controller, first over that server and afterwards on a gateway whose answers the tests release
 * by hand. Deferred answers let a test fix the order in which overlapping loads finish, which is
 * what the race cases depend on. Creating a controller already sends the request for page 1, so
 * the expected request lists and call indexes start with that load.
 */
import * as fc from 'fast-check';

import { FormatException, JsonDouble } from '@/core/network';
import { customerSessionProvider } from '@/core/session';
import {
  containerForServer,
  deferred,
  eventually,
  startTestHttpServer,
  type Reply,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import { SpecialOffer, SpecialOfferPage } from '../domain/offerModels';
import { specialOffersProvider } from '../application/specialOffers';
import { SpecialOffersController } from '../application/specialOffersController';
import { specialOffersGatewayProvider, type SpecialOffersGateway } from './specialOffersRepository';

/**
 * Prices are text while counts and quantities are numbers; the failing case below turns
 * `quantity_step` into text to break exactly this.
 */
const unit = (id: number) => ({ id, name: `u${id}`, type: 'pack', pieces_count: 6, regular_price: '3', effective_price: '2',
  discount_price: '2', minimum_quantity: 1, quantity_step: 1, available_for_purchase: true });
/**
 * The product lists units 1 and 2 but the offer is for unit 2, so a parser that kept the whole
 * product would be noticed. The offer id `o4` differs from the product id 4, and the list checks
 * compare product ids.
 */
const offer = (id: number) => ({ id: `o${id}`, product: { id, name: `p${id}`, selling_units: [unit(1), unit(2)] }, selling_unit: unit(2) });
/**
 * A timer runs after the queued promise callbacks, so a chain released just before has finished
 * when this resolves. That suits the hand-held gateway; the HTTP tests poll with `eventually`
 * instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SpecialOffer.fromJson', () => {
  it('keeps only the offered unit', () => {
    // The numeric ids 2 and 4 come out as the texts '2' and '4'.
    const parsed = SpecialOffer.fromJson(offer(4));
    expect(parsed.product.sellingUnits.map((u) => u.id)).toEqual(['2']);
    expect(parsed.product.id).toBe('4');
  });

  it.each([
    ['no "selling_unit"', { product: { id: 1 } }],
    ['a broken "selling_unit"', { product: { id: 1 }, selling_unit: { ...unit(1), quantity_step: '1' } }],
    ['"product" that is not an object', { product: [], selling_unit: unit(1) }],
  ])('fails with %s', (_, json) => {
    expect(() => SpecialOffer.fromJson(json)).toThrow(FormatException);
  });

  it('returns an offer or fails with FormatException for any JSON', () => {
    // Purely random JSON seldom resembles an offer, so the second source mixes in a valid unit to
    // reach the product parsing, and the third fixes a count written as 6.0 with an empty product.
    const json = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.record({ product: fc.jsonValue({ maxDepth: 1 }), selling_unit: fc.oneof(fc.jsonValue({ maxDepth: 1 }), fc.constant(unit(1))) }),
      fc.constant({ product: {}, selling_unit: { ...unit(1), pieces_count: new JsonDouble('6.0') } }),
    );
    fc.assert(
      fc.property(json, (value) => {
        // Either outcome passes. A failed `expect` also throws inside this block, but it is no
        // FormatException, so it is thrown again and fails the property.
        try {
          expect(SpecialOffer.fromJson(value)).toBeInstanceOf(SpecialOffer);
        } catch (error) {
          if (!(error instanceof FormatException)) throw error;
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('SpecialOffersRepository.offers', () => {
  let server: TestHttpServer;
  // A new server for each test keeps its request log empty at the start, which the exact request
  // counts rely on.
  beforeEach(async () => {
    server = await startTestHttpServer();
  });
  afterEach(() => server.close());

  // The bodies are raw text where number spelling matters: building them from objects would write
  // 2.0 as 2. More pages follow when the current number is below the last, as in 1 of 3; 2 of 2
  // and 5 of 2 end paging. An empty `data` does not alter the gateway's answer, since that rule
  // belongs to the controller.
  it.each<[string, Reply, boolean]>([
    ['equal page numbers end paging', { rawBody: '{"data":[],"meta":{"current_page":2,"last_page":2}}' }, false],
    ['2 and 2.0 are equal', { rawBody: '{"data":[],"meta":{"current_page":2,"last_page":2.0}}' }, false],
    ['page 1 of 3 has more', { rawBody: '{"data":[],"meta":{"current_page":1,"last_page":3}}' }, true],
    ['page 1.0 of 3 has more', { rawBody: '{"data":[],"meta":{"current_page":1.0,"last_page":3}}' }, true],
    ['a page past the last one ends paging', { rawBody: '{"data":[],"meta":{"current_page":5,"last_page":2}}' }, false],
    ['a page number given as text ends paging', { rawBody: '{"data":[],"meta":{"current_page":"1","last_page":3}}' }, false],
    ['missing page numbers end paging', { rawBody: '{"data":[],"meta":{}}' }, false],
    ['no "meta" ends paging even with a full page', { body: { data: Array.from({ length: 20 }, (_, i) => offer(i)) } }, false],
  ])('%s', async (_, reply, hasMore) => {
    server.handle('GET', '/offers', () => reply);
    const { container } = containerForServer(server.baseUrl, { token: 't' });
    // Asks for page 3 whatever the reply claims, so the query check proves that the argument is
    // sent and the flag check that the reply's "meta" decides.
    const page = await container.read(specialOffersGatewayProvider).offers(3);
    expect(page.hasMore).toBe(hasMore);
    expect(server.requests[0]!.query.toString()).toBe('page=3&per_page=20');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer t');
  });

  // One bad entry fails the whole page; the valid offer beside it is not returned.
  it('fails on an offer that is not an object', async () => {
    server.handle('GET', '/offers', () => ({ body: { data: [offer(1), 'x'] } }));
    const { container } = containerForServer(server.baseUrl);
    await expect(container.read(specialOffersGatewayProvider).offers(1)).rejects.toThrow(FormatException);
  });

  it('starts loading on first read, keeps the list within a session and drops it at a sign-in', async () => {
    let answer = [offer(1)];
    server.handle('GET', '/offers', () => ({ body: { data: answer, meta: { current_page: 1, last_page: 1 } } }));
    const { container } = containerForServer(server.baseUrl);
    const holder = container.read(specialOffersProvider);
    // This first read creates the controller and thereby sends the request; the second read below
    // returns the same instance and adds none.
    const first = holder.current();
    await eventually(() => expect(first.getState().status).toBe('data'));
    expect(holder.current()).toBe(first);
    expect(server.requests).toHaveLength(1);

    // The handler reads `answer` when a request arrives, so the new list must be set before the
    // sign-in leads to another load.
    answer = [offer(7)];
    const session = container.read(customerSessionProvider);
    session.activate('t', session.beginAuthentication());
    const next = holder.current();
    expect(next).not.toBe(first);
    // A new controller starts out loading and its answer cannot arrive within the same turn, so
    // this check needs no waiting.
    expect(next.getState().status).toBe('loading');
    await eventually(() => expect(next.getState()).toMatchObject({ value: { items: [{ product: { id: '7' } }] } }));
    expect(server.requests).toHaveLength(2);
  });
});

describe('SpecialOffersController over HTTP', () => {
  let server: TestHttpServer;
  beforeEach(async () => {
    server = await startTestHttpServer();
  });
  afterEach(() => server.close());

  /** Answers each page from `pages` (its offers and whether "meta" says more follow), or as held; others fail. */
  function serve(pages: Record<number, { ids: number[]; more: boolean } | ReturnType<typeof deferred<Reply>>>) {
    // `pages` is looked up at each request, which lets a test swap an entry between two loads of
    // the same page.
    server.handle('GET', '/offers', (request) => {
      const page = pages[Number(request.query.get('page'))];
      if (page === undefined) return { status: 404, body: {} };
      if ('promise' in page) return page.promise;
      // The current page is reported as 1 for whichever page was asked, so `more` alone decides: 1
      // of 9 continues, 1 of 1 ends.
      return { body: { data: page.ids.map(offer), meta: { current_page: 1, last_page: page.more ? 9 : 1 } } };
    });
    const { container } = containerForServer(server.baseUrl, { token: 't' });
    const controller = new SpecialOffersController(container.read(specialOffersGatewayProvider));
    // The opening that created it, as the screen tells it: served by the load creation started.
    void controller.reloadOnOpen();
    return controller;
  }
  // Gives the product ids when there is a list and otherwise the status word, so one comparison
  // also reveals an unexpected loading or error state.
  const ids = (controller: SpecialOffersController) => {
    const state = controller.getState();
    return state.status === 'data' ? state.value.items.map((o) => o.product.id) : state.status;
  };
  const pagesAsked = () => server.requests.map((r) => Number(r.query.get('page')));

  // In the first row page 2 arrives empty, so the second `loadMore` sends nothing and the requests
  // stay at 1 and 2. In the second row page 1 is already empty and neither call sends anything.
  it.each([
    ['an empty next page', { 1: { ids: [1], more: true }, 2: { ids: [], more: true } }, ['1'], [1, 2]],
    ['an empty first page', { 1: { ids: [], more: true } }, [], [1]],
  ])('stops paging after %s even when "meta" promises more', async (_, pages, shown, asked) => {
    const controller = serve(pages);
    await eventually(() => expect(controller.getState().status).toBe('data'));
    await controller.loadMore();
    await controller.loadMore();
    expect(ids(controller)).toEqual(shown);
    expect(controller.getState()).toMatchObject({ value: { hasMore: false, isLoadingMore: false } });
    expect(pagesAsked()).toEqual(asked);
  });

  it('reloads page 1 at a later opening behind the shown list, which stays until the answer replaces it', async () => {
    const second = deferred<Reply>();
    const pages: Parameters<typeof serve>[0] = { 1: { ids: [1], more: true }, 2: { ids: [2], more: true } };
    const controller = serve(pages);
    await eventually(() => expect(ids(controller)).toEqual(['1']));
    await controller.loadMore();
    expect(ids(controller)).toEqual(['1', '2']);

    pages[1] = second;
    const refreshed = controller.reloadOnOpen();
    // Waits until the reload has reached the server; checking the list earlier would not show that
    // it survives a request under way.
    await eventually(() => expect(pagesAsked()).toEqual([1, 2, 1]));
    expect(ids(controller)).toEqual(['1', '2']);
    second.resolve({ body: { data: [offer(5)], meta: { current_page: 1, last_page: 1 } } });
    await refreshed;
    expect(ids(controller)).toEqual(['5']);
    // The page number returns from 2 to 1, so a later `loadMore` continues from the fresh list.
    expect(controller.getState()).toMatchObject({ value: { page: 1, hasMore: false } });
  });

  // The first load has ticket 1, and the reload and the next page both hold ticket 2. If the
  // reload answers first, it raises the counter to 3 and the next page no longer matches. If the
  // next page answers first, it is appended for a moment and then replaced. Both orders end with
  // offer 3 alone.
  it.each([
    ['the reload answers first', ['fresh', 'next']],
    ['the old list\'s next page answers first', ['next', 'fresh']],
  ])('keeps the reloaded list when a next page was asked for during a reload at opening and %s', async (_, order) => {
    const held = { fresh: deferred<Reply>(), next: deferred<Reply>() };
    const pages: Parameters<typeof serve>[0] = { 1: { ids: [1], more: true } };
    const controller = serve(pages);
    await eventually(() => expect(ids(controller)).toEqual(['1']));
    pages[1] = held.fresh;
    pages[2] = held.next;
    const refreshed = controller.reloadOnOpen();
    const more = controller.loadMore();
    await eventually(() => expect(pagesAsked()).toEqual([1, 1, 2]));
    const answers = {
      fresh: { body: { data: [offer(3)], meta: { current_page: 1, last_page: 2 } } },
      next: { body: { data: [offer(2)], meta: { current_page: 2, last_page: 2 } } },
    };
    // Each answer is awaited before the next is released, otherwise the network could settle the
    // order.
    for (const name of order as ('fresh' | 'next')[]) {
      held[name].resolve(answers[name]);
      await (name === 'fresh' ? refreshed : more);
    }
    expect(ids(controller)).toEqual(['3']);
    expect(controller.getState()).toMatchObject({ value: { page: 1, hasMore: true, isLoadingMore: false } });
  });

  it('shows the error of a failed reload at opening; an opening from there reloads through loading', async () => {
    const pages: Parameters<typeof serve>[0] = { 1: { ids: [1], more: true } };
    const controller = serve(pages);
    await eventually(() => expect(ids(controller)).toEqual(['1']));
    const failure = deferred<Reply>();
    pages[1] = failure;
    const failing = controller.reloadOnOpen();
    failure.resolve({ status: 500, body: {} });
    // The controller turns the failed request into an error value, so this promise resolves and
    // does not reject.
    await failing;
    expect(controller.getState().status).toBe('error');
    pages[1] = { ids: [4], more: false };
    const reloaded = controller.reloadOnOpen();
    // Loading is set before the reload first waits, so it is visible as soon as the call returns.
    expect(controller.getState().status).toBe('loading');
    await reloaded;
    expect(ids(controller)).toEqual(['4']);
  });
});

describe('SpecialOffersController', () => {
  // Records each call in order, so `calls[0]` is the load made by the constructor. A test settles
  // a call either through `answer` or through `fail`, which rejects the gateway's promise
  // directly.
  function heldGateway() {
    const calls: { page: number; answer: ReturnType<typeof deferred<SpecialOfferPage>>; fail: (e: unknown) => void }[] = [];
    const gateway: SpecialOffersGateway = {
      offers: (page) =>
        new Promise((resolve, reject) => {
          const answer = deferred<SpecialOfferPage>();
          answer.promise.then(resolve);
          calls.push({ page, answer, fail: reject });
        }),
    };
    return { gateway, calls };
  }
  const offers = (...ids: number[]) => ids.map((id) => SpecialOffer.fromJson(offer(id)));
  const shown = (controller: SpecialOffersController) => {
    const state = controller.getState();
    return state.status === 'data' ? state.value.items.map((o) => o.product.id) : state.status;
  };

  // The first `loadMore` marks the list as loading before it waits, so the second finds it busy
  // and sends nothing. Offer 2 is on both pages and stays twice, as pages are joined without
  // removing repeats. After the last page a further call sends nothing either.
  it('appends pages on request once at a time, keeping repeated offers', async () => {
    const { gateway, calls } = heldGateway();
    const controller = new SpecialOffersController(gateway);
    calls[0]!.answer.resolve(new SpecialOfferPage(offers(1, 2), true));
    await flush();
    void controller.loadMore();
    void controller.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    calls[1]!.answer.resolve(new SpecialOfferPage(offers(2, 3), false));
    await flush();
    expect(shown(controller)).toEqual(['1', '2', '2', '3']);
    expect(controller.getState()).toMatchObject({ value: { page: 2, hasMore: false, isLoadingMore: false } });
    await controller.loadMore();
    expect(calls).toHaveLength(2);
  });

  // A failed next page replaces the whole list with the error, so recovery starts again at page 1.
  // The reload calls the gateway before it first waits, which is why `calls[2]` exists without a
  // flush.
  it('shows the error of a failed next page and reloads from page 1 through loading', async () => {
    const { gateway, calls } = heldGateway();
    const controller = new SpecialOffersController(gateway);
    calls[0]!.answer.resolve(new SpecialOfferPage(offers(1), true));
    await flush();
    void controller.loadMore();
    calls[1]!.fail(new Error('offline'));
    await flush();
    expect(controller.getState().status).toBe('error');
    void controller.reload();
    expect(controller.getState().status).toBe('loading');
    expect(calls[2]!.page).toBe(1);
  });

  // The next page holds ticket 1 and the reload raises the counter to 2, so the older answer is
  // dropped whether it comes before or after the fresh one.
  it.each([
    ['the reload answers first', [2, 1]],
    ['the older next page answers first', [1, 2]],
  ])('keeps a reload made during a pending next page when %s', async (_, order) => {
    const { gateway, calls } = heldGateway();
    const controller = new SpecialOffersController(gateway);
    calls[0]!.answer.resolve(new SpecialOfferPage(offers(1), true));
    await flush();
    void controller.loadMore();
    void controller.reload();
    // The keys are positions in `calls`: 1 is the pending next page, 2 the reload. Position 0 was
    // answered above.
    const answers: Record<number, () => void> = {
      1: () => calls[1]!.answer.resolve(new SpecialOfferPage(offers(2), true)),
      2: () => calls[2]!.answer.resolve(new SpecialOfferPage(offers(9), true)),
    };
    for (const index of order) {
      answers[index]!();
      await flush();
    }
    expect(shown(controller)).toEqual(['9']);
    expect(controller.getState()).toMatchObject({ value: { page: 1, isLoadingMore: false } });
  });
});
