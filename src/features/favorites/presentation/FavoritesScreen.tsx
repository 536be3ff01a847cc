import { useCallback, useMemo } from 'react';

import { useAppLocalizations } from '@/core/localization';
import { AsyncValue, PagedFeed, useExclusiveMutation } from '@/core/state';
import type { CatalogProduct } from '@/features/catalog';
import { ProductFeedList, useProductCardActions } from '@/features/catalog/widgets';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useFavorites } from '../application/favorites';

/** The session's favorite products as cards, all at once, newest local additions first. */
export function FavoritesScreen() {
  const texts = useAppLocalizations();
  const { controller, state } = useFavorites();
  const refresh = useExclusiveMutation({ mutationFn: () => controller.refresh() });

  const { products } = state;
  // The whole list is one page: nothing more to load.
  const feed = useMemo<AsyncValue<PagedFeed<CatalogProduct>>>(
    () =>
      products.status === 'data' ? AsyncValue.data(new PagedFeed(products.value, 1, false, false)) : products,
    [products],
  );
  const { onTap, onAdd } = useProductCardActions();
  // Its run is stable while the mutation's state is not: the memoised list keeps its cards.
  const { run: refreshNow } = refresh;
  const run = useCallback(() => refreshNow(), [refreshNow]);

  return (
    <StoreScreenFrame
      title={texts.storeFavorites}
      showBack
      backInActions={false}
      showMenu={false}
      current="favorites"
      bottomBar={<StoreBrowseBottomBar current="favorites" />}
    >
      <ProductFeedList
        feed={feed}
        testID="favorites-list"
        refreshing={refresh.isPending}
        onRefresh={run}
        onRetry={run}
        emptyText={texts.favoritesEmpty}
        onTap={onTap}
        onAdd={onAdd}
      />
    </StoreScreenFrame>
  );
}
