/*
 * Pins down the plain-text rules of the path helpers: when a re-check may replace the current
 * path, how builders encode their values, and where `pathOf` cuts a location. The functions are
 * pure, so each case is just input and expected output.
 */
import { AppPaths, pathOf, shouldApplyAuthenticatedDestination } from './paths';

describe('shouldApplyAuthenticatedDestination', () => {
  // The store prefixes matter only when the target is `/home`: `/cartoon` starts with `/cart`, so
  // it stays, while `/logout` matches no prefix and moves.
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
    expect(shouldApplyAuthenticatedDestination(current, target)).toBe(expected);
  });
});

describe('path builders', () => {
  it('encode path segments and the order number of the success route', () => {
    expect(AppPaths.product('12')).toBe('/catalog/products/12');
    expect(AppPaths.category('a b/c')).toBe('/catalog/categories/a%20b%2Fc');
    // The `&` must become `%26`, or the order number would end at `ORD 1` and `2` would read as
    // another query key.
    expect(AppPaths.orderSuccess('7', 'ORD 1&2')).toBe('/checkout/success/7?number=ORD%201%262');
    expect(AppPaths.orderSuccess('7')).toBe('/checkout/success/7');
  });

  it('pathOf drops the query and the fragment', () => {
    expect(pathOf('/registration/rejected?reason=x')).toBe('/registration/rejected');
    expect(pathOf('/orders/3#top')).toBe('/orders/3');
    expect(pathOf('/home')).toBe('/home');
  });
});
