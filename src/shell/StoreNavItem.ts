import { href } from '@/core/routing';

/** The store section a screen belongs to; only some of them have a slot in the bottom bar. */
export type StoreNavItem = 'home' | 'catalog' | 'brands' | 'search' | 'orders' | 'favorites' | 'notifications';

/** The section of a store path, for screens that do not name theirs (the route placeholders). */
export function storeNavItemOfPath(path: string): StoreNavItem | undefined {
  const sections: readonly [string, StoreNavItem][] = [
    [href('/home'), 'home'],
    [href('/catalog'), 'catalog'],
    [href('/brands'), 'brands'],
    [href('/search'), 'search'],
    [href('/orders'), 'orders'],
    [href('/favorites'), 'favorites'],
    [href('/notifications'), 'notifications'],
  ];
  return sections.find(([route]) => matchesPath(path, route))?.[1];
}

/** True when `current` is `route` or a path below it ("/catalog/categories/3" is below "/catalog"). */
export function matchesPath(current: string, route: string): boolean {
  return current === route || current.startsWith(route + '/');
}
