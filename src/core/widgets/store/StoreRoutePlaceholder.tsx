import { useAppLocalizations } from '@/core/localization';
import { RoutePlaceholderScreen } from '@/core/routing/RouterPages';
import type { RouteParams } from '@/core/routing/routeTable';

import { storeNavItemOfPath } from './StoreNavItem';
import { StoreScreenFrame } from './StoreScreenFrame';

/** A store route whose screen is not built yet: the placeholder inside the store chrome. */
export function StoreRoutePlaceholder({ screen, path, params }: { screen: string; path: string; params: RouteParams }) {
  const texts = useAppLocalizations();
  return (
    <StoreScreenFrame title={texts.appTitle} showBack={path !== '/home'} current={storeNavItemOfPath(path)}>
      <RoutePlaceholderScreen screen={screen} path={path} params={params} />
    </StoreScreenFrame>
  );
}
