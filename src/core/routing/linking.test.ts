/*
 * Pins down how addresses map to routes, in both directions. The first group fixes the table's
 * paths and redirects, the second resolves locations to a route name with decoded parameters, and
 * the last goes through the linking object that the navigation library uses for browser addresses.
 */
import { linking, NOT_FOUND_ROUTE, resolveLocation } from './linking';
import { isRedirect, routeTable } from './routeTable';

describe('route table', () => {
  // The comparison covers order as well as content, so adding, removing or moving a route means
  // updating this list too.
  it('holds the 37 paths in order, two of them redirects to the business form', () => {
    expect(routeTable.map((route) => route.path)).toEqual([
      '/', '/registration', '/verify-mobile', '/link-existing-account', '/registration/business',
      '/registration/responsible', '/registration/documents', '/registration/review',
      '/registration/submitted', '/registration/pending', '/registration/needs-changes',
      '/registration/rejected', '/registration/suspended', '/registration/approved', '/home', '/catalog',
      '/catalog/categories/:id', '/brands', '/brands/:id', '/catalog/products', '/search',
      '/catalog/products/:id', '/cart', '/offers', '/notifications', '/orders', '/support', '/privacy',
      '/account', '/favorites', '/about', '/logout', '/account/delete', '/checkout',
      '/checkout/success/:id', '/orders/:id', '/login',
    ]);
    // Filtering keeps table order, so these targets belong to `/registration/responsible` and
    // `/registration/documents`.
    expect(routeTable.filter(isRedirect).map((route) => route.redirectTo)).toEqual([
      '/registration/business',
      '/registration/business',
    ]);
  });
});

describe('resolveLocation', () => {
  // Each row gives a location, the pattern it should open and the parameters expected.
  // `/catalog/products/007` shows that ids stay strings, since a number would lose the zeros. The
  // redirect rows expect the target's name, not the address that was asked for.
  it.each([
    ['/', '/', {}],
    ['/catalog/products/12', '/catalog/products/:id', { id: '12' }],
    ['/catalog/products', '/catalog/products', {}],
    ['/catalog/products/007', '/catalog/products/:id', { id: '007' }],
    ['/brands/%D9%86%D8%B3%D8%B1', '/brands/:id', { id: 'نسر' }],
    ['/registration/responsible', '/registration/business', {}],
    ['/registration/documents', '/registration/business', {}],
    ['/registration/needs-changes', '/registration/needs-changes', {}],
    ['/registration/rejected?reason=Missing+stamp%21', '/registration/rejected', { reason: 'Missing stamp!' }],
    ['/checkout/success/55?number=ORD-1+A', '/checkout/success/:id', { id: '55', number: 'ORD-1 A' }],
    ['/checkout/success/55', '/checkout/success/:id', { id: '55' }],
    ['/orders/9', '/orders/:id', { id: '9' }],
  ])('%s opens %s with %j', (location, name, params) => {
    // `toMatchObject` compares just the properties listed, so a result may carry more than the row
    // names.
    expect(resolveLocation(location)).toMatchObject({ name, params });
  });

  it('sends an unknown path to the router default page with the path asked for', () => {
    // The query is cut off: `/no/such/page?x=1` is kept as `/no/such/page`, which is what the page
    // then displays.
    expect(resolveLocation('/no/such/page?x=1')).toMatchObject({
      name: NOT_FOUND_ROUTE,
      params: { path: '/no/such/page' },
    });
  });
});

describe('web addresses', () => {
  it('keep the in-memory argument out of the URL', () => {
    // A minimal hand-made state with one route on the stack. The argument id is a string, the form
    // in which `push` stores it among the parameters.
    const path = linking.getPathFromState!(
      { index: 0, routes: [{ name: '/verify-mobile', params: { __argument: '3' } }] } as never,
      linking.config as never,
    );
    expect(path).toBe('/verify-mobile');
  });

  it('apply the redirects to a typed address', () => {
    // A typed address enters through `getStateFromPath` and not through the router's `go` or
    // `push`, so the redirect has to hold on this way in as well.
    const state = linking.getStateFromPath!('/registration/documents', linking.config as never);
    expect(state?.routes[0]?.name).toBe('/registration/business');
  });
});
