/*
 * Runs the catalog queries through a container connected to a local HTTP server and watches which
 * requests arrive. Every reply carries a running number in its ids, so data fetched again can be
 * told from cached data. The first test spans a session change, the second an invalidation under a
 * live observer.
 */
import { QueryObserver } from '@tanstack/react-query';

import { customerSessionProvider } from '@/core/session';
import { containerForServer, eventually, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { brandProvider, brandsProvider } from './brands';
import { categoriesProvider, categoryProvider } from './categories';
import { categoryBrowseStateProvider, productSelectionProvider } from './catalogSelections';
import { productProvider, productsProvider } from './products';
import { ProductSelectionState } from '../domain/catalogState';

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
  // Counts the replies over all routes. The id is built before `reply` raises the counter, so the
  // first answer is number 0 and no two requests of a test get the same number.
  let served = 0;
  const reply = (data: unknown) => () => {
    served += 1;
    return { body: { data, meta: { last_page: 1 } } };
  };
  server.handle('GET', '/products', () => reply([{ id: `listed-${served}` }])());
  server.handle('GET', '/products/:id', () => reply({ id: `product-${served}` })());
  server.handle('GET', '/categories', () => reply([{ id: `category-${served}` }])());
  server.handle('GET', '/categories/:id', () => reply({ id: `category-${served}` })());
  server.handle('GET', '/brands', () => reply([{ id: `brand-${served}` }])());
  server.handle('GET', '/brands/:id', () => reply({ id: `brand-${served}` })());
});
afterEach(() => server.close());

describe('catalog providers', () => {
  it('keep their data until the session changes, then fetch again; state holders survive sessions', async () => {
    const { container } = containerForServer(server.baseUrl);
    const { queryClient } = container;
    const session = container.read(customerSessionProvider);
    const browse = container.read(categoryBrowseStateProvider).get('1');
    // The `true` makes the store replace its state instead of merging, which keeps it an instance
    // of its class with a working `copyWith`.
    browse.setState(browse.getState().copyWith({ selectedChildId: '12', scrollOffset: 300 }), true);
    const selection = container.read(productSelectionProvider).get('9');
    selection.setState(ProductSelectionState.ofQuantity('u2', 6), true);

    const readAll = () =>
      Promise.all([
        queryClient.fetchQuery(productsProvider(container)),
        queryClient.fetchQuery(productProvider(container, '9')),
        queryClient.fetchQuery(categoriesProvider(container)),
        queryClient.fetchQuery(categoryProvider(container, '1')),
        queryClient.fetchQuery(brandsProvider(container)),
        queryClient.fetchQuery(brandProvider(container, '3')),
      ]);
    const first = await readAll();
    // The second round comes from the cache: equal data and still six requests, one for each
    // query.
    expect(await readAll()).toEqual(first);
    expect(server.requests).toHaveLength(6);
    expect(server.requests[0]!.query.toString()).toBe('sort=newest&page=1');

    // The session ends signed out again, yet its generation has moved on, so all six keys are new
    // and the count goes from 6 to 12.
    session.activate('token', session.beginAuthentication());
    session.deactivate();
    const afterSessions = await readAll();
    expect(server.requests).toHaveLength(12);
    expect(afterSessions).not.toEqual(first);

    expect(container.read(categoryBrowseStateProvider).get('1').getState()).toMatchObject({
      selectedChildId: '12',
      scrollOffset: 300,
    });
    expect(container.read(productSelectionProvider).get('9').getState()).toMatchObject({ unitId: 'u2', quantity: 6 });
  });

  it('fetch a watched kept-alive provider again when it is invalidated', async () => {
    const { container } = containerForServer(server.baseUrl);
    const observer = new QueryObserver(container.queryClient, categoriesProvider(container));
    const seen: string[] = [];
    const unsubscribe = observer.subscribe((result) => {
      if (result.data) seen.push(result.data[0]!.id);
    });
    await eventually(() => expect(seen).toHaveLength(1));
    // Invalidation refetches at once only the queries that have an active observer, which the
    // subscription provides.
    await container.queryClient.invalidateQueries({ queryKey: categoriesProvider(container).queryKey });
    // The observer can report the same data more than once, for example when a refetch starts, so
    // distinct ids are counted and not reports.
    await eventually(() => expect(new Set(seen).size).toBe(2));
    unsubscribe();
  });
});
