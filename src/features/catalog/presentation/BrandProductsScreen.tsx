import { useCallback, useMemo } from 'react';

import { useAppLocalizations } from '@/core/localization';
import { useExclusiveMutation } from '@/core/state';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useBrand } from '../application/brands';
import { useBrandFeed } from '../application/productFeeds';
import { BrandHeader } from './brandProductsScreen/BrandHeader';
import { useProductCardActions } from './productCard/useProductCardActions';
import { ProductFeedList, type FeedPaging } from './productFeed/ProductFeedList';

/** One brand's header and its products, page after page. */
export function BrandProductsScreen({ brandId }: { brandId: string }) {
  const texts = useAppLocalizations();
  const brand = useBrand(brandId);
  return (
    <StoreScreenFrame
      title={brand.status === 'success' ? brand.data.name : texts.storeBrands}
      showBack
      backInActions={false}
      current="brands"
      bottomBar={<StoreBrowseBottomBar current="brands" />}
    >
      <BrandHeader brandId={brandId} />
      <BrandProducts key={brandId} brandId={brandId} />
    </StoreScreenFrame>
  );
}

function BrandProducts({ brandId }: { brandId: string }) {
  const texts = useAppLocalizations();
  const { controller, feed } = useBrandFeed(brandId);
  const reload = useExclusiveMutation({ mutationFn: () => controller.refresh() });
  // Its run is stable while the mutation's state is not: the memoised list keeps its cards.
  const { run: reloadNow } = reload;
  const run = useCallback(() => reloadNow(), [reloadNow]);
  const paging = useMemo<FeedPaging>(() => ({ loadMore: () => void controller.loadMore() }), [controller]);
  // The failure stays here: the card takes the add as done and closes its picker.
  const { onTap, onAdd } = useProductCardActions({ passFailureToCard: false });
  return (
    <ProductFeedList
      feed={feed}
      testID={`brand-products-${brandId}`}
      refreshing={reload.isPending}
      onRefresh={run}
      onRetry={run}
      emptyText={texts.brandNoProducts}
      onTap={onTap}
      onAdd={onAdd}
      paging={paging}
    />
  );
}
