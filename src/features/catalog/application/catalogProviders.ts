/*
 * Supplies the catalog's reads as React Query options and keeps its feeds and remembered
 * selections in the container. The query builders put the session's generation in the key, so a
 * new session gets cache entries of its own. The paged feeds live in families that are tied to the
 * session and dispose their controllers with it, while the browse and selection families depend on
 * no session and live on. The gateway and the brand repository are read inside `queryFn`, when a
 * fetch runs, and not when the options are built.
 */
import { queryOptions } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import {
  ControllerFamily,
  keptAlive,
  provider,
  SessionScoped,
  sessionQueryKey,
  type AppContainer,
} from '@/core/container';
import { customerSessionProvider } from '@/features/auth';

import { catalogBrandRepositoryProvider, catalogGatewayProvider } from '../data/catalogRepository';
import { CatalogFilters, CategoryBrowseState, ProductSelectionState } from '../domain/catalogState';
import type { CategoryFeedKey } from '../domain/categoryFeedKey';
import { BrandProductsController, CategoryProductsController } from './feedControllers';
import { StateFamily } from './stateFamily';

/**
 * Takes a snapshot and does not subscribe: options built before a session change keep the old
 * generation in their key, so callers must build them again after it.
 */
function generationOf(container: AppContainer): number {
  return container.read(customerSessionProvider).getState().generation;
}

/** The filters of the all-products listing; only ever the initial ones (sort "newest"). */
export const catalogFiltersProvider = provider('catalogFiltersProvider', () =>
  createStore<CatalogFilters>(() => new CatalogFilters()),
);

/** The first page of the all-products listing, per session. */
export function productsProvider(container: AppContainer, generation = generationOf(container)) {
  // The same filters object feeds the key and the request, so an entry cannot hold products
  // fetched with other filters than its key names.
  const filters = container.read(catalogFiltersProvider).getState();
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'products', filters.toQuery()),
    // Only the items are kept, so readers of this query cannot tell whether more pages follow.
    queryFn: async () => (await container.read(catalogGatewayProvider).products(filters)).items,
    ...keptAlive,
  });
}

/**
 * The default `generation` is worked out at each call; a caller that passes one pins the key to
 * that session.
 */
export function productProvider(container: AppContainer, id: string, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'product', id),
    queryFn: () => container.read(catalogGatewayProvider).product(id),
    ...keptAlive,
  });
}

/**
 * The key part 'categories' differs from the 'category' of a single record, so invalidating the
 * list leaves the records alone, and the other way round.
 */
export function categoriesProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'categories'),
    queryFn: () => container.read(catalogGatewayProvider).categories(),
    ...keptAlive,
  });
}

export function categoryProvider(container: AppContainer, id: string, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'category', id),
    queryFn: () => container.read(catalogGatewayProvider).category(id),
    ...keptAlive,
  });
}

export function brandsProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'brands'),
    queryFn: () => container.read(catalogBrandRepositoryProvider).brands(),
    ...keptAlive,
  });
}

/**
 * The id is part of the key, so brands '3' and '8' are cached side by side. Like the list, a
 * single brand comes from the brand repository and not from the catalog gateway.
 */
export function brandProvider(container: AppContainer, id: string, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'catalog', 'brand', id),
    queryFn: () => container.read(catalogBrandRepositoryProvider).brand(id),
    ...keptAlive,
  });
}

/**
 * Category feeds, one controller per equal key while a screen holds it, and a fresh family for every
 * session: `useFamilyMember(useSessionScoped(container.read(categoryProductsProvider)), key)`.
 */
export const categoryProductsProvider = provider(
  'categoryProductsProvider',
  (container) =>
    new SessionScoped(
      container.read(customerSessionProvider),
      () =>
        new ControllerFamily<CategoryFeedKey, CategoryProductsController>(
          (key) => new CategoryProductsController(container.read(catalogGatewayProvider), key),
          (controller) => controller.dispose(),
          (key) => key.id,
        ),
      (family) => family.disposeAll(),
    ),
  (holder) => holder.dispose(),
);

/** Brand feeds, one controller per brand id while a screen holds it, afresh for every session. */
export const brandProductsProvider = provider(
  'brandProductsProvider',
  (container) =>
    new SessionScoped(
      container.read(customerSessionProvider),
      () =>
        new ControllerFamily<string, BrandProductsController>(
          (brandId) => new BrandProductsController(container.read(catalogGatewayProvider), brandId),
          (controller) => controller.dispose(),
          (brandId) => brandId,
        ),
      (family) => family.disposeAll(),
    ),
  (holder) => holder.dispose(),
);

/** What each category screen remembers; survives sign-out and sign-in. */
export const categoryBrowseStateProvider = provider(
  'categoryBrowseStateProvider',
  () => new StateFamily<CategoryBrowseState>(() => new CategoryBrowseState()),
);

/** Each product's chosen unit and quantity, shared by its cards and detail screen; survives sessions. */
export const productSelectionProvider = provider(
  'productSelectionProvider',
  () => new StateFamily<ProductSelectionState>(() => new ProductSelectionState()),
);
