/*
 * Supplies jest mocks and ready-made catalog models, so that tests can run catalog code without a
 * server or real navigation. The four fakes meet in catalogOverrides, which makes whichever ones
 * the test leaves out and wraps them as container overrides. A test that wants to inspect or steer
 * calls builds the fake itself and passes it in. Catalog calls reject unless the test supplies a
 * mock, while the cart and favorites fakes succeed with empty results.
 */
import { override, type ProviderOverride } from '@/core/container';
import { appRouterProvider, type AppRouter } from '@/core/routing';
import { cartGatewayProvider, CartModel, type CartGateway } from '@/features/cart';
import { favoritesGatewayProvider, type FavoritesGateway } from '@/features/favorites';

import { catalogGatewayProvider } from '../data/catalogRepository';
import type { CatalogGateway } from '../data/catalogGateway';
import { CatalogProduct, CatalogSellingUnit } from '../domain/catalogModels';

/** Test doubles for the catalog screens: the router and the gateways they reach through providers. */
export function fakeRouter() {
  // Navigation is only recorded. canPop answers true, so code that asks first is told it can go
  // back.
  return { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: jest.fn(() => true), currentPath: jest.fn(() => '/') };
}

/**
 * The rejection happens on the call, not on creation, so unused methods do no harm. Its message
 * names the method, such as "unexpected products".
 */
const unexpected = (name: string) => jest.fn(() => Promise.reject(new Error(`unexpected ${name}`)));

export function fakeCatalog(overrides: Partial<Record<keyof CatalogGateway, jest.Mock>> = {}) {
  // Only the names listed here exist on the fake. A method added to CatalogGateway has to be added
  // here too, because the cast below keeps the compiler from noticing its absence.
  const names: (keyof CatalogGateway)[] = ['products', 'product', 'categories', 'category'];
  return Object.fromEntries(names.map((name) => [name, overrides[name] ?? unexpected(name)])) as unknown as {
    [K in keyof CatalogGateway]: jest.Mock;
  };
}

/**
 * A function rather than a constant, so each use gets its own cart.
 */
export const emptyCart = () => new CartModel([], '0');

/**
 * Pass add to make it fail or wait; the default resolves to an empty cart whatever was added.
 */
export function fakeCart(add: jest.Mock = jest.fn(async () => emptyCart())) {
  return { getCart: jest.fn(async () => emptyCart()), add } as unknown as CartGateway & { add: jest.Mock; getCart: jest.Mock };
}

export function fakeFavorites(list: jest.Mock = jest.fn(async () => [])) {
  return { list, add: jest.fn(async () => {}), remove: jest.fn(async () => {}) } as FavoritesGateway & {
    list: jest.Mock;
    add: jest.Mock;
    remove: jest.Mock;
  };
}

/**
 * Defaults are evaluated on each call, so two calls share no mocks and no recorded calls.
 */
export function catalogOverrides({
  router = fakeRouter(),
  catalog = fakeCatalog(),
  cart = fakeCart(),
  favorites = fakeFavorites(),
}: {
  router?: ReturnType<typeof fakeRouter>;
  catalog?: ReturnType<typeof fakeCatalog>;
  cart?: ReturnType<typeof fakeCart>;
  favorites?: ReturnType<typeof fakeFavorites>;
} = {}): ProviderOverride[] {
  return [
    override(appRouterProvider, router as unknown as AppRouter),
    override(catalogGatewayProvider, catalog as unknown as CatalogGateway),
    override(cartGatewayProvider, cart),
    override(favoritesGatewayProvider, favorites),
  ];
}

/**
 * The constructor takes its values by position and in another order than these options: the
 * quantities come after the prices. The cast on discountPrice lets a test pass a string where the
 * default is null.
 */
export function sellingUnit(
  id: string,
  {
    type = 'piece',
    piecesCount = 1,
    minimumQuantity = 1,
    quantityStep = 1,
    regularPrice = '2',
    discountPrice = null as string | null,
    effectivePrice = '2',
    availableForPurchase = true,
  } = {},
) {
  return new CatalogSellingUnit(
    id,
    `unit ${id}`,
    type,
    piecesCount,
    regularPrice,
    discountPrice,
    effectivePrice,
    minimumQuantity,
    quantityStep,
    availableForPurchase,
  );
}

/**
 * The default unit's id derives from the product's: catalogProduct('7') is "Product 7" with the
 * single unit "7-u".
 */
export function catalogProduct(
  id: string,
  { name = `Product ${id}`, isAvailable = true, expiry = null as string | null, units = [sellingUnit(`${id}-u`)] } = {},
) {
  return new CatalogProduct(id, name, null, isAvailable, expiry, null, null, [], units);
}

export { deferred } from '@/test-utils/deferred';
