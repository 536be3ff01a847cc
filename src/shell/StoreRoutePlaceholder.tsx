import { useAppLocalizations } from '@/core/localization';
import { RoutePlaceholderScreen } from '@/core/routing';

import { storeNavItemOfPath } from './StoreNavItem';
import { StoreScreenFrame } from './StoreScreenFrame';

/** A store route whose screen is not built yet: the placeholder inside the store chrome. */
export function StoreRoutePlaceholder({
  screen,
  path,
  params,
}: {
  screen: string;
  path: string;
  params: Readonly<Record<string, string | undefined>>;
}) {
  const texts = useAppLocalizations();
  return (
    <StoreScreenFrame title={texts.appTitle} showBack={path !== '/home'} current={storeNavItemOfPath(path)}>
      <RoutePlaceholderScreen screen={screen} path={path} params={params} />
    </StoreScreenFrame>
  );
}
