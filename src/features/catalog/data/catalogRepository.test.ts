/*
 * Drives the catalog repositories through the HTTP client against a local server, so query order,
 * headers, decoding and cancellation are tested together with the parsing. A case registers a
 * handler, calls a repository from a new container, then checks the result or the requests the
 * server recorded. Bodies are raw text where the exact JSON spelling matters. The server is
 * replaced between tests, so handlers and recorded requests do not carry over.
 */
import { isCancel } from 'axios';

import { FormatException } from '@/core/network';
import { containerForServer, startTestHttpServer, type TestHttpServer } from '@/test-utils/httpServer';

import { CatalogFilters } from '../domain/catalogState';
import { catalogBrandRepositoryProvider, catalogGatewayProvider } from './catalogRepository';

/**
 * Keep "pieces_count" at 1: the 12.0 case below finds that exact text in the serialized unit and
 * replaces it. With a value of 2 nothing would be replaced, the unit would parse, and the case
 * would no longer test a real number.
 */
const unit = { id: 1, name: 'حبة', type: 'piece', pieces_count: 1, regular_price: '1.000', effective_price: '1.000',
  minimum_quantity: 1, quantity_step: 1, available_for_purchase: true };
const productJson = (id: number) => ({ id, name: `p${id}`, selling_units: [unit] });

let server: TestHttpServer;
beforeEach(async () => {
  server = await startTestHttpServer();
});
afterEach(() => server.close());

/**
 * Reads the current server's address, so it may run only after beforeEach; tables therefore wrap
 * their calls in functions.
 */
function repositories() {
  const { container } = containerForServer(server.baseUrl, { token: 'stored-token' });
  return { gateway: container.read(catalogGatewayProvider), brands: container.read(catalogBrandRepositoryProvider) };
}

describe('CatalogRepository.products', () => {
  it('sends the filters, then the page, with the stored token', async () => {
    server.handle('GET', '/products', () => ({ body: { data: [productJson(1)], meta: { current_page: 1, last_page: 3 } } }));
    const page = await repositories().gateway.products(new CatalogFilters({ category: '5', search: '' }), 1);
    const [request] = server.requests;
    // Spreading the query into pairs makes the order part of the check: the filters come first,
    // the page last, and the empty search is left out.
    expect([...request!.query]).toEqual([['category', '5'], ['sort', 'newest'], ['page', '1']]);
    expect(request!.headers.authorization).toBe('Bearer stored-token');
    expect(page).toMatchObject({ currentPage: 1, lastPage: 3, items: [{ id: '1', name: 'p1' }] });
  });

  // The requested page is 4 so that a fallback to it cannot be mistaken for the default page 1.
  // The bodies are raw text because serializing a JavaScript number would turn 2.0 into 2.
  it.each([
    ['without "meta" the requested page is also the last', '{"data":[]}', { currentPage: 4, lastPage: 4 }],
    ['"meta" null counts as missing', '{"data":[],"meta":null}', { currentPage: 4, lastPage: 4 }],
    ['reals are truncated', '{"data":[],"meta":{"current_page":2.0,"last_page":5.7}}', { currentPage: 2, lastPage: 5 }],
    ['a missing key is the requested page', '{"data":[],"meta":{"last_page":9}}', { currentPage: 4, lastPage: 9 }],
  ])('%s', async (_, rawBody, expected) => {
    server.handle('GET', '/products', () => ({ rawBody }));
    expect(await repositories().gateway.products(new CatalogFilters(), 4)).toMatchObject(expected);
  });

  // A product page is all or nothing: one bad element, or one bad unit inside a product, rejects
  // the whole call. The brand list below skips such elements instead.
  it.each([
    ['a text among the products', '{"data":[{"id":1},"x"]}'],
    ['"data" that is an object', '{"data":{}}'],
    ['a page number that is text', '{"data":[],"meta":{"current_page":"1","last_page":2}}'],
    ['"meta" that is a list', '{"data":[],"meta":[]}'],
    ['a body that is not an object', '[1]'],
    ['an empty body', ''],
    ['a body that is not JSON', 'oops'],
    ['a selling unit with "pieces_count": 12.0', `{"data":[{"id":1,"selling_units":[${JSON.stringify(unit).replace('"pieces_count":1', '"pieces_count":12.0')}]}]}`],
  ])('fails on %s', async (_, rawBody) => {
    server.handle('GET', '/products', () => ({ rawBody }));
    await expect(repositories().gateway.products(new CatalogFilters())).rejects.toThrow(FormatException);
  });

  it('passes HTTP failures on with their answer', async () => {
    server.handle('GET', '/products', () => ({ status: 422, body: { error: { code: 'X', message: 'm' } } }));
    await expect(repositories().gateway.products(new CatalogFilters())).rejects.toMatchObject({
      response: { status: 422, data: { error: { code: 'X' } } },
    });
  });

  it('fails with the client cancellation when the handle is aborted', async () => {
    // The handler never answers, so the abort is what settles the call.
    server.handle('GET', '/products', () => new Promise(() => {}));
    const handle = new AbortController();
    const pending = repositories().gateway.products(new CatalogFilters(), 1, handle.signal);
    // The short wait gives the request time to leave, so that the abort meets a call in flight.
    await new Promise((resolve) => setTimeout(resolve, 20));
    handle.abort('replaced');
    // The rejection is turned into a value for inspection. Had the call succeeded, its page would
    // land here and isCancel would return false.
    const failure: unknown = await pending.catch((error: unknown) => error);
    expect(isCancel(failure)).toBe(true);
  });
});

