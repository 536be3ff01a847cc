/*
 * Checks the favorites controller at two levels. The first suite drives it through a gateway whose
 * answers are released by hand, so a test decides the order in which requests succeed or fail, and
 * it ends with a property test over random interleavings. The second reads the providers from a
 * container and talks to a local HTTP server, covering paging, empty answers, session changes and
 * the listing that follows an add. State settles only after promise callbacks have run, so tests
 * flush, poll or wait before reading the outcome of an answer.
 */
import * as fc from 'fast-check';

import { customerSessionProvider } from '@/core/session';
import { CatalogProduct } from '@/features/catalog';
import {
  containerForServer,
  deferred,
  eventually,
  startTestHttpServer,
  type Handler,
  type Reply,
  type TestHttpServer,
} from '@/test-utils/httpServer';

import { favoritesGatewayProvider, type FavoritesGateway } from '../data/favoritesRepository';
import { FavoritesController } from './favoritesController';
import { favoritesControllerProvider } from './favorites';

/**
 * The id doubles as the name and there are no selling units, since the controller tells products
 * apart by id alone.
 */
const product = (id: string) => new CatalogProduct(id, id, null, true, null, null, null, [], []);
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * chains of several awaits have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A gateway whose every answer the test releases; `list` answers with `listed`. */
function heldGateway(listed: string[] = []) {
  // Requests in the order they were sent. Resolving answer accepts a request; fail refuses it.
  const calls: { op: string; id?: string; answer: ReturnType<typeof deferred<void>>; fail: (e: unknown) => void }[] = [];
  const hold = (op: string, id?: string) =>
    new Promise<void>((resolve, reject) => {
      // A promise executor runs synchronously, so the call is recorded before add or remove
      // returns and a test can read calls[0] right after a toggle.
      const answer = deferred<void>();
      // Only success travels through the deferred. A failure rejects the outer promise directly,
      // so the deferred stays pending and causes no unhandled rejection.
      answer.promise.then(resolve);
      calls.push({ op, id, answer, fail: reject });
    });
  const gateway: FavoritesGateway = {
    list: async () => {
      await hold('list');
      return listed.map(product);
    },
    add: (id) => hold('add', id),
    remove: (id) => hold('remove', id),
  };
  return { gateway, calls };
}

/**
 * Gives an active controller whose first listing is done, because toggles are ignored until the
 * list has data.
 */
async function loaded(listed: string[]) {
  const held = heldGateway(listed);
  const controller = new FavoritesController(held.gateway, true);
  // The constructor has already started a refresh, which reaches the gateway synchronously, so
  // this request exists.
  held.calls[0]!.answer.resolve();
  await flush();
  // Emptied in place because the gateway keeps pushing to this same array. From here on calls[0]
  // is the first request the test itself causes.
  held.calls.length = 0;
  return { controller, calls: held.calls };
}

/**
 * Falls back to the status, so a failed comparison shows "loading" or "error" instead of a
 * misleading empty list.
 */
const listedIds = (controller: FavoritesController) => {
  const { products } = controller.getState();
  return products.status === 'data' ? products.value.map((p) => p.id) : products.status;
};

