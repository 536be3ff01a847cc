/*
 * Checks that a location with an undecodable percent escape still resolves instead of throwing.
 * Each row goes through the same `RouteLinking` twice: `resolve` must give the expected name and
 * params, then `getStateFromPath` must accept the location.
 */
import { Text } from 'react-native';

import { linkingOf, NOT_FOUND_ROUTE } from './linking';
import { route, RouteTable } from './routeTable';

const table = new RouteTable([
  route('/catalog/products/:id', ({ params }) => <Text>{params.id}</Text>),
  route('/checkout/success/:id', ({ params }) => <Text>{params.number}</Text>, { query: ['number'] }),
]);

describe('an address with a broken percent escape', () => {
  // A broken escape in the path ends at the not-found page with the raw path; one in the query
  // keeps its route and its raw text.
  it.each([
    ['/catalog/products/%E0%A4%A', NOT_FOUND_ROUTE, { path: '/catalog/products/%E0%A4%A' }],
    ['/catalog/products/%', NOT_FOUND_ROUTE, { path: '/catalog/products/%' }],
    ['/%zz', NOT_FOUND_ROUTE, { path: '/%zz' }],
    ['/catalog/products/%41', '/catalog/products/:id', { id: 'A' }],
    ['/checkout/success/9?number=%E0%A4%A', '/checkout/success/:id', { id: '9', number: '%E0%A4%A' }],
    ['/checkout/success/9?number=%', '/checkout/success/:id', { id: '9', number: '%' }],
  ])('%s opens %s instead of failing', (location, name, params) => {
    const linking = linkingOf(table);
    expect(linking.resolve(location)).toMatchObject({ name, params });
    expect(() => linking.options.getStateFromPath!(location, linking.options.config)).not.toThrow();
  });
});
