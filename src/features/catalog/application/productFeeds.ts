import { useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/container';
import { customerSessionProvider, SessionScoped, useSessionScoped } from '@/core/session';
import { ControllerFamily, useFamilyMember } from '@/core/state';

import { catalogGatewayProvider } from '../data/catalogRepository';
import type { CategoryFeedKey } from '../domain/categoryFeedKey';
import { BrandProductsController, CategoryProductsController } from './feedControllers';

/** Category feeds, one controller per equal key while a screen holds it, afresh for every session. */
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

/** The feed controller of `key` and its value, held while the component is mounted. */
export function useCategoryFeed(key: CategoryFeedKey) {
  const controller = useFamilyMember(useSessionScoped(useProvider(categoryProductsProvider)), key);
  return { controller, feed: useSyncExternalStore(controller.subscribe, controller.getState) };
}

/** The feed controller of one brand and its value, held while the component is mounted. */
export function useBrandFeed(brandId: string) {
  const controller = useFamilyMember(useSessionScoped(useProvider(brandProductsProvider)), brandId);
  return { controller, feed: useSyncExternalStore(controller.subscribe, controller.getState) };
}