describe('FavoritesController', () => {
  it('is empty and ignores toggles when signed out', async () => {
    const { gateway, calls } = heldGateway();
    const controller = new FavoritesController(gateway, false);
    // Nobody releases answers here, so this await would hang if the toggle sent a request.
    await controller.toggle(product('1'));
    expect(listedIds(controller)).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  it('adds first at once, holds the id pending, and a second tap of it sends nothing', async () => {
    const { controller, calls } = await loaded(['a']);
    const adding = controller.toggle(product('b'));
    expect(listedIds(controller)).toEqual(['b', 'a']);
    expect([...controller.getState().pending]).toEqual(['b']);
    // Ends although the add is still unanswered: b is pending, so toggle returns before touching
    // the list or the gateway.
    await controller.toggle(product('b'));
    expect(calls.map((c) => c.op)).toEqual(['add']);
    calls[0]!.answer.resolve();
    await adding;
    expect(controller.getState().pending.size).toBe(0);
    expect([...controller.getState().ids]).toEqual(['b', 'a']);
  });

  it('removes every copy of a product the server listed twice', async () => {
    const { controller, calls } = await loaded(['a', 'b', 'a']);
    // Not awaited, as its answer is never released; the list has changed by the time the call
    // returns.
    void controller.toggle(product('a'));
    expect(listedIds(controller)).toEqual(['b']);
    expect(calls[0]).toMatchObject({ op: 'remove', id: 'a' });
  });

  it.each([
    ['an addition', ['a'], 'b'],
    ['a removal, back in its place', ['a', 'b', 'c'], 'b'],
  ])('undoes a refused %s and passes the failure on', async (_, listed, id) => {
    const { controller, calls } = await loaded(listed);
    const toggling = controller.toggle(product(id));
    const refusal = new Error('refused');
    calls[0]!.fail(refusal);
    // Compared by identity: the caller must get the gateway's own error, not a wrapped one.
    await expect(toggling).rejects.toBe(refusal);
    // For the removal, a,b,c became a,c, and the undo reinserts b at min(1, 2) = 1. For the
    // addition, b,a just loses b again.
    expect(listedIds(controller)).toEqual(listed);
    expect(controller.getState().pending.size).toBe(0);
  });

  it('keeps another toggle that started later when an earlier one is refused', async () => {
    const { controller, calls } = await loaded(['a']);
    const first = controller.toggle(product('b'));
    const second = controller.toggle(product('c'));
    calls[0]!.fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    // Before the refusal the list was c,b,a. The undo takes b out of the current list; going back
    // to the one saved when b was tapped would lose c as well.
    expect(listedIds(controller)).toEqual(['c', 'a']);
    expect([...controller.getState().pending]).toEqual(['c']);
    calls[1]!.answer.resolve();
    await second;
    expect(listedIds(controller)).toEqual(['c', 'a']);
  });

  it('refuses toggles while loading and drops a refresh that a newer one overtook', async () => {
    const held = heldGateway(['x']);
    const controller = new FavoritesController(held.gateway, true);
    // Ignored because the list is still loading, so the only request is the constructor's listing.
    await controller.toggle(product('1'));
    expect(held.calls.map((c) => c.op)).toEqual(['list']);
    // The constructor's refresh holds ticket 1 and this one ticket 2. Only the answer whose ticket
    // equals the counter is applied, so calls[1] fills the list and the later answer to calls[0]
    // is dropped.
    void controller.refresh();
    held.calls[1]!.answer.resolve();
    await flush();
    expect(listedIds(controller)).toEqual(['x']);
    held.calls[0]!.answer.resolve();
    await flush();
    expect(listedIds(controller)).toEqual(['x']);
  });

  it('ignores the answers it gets after disposal', async () => {
    const { controller, calls } = await loaded(['a']);
    const toggling = controller.toggle(product('b'));
    controller.dispose();
    calls[0]!.fail(new Error('refused'));
    // After disposal a refusal is swallowed: toggle returns before the undo and the rethrow, so b
    // stays in the old state.
    await expect(toggling).resolves.toBeUndefined();
    expect(listedIds(controller)).toEqual(['b', 'a']);
  });

  it('ends, after any interleaving of toggles and answers, with exactly the accepted changes', async () => {
    const ids = ['a', 'b', 'c'];
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.record({ id: fc.constantFrom(...ids), accepted: fc.boolean() }), { maxLength: 8 }),
        async (s, taps) => {
          // The model to compare with. It starts as the first listing and changes only when a
          // request is accepted.
          const server = new Set(['a']);
          const answers = new Map<string, boolean[]>();
          // Queues the verdicts per product in tap order. A tap on a pending product sends
          // nothing, so some verdicts may stay unused, but requests for a product can't outnumber
          // its verdicts.
          for (const tap of taps) answers.set(tap.id, [...(answers.get(tap.id) ?? []), tap.accepted]);
          // The scheduler chooses when each answer is released, so answers for different products
          // can overtake each other.
          const answer = (id: string, change: () => void) =>
            s.schedule(Promise.resolve(), `${id}`).then(() => {
              // Each product's requests are answered by its own queue of verdicts.
              if (!(answers.get(id)?.shift() ?? true)) throw new Error('refused');
              change();
            });
          const gateway: FavoritesGateway = {
            // Not scheduled, so it answers promptly with the set as it is then. It also serves the
            // listing that follows each accepted add.
            list: async () => [...server].map(product),
            add: (id) => answer(id, () => server.add(id)),
            remove: (id) => answer(id, () => server.delete(id)),
          };
          const controller = new FavoritesController(gateway, true);
          // The first listing must be in before the taps start, or they would be ignored.
          await flush();
          // Taps run in order but mix with the answers. A builder does not wait for its toggle, so
          // later taps can arrive while requests are open; refusals are expected, hence the empty
          // catch.
          s.scheduleSequence(
            taps.map((tap) => ({ label: tap.id, builder: async () => void controller.toggle(product(tap.id)).catch(() => {}) })),
          );
          await s.waitAll();
          // Compared as sets because the order differs: adding b to a gives b,a in the controller
          // and a,b in the model.
          expect(new Set(controller.getState().ids)).toEqual(server);
          expect(controller.getState().pending.size).toBe(0);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('favoritesControllerProvider and FavoritesRepository', () => {
  let server: TestHttpServer;
  // A new server for each test, so handlers and recorded requests don't carry over.
  beforeEach(async () => {
    server = await startTestHttpServer();
  });
  afterEach(() => server.close());

  it('loads every page of 100 and skips elements that are not objects', async () => {
    server.handle('GET', '/favorites', ({ query }) => {
      const page = Number(query.get('page'));
      // The 7 is the element to skip, and last_page 2 is what calls for a second request.
      return { body: { data: [{ id: `p${page}` }, 7], meta: { current_page: page, last_page: 2 } } };
    });
    const { container } = containerForServer(server.baseUrl);
    const products = await container.read(favoritesGatewayProvider).list();
    expect(products.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(server.requests.map((r) => r.query.toString())).toEqual(['page=1&per_page=100', 'page=2&per_page=100']);
  });

  // Neither reply holds a list, and both must give an empty array rather than a rejection.
  it.each([
    ['an empty answer', { rawBody: '' }, []],
    ['"data" null', { body: { data: null } }, []],
  ])('reads %s as no favorites', async (_, reply, expected) => {
    server.handle('GET', '/favorites', () => reply);
    const { container } = containerForServer(server.baseUrl);
    expect(await container.read(favoritesGatewayProvider).list()).toEqual(expected);
  });

  it('sends add and remove without a body', async () => {
    server.handle('POST', '/favorites/:id', () => ({ status: 201, body: { data: null } }));
    server.handle('DELETE', '/favorites/:id', () => ({ status: 204 }));
    const { container } = containerForServer(server.baseUrl, { token: 't' });
    const gateway = container.read(favoritesGatewayProvider);
    await gateway.add('9');
    await gateway.remove('9');
    // An empty raw body shows that nothing was sent, and the bearer header carries the token given
    // to the container.
    expect(server.requests.map((r) => [r.method, r.path, r.rawBody, r.headers.authorization])).toEqual([
      ['POST', '/favorites/9', '', 'Bearer t'],
      ['DELETE', '/favorites/9', '', 'Bearer t'],
    ]);
  });

  it('makes a new controller for every session state, loading only while signed in', async () => {
    server.handle('GET', '/favorites', () => ({ body: { data: [{ id: 'f' }] } }));
    const { container } = containerForServer(server.baseUrl);
    const holder = container.read(favoritesControllerProvider);
    const signedOut = holder.current();
    expect(signedOut.isActive).toBe(false);
    const session = container.read(customerSessionProvider);
    session.activate('t', session.beginAuthentication());
    // The holder is the same as before; it is current() that now returns another controller.
    const signedIn = holder.current();
    expect(signedIn).not.toBe(signedOut);
    await eventually(() => expect(listedIds(signedIn)).toEqual(['f']));
    // The single request is the signed-in controller's; the signed-out one starts with an empty
    // list and asks for nothing.
    expect(server.requests).toHaveLength(1);
  });

  describe('after an add, the entry as the server lists it', () => {
    const unitJson = (id: string, price: string) => ({
      id,
      name: id,
      type: 'piece',
      pieces_count: 1,
      regular_price: price,
      discount_price: null,
      effective_price: price,
      minimum_quantity: 1,
      quantity_step: 1,
      available_for_purchase: true,
    });
    const productJson = (id: string, name: string, units: ReturnType<typeof unitJson>[]) => ({
      id,
      name,
      is_available: true,
      selling_units: units,
    });
    // The copy an offer's card holds: only the offered unit, at the offer price.
    const offered = CatalogProduct.fromJson(productJson('7', 'offer copy', [unitJson('carton', '9.500')]));
    // Shares id 7 with the offered copy but has another name and both units, so the assertions can
    // tell which copy is in the list.
    const whole = productJson('7', 'whole', [unitJson('piece', '1.000'), unitJson('carton', '12.000')]);
    const other = productJson('a', 'a', [unitJson('a-piece', '2.000')]);
    // Name and unit ids are enough to tell the copies apart; without data it gives the status.
    const unitsOf = (controller: FavoritesController) => {
      const { products } = controller.getState();
      return products.status === 'data' ? products.value.map((p) => [p.name, p.sellingUnits.map((u) => u.id)]) : products.status;
    };
    // Long enough for a local answer to be read; the state must not change meanwhile.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

    /** A signed-in controller whose first listing is `a`; later listings answer through `later`. */
    async function signedInWith(later: Handler) {
      let listings = 0;
      // The counter tells the listing sent at sign-in, which gets only a, from those after it,
      // which go to later.
      server.handle('GET', '/favorites', (request) => (listings++ === 0 ? { body: { data: [other] } } : later(request)));
      server.handle('POST', '/favorites/:id', () => ({ status: 201, body: { data: null } }));
      const { container } = containerForServer(server.baseUrl);
      const session = container.read(customerSessionProvider);
      // Activated before the provider is read, so the first controller made is already a signed-in
      // one.
      session.activate('t', session.beginAuthentication());
      const controller = container.read(favoritesControllerProvider).current();
      await eventually(() => expect(listedIds(controller)).toEqual(['a']));
      const statuses: string[] = [];
      // Subscribed only after the first load, so a "loading" recorded here would mean that the add
      // made the whole list reload.
      controller.subscribe((state) => statuses.push(state.products.status));
      // Includes the sign-in listing, so 2 means that the one after the add has reached the
      // server.
      const listingsSent = () => server.requests.filter((r) => r.method === 'GET').length;
      return { controller, statuses, listingsSent };
    }

    it('replaces the added copy by the listed product in its place, with no reload', async () => {
      const { controller, statuses } = await signedInWith(() => ({ body: { data: [other, whole] } }));
      await controller.toggle(offered);
      // Polled because toggle resolves once the add is accepted, without waiting for the listing.
      // The server puts a first, yet 7 stays on top: only its entry is replaced, not the order.
      await eventually(() =>
        expect(unitsOf(controller)).toEqual([
          ['whole', ['piece', 'carton']],
          ['a', ['a-piece']],
        ]),
      );
      expect(statuses).not.toContain('loading');
      expect(controller.getState().pending.size).toBe(0);
    });

    it.each<[string, Reply]>([
      ['the server does not list it', { body: { data: [other] } }],
      ['the listing fails', { status: 500, body: { error: { code: 'SERVER_ERROR', message: 'down' } } }],
    ])('keeps the added copy when %s', async (_, reply) => {
      const { controller, statuses, listingsSent } = await signedInWith(() => reply);
      await controller.toggle(offered);
      // This only proves that the request arrived. The wait after it leaves time for the answer to
      // be handled, so that an unwanted change would show.
      await eventually(() => expect(listingsSent()).toBe(2));
      await settle();
      expect(unitsOf(controller)).toEqual([
        ['offer copy', ['carton']],
        ['a', ['a-piece']],
      ]);
      expect(statuses).not.toContain('loading');
      expect(statuses).not.toContain('error');
    });

    it('lets a refresh started meanwhile win over the listing that followed the add', async () => {
      const held = deferred();
      // Used up in order: the first answers the listing after the add and is held back, the second
      // answers the refresh.
      const answers: (() => Promise<Reply>)[] = [
        async () => {
          await held.promise;
          return { body: { data: [whole] } };
        },
        async () => ({ body: { data: [productJson('7', 'refreshed', [unitJson('pack', '5.000')]), other] } }),
      ];
      const { controller, listingsSent } = await signedInWith(() => answers.shift()!());
      await controller.toggle(offered);
      await eventually(() => expect(listingsSent()).toBe(2));
      // Raises the request counter, which makes the ticket noted by the held listing stale.
      await controller.refresh();
      expect(unitsOf(controller)).toEqual([
        ['refreshed', ['pack']],
        ['a', ['a-piece']],
      ]);
      // The late listing does contain product 7, so without the ticket check its entry would turn
      // from "refreshed" into "whole".
      held.resolve();
      await settle();
      expect(unitsOf(controller)).toEqual([
        ['refreshed', ['pack']],
        ['a', ['a-piece']],
      ]);
    });
  });
});