describe('CatalogRepository single records and categories', () => {
  it('appends the id to the path as it is and reads "data"', async () => {
    server.handle('GET', '/products/:id', () => ({ body: { data: productJson(9) } }));
    server.handle('GET', '/categories/:id', () => ({ body: { data: { id: 3, name: 'c', children: [{ id: 4, name: 'd' }] } } }));
    server.handle('GET', '/categories', () => ({ body: { data: [{ id: 3, name: 'c' }, { id: 5, name: 'e' }] } }));
    const { gateway } = repositories();
    expect((await gateway.product('9')).id).toBe('9');
    expect((await gateway.category('3')).children.map((c) => c.id)).toEqual(['4']);
    expect((await gateway.categories()).map((c) => c.id)).toEqual(['3', '5']);
    expect(server.requests.map((r) => r.path)).toEqual(['/products/9', '/categories/3', '/categories']);
  });

  it.each([
    ['a product whose "data" is a list', '/products/1', () => repositories().gateway.product('1')],
    ['categories whose "data" holds a text', '/categories', () => repositories().gateway.categories()],
  ])('fails on %s', async (_, path, call) => {
    // One handler serves both cases: the product gets a list where an object is needed, the
    // categories get a text after a valid first element.
    server.handle('GET', path, () => ({ body: { data: path === '/categories' ? [{ id: 1 }, 'x'] : [] } }));
    await expect(call()).rejects.toThrow(FormatException);
  });
});

describe('CatalogBrandRepository.brands', () => {
  it('loads every page in order and skips elements that are not objects', async () => {
    // Ids are derived from the page number, page 2 giving 20 and 21, so the final id list proves
    // that pages are joined in order. The recorded queries also show that no fourth page is asked
    // for.
    server.handle('GET', '/brands', ({ query }) => {
      const page = Number(query.get('page'));
      return { body: { data: [{ id: page * 10, name: `b${page}` }, 'skip', { id: page * 10 + 1, name: 'x' }], meta: { current_page: page, last_page: 3 } } };
    });
    const brands = await repositories().brands.brands();
    expect(server.requests.map((r) => [...r.query])).toEqual([[['page', '1']], [['page', '2']], [['page', '3']]]);
    expect(brands.map((b) => b.id)).toEqual(['10', '11', '20', '21', '30', '31']);
  });

  it.each([
    ['without "meta"', { data: [{ id: 1, name: 'a' }] }, 1],
    ['with "data" null', { data: null, meta: { last_page: 1 } }, 0],
  ])('makes one request %s', async (_, body, count) => {
    // Without "meta" the last page falls back to the requested one, so 1 <= 1 ends the loop after
    // the first answer.
    server.handle('GET', '/brands', () => ({ body }));
    expect(await repositories().brands.brands()).toHaveLength(count);
    expect(server.requests).toHaveLength(1);
  });

  it('fails as a whole when a later page fails', async () => {
    // The first answer promises two pages, which forces the second request; its 500 rejects the
    // call and the brand already read is not returned.
    server.handle('GET', '/brands', ({ query }) =>
      query.get('page') === '2' ? { status: 500 } : { body: { data: [{ id: 1 }], meta: { last_page: 2 } } },
    );
    await expect(repositories().brands.brands()).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('reads one brand', async () => {
    server.handle('GET', '/brands/:id', () => ({ body: { data: { id: 7, name: null, name_ar: 'ب', logo_url: '/l.png' } } }));
    expect(await repositories().brands.brand('7')).toMatchObject({ id: '7', name: 'ب', logoUrl: '/l.png' });
  });
});
