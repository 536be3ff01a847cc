/*
 * Pins the app's real route table, so a changed path, flag or redirect shows up here before it
 * reaches navigation. One linking object, built from that table, is shared by the cases and turns
 * locations into route names and parameters. The later groups check the opposite direction, from a
 * path pattern and values to an address, and the rule that decides when a signed-in customer is
 * moved. No screen is rendered; the table is used as data.
 */
import { pathOf, RouteLinking, NOT_FOUND_ROUTE, href, isRedirect } from '@/core/routing';

import { appRouteTable } from './routes';

const linking = new RouteLinking(appRouteTable);
const resolveLocation = (location: string) => linking.resolve(location);
const routeTable = appRouteTable.entries;

describe('route table', () => {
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
    // isRedirect narrows the entry type, so redirectTo can be read; other entries give an empty
    // list, which flatMap drops.
    expect(routeTable.flatMap((route) => (isRedirect(route) ? [route.redirectTo] : []))).toEqual([
      '/registration/business',
      '/registration/business',
    ]);
  });

  it('derives the 14 store paths of the guard from the store routes', () => {
    // Both sides are sorted, so only membership counts. Of the 21 store routes, seven lie below
    // another one, such as '/orders/:id' below '/orders', which leaves these 14.
    expect([...appRouteTable.storePaths].sort()).toEqual(
      ['/home', '/catalog', '/cart', '/checkout', '/offers', '/notifications', '/orders', '/account', '/privacy',
        '/support', '/favorites', '/brands', '/search', '/about'].sort(),
    );
  });

  it('holds the sign-in and registration tasks against the resume re-check, and nothing else', () => {
    // Redirects are filtered out because a redirect path can hold a task too, as
    // '/registration/documents' does below; without the filter it would join the list.
    const held = routeTable.filter((route) => !isRedirect(route) && appRouteTable.holdsTask(route.path));
    expect(held.map((route) => route.path)).toEqual([
      '/registration', '/verify-mobile', '/link-existing-account', '/registration/business', '/registration/review',
    ]);
    // This entry sets no holdsTask of its own; its target '/registration/business' does.
    expect(appRouteTable.holdsTask('/registration/documents')).toBe(true);
    expect(appRouteTable.holdsTask('/registration/pending')).toBe(false);
  });
});

describe('resolveLocation', () => {
  // Parameters stay text, so '007' keeps its zeros. Path segments are percent-decoded, and in a
  // query '+' also stands for a space: 'ORD-1+A' gives 'ORD-1 A'.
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
    expect(resolveLocation(location)).toMatchObject({ name, params });
  });

  it('sends an unknown path to the router default page with the path asked for', () => {
    expect(resolveLocation('/no/such/page?x=1')).toMatchObject({
      name: NOT_FOUND_ROUTE,
      params: { path: '/no/such/page' },
    });
  });
});

describe('web addresses', () => {
  it('keep the in-memory argument out of the URL', () => {
    // The option is optional in its type, hence the "!", and "as never" lets a minimal state
    // through the compiler.
    const path = linking.options.getPathFromState!(
      { index: 0, routes: [{ name: '/verify-mobile', params: { __argument: '3' } }] } as never,
      linking.config as never,
    );
    expect(path).toBe('/verify-mobile');
  });

  it('apply the redirects to a typed address', () => {
    const state = linking.options.getStateFromPath!('/registration/documents', linking.config as never);
    expect(state?.routes[0]?.name).toBe('/registration/business');
  });
});

describe('shouldApplyAuthenticatedDestination', () => {
  // True means the customer is moved to the target. With '/home' as target, a current path that
  // starts with a store path stays: '/cartoon' starts with '/cart', while '/logout' starts with
  // none. The fourth value of a row serves only the test title.
  it.each([
    ['/catalog/products/42', '/home', false, 'a product page is inside the store'],
    ['/registration/pending', '/home', true, 'an approved customer leaves the status screen'],
    ['/home', '/registration/suspended', true, 'any non-home destination replaces the store'],
    ['/registration/suspended', '/registration/suspended', false, 'already on the destination'],
    ['/home', '/home', false, 'already home'],
    ['/logout', '/home', true, '"/logout" is not a store path'],
    ['/account/delete', '/home', false, '"/account" is a prefix of it'],
    ['/cartoon', '/home', false, 'the prefix test is plain text'],
    ['/searching', '/home', false, 'the prefix test is plain text'],
    ['/login', '/home', true, 'sign-in pages are outside the store'],
    ['/', '/home', true, 'the splash screen is outside the store'],
  ])('from %s to %s gives %s (%s)', (current, target, expected) => {
    expect(appRouteTable.shouldApplyAuthenticatedDestination(current, target)).toBe(expected);
  });
});

describe('path builders', () => {
  it('encode path segments and the order number of the success route', () => {
    expect(href('/catalog/products/:id', { id: '12' })).toBe('/catalog/products/12');
    // The slash inside the id becomes %2F, so the id remains one segment and still matches ':id'.
    expect(href('/catalog/categories/:id', { id: 'a b/c' })).toBe('/catalog/categories/a%20b%2Fc');
    // An unencoded '&' would end the number at 'ORD 1' and begin another query value.
    expect(href('/checkout/success/:id', { id: 7 }, { number: 'ORD 1&2' })).toBe('/checkout/success/7?number=ORD%201%262');
    expect(href('/checkout/success/:id', { id: '7' })).toBe('/checkout/success/7');
    expect(href('/checkout/success/:id', { id: '7' }, { number: undefined })).toBe('/checkout/success/7');
    // What a builder makes, the table resolves back to the same parameters.
    expect(resolveLocation(href('/brands/:id', { id: 'نسر/1' })).params).toEqual({ id: 'نسر/1' });
  });

  it('pathOf drops the query and the fragment', () => {
    expect(pathOf('/registration/rejected?reason=x')).toBe('/registration/rejected');
    expect(pathOf('/orders/3#top')).toBe('/orders/3');
    expect(pathOf('/home')).toBe('/home');
  });
});
