import { useCallback, useMemo } from 'react';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { useExclusiveMutation } from '@/core/state';
import { useShowMessage } from '@/core/widgets';
import { _error } from '@/features/cart';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useBrand } from '../application/brands';
import { useProductAddAction } from '../application/productAdd';
import { useBrandFeed } from '../application/productFeeds';
import type { CatalogProduct } from '../domain/catalogModels';
import { BrandHeader } from './brandProductsScreen/BrandHeader';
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
  const router = useProvider(appRouterProvider);
  const showMessage = useShowMessage();
  const { controller, feed } = useBrandFeed(brandId);
  const reload = useExclusiveMutation({ mutationFn: () => controller.refresh() });
  const run = useCallback(() => reload.run(), [reload]);
  const paging = useMemo<FeedPaging>(() => ({ loadMore: () => void controller.loadMore() }), [controller]);
  const onTap = useCallback(
    (product: CatalogProduct) => router.push(href('/catalog/products/:id', { id: product.id })),
    [router],
  );
  const onAdded = useCallback(() => showMessage(texts.catalogAddedToCart), [showMessage, texts]);
  // The server's reason (a quantity it refuses, say) when it gives one, else the general message.
  const onFailed = useCallback(
    (error: unknown) => showMessage(_error(error, texts.catalogOperationFailed)),
    [showMessage, texts],
  );
  // The failure stays here: the card takes the add as done and closes its picker.
  const onAdd = useProductAddAction({ onAdded, onFailed, passFailureToCard: false });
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
