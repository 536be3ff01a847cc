/*
 * Lists products in one of two modes, chosen by whether a category id is given. A category brings
 * a header with its sub-categories, a paged feed and a remembered scroll position; the whole
 * catalog is a single page from a plain query. Both modes end in the same list component and use
 * the same card actions, so the query result of the second mode is first put into the shape of a
 * feed. In each mode one reload serves both pull to refresh and Retry.
 */
import { useCallback, useMemo } from 'react';

import { useAppLocalizations } from '@/core/localization';
import { AsyncValue, PagedFeed, useExclusiveMutation } from '@/core/state';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useCategoryBrowse } from '../application/catalogSelections';
import { useCategoryFeed } from '../application/productFeeds';
import { useProducts, useRefreshProductsMutation } from '../application/products';
import type { CategoryProductFeed } from '../domain/catalogState';
import { CategoryFeedKey } from '../domain/categoryFeedKey';
import { CategoryHeader } from './productListScreen/CategoryHeader';
import { useProductCardActions } from './productCard/useProductCardActions';
import { ProductFeedList, type FeedPaging } from './productFeed/ProductFeedList';

/** The products of one category with its sub-categories, or of the whole catalog when no id is given. */
export function ProductListScreen({ categoryId }: { categoryId?: string }) {
  const texts = useAppLocalizations();
  return (
    <StoreScreenFrame
      title={texts.catalogProducts}
      showBack
      backInActions={false}
      current="catalog"
      bottomBar={<StoreBrowseBottomBar current="catalog" />}
    >
      {categoryId === undefined ? (
        <AllProducts />
      ) : (
        <CategoryProducts key={categoryId} categoryId={categoryId} />
      )}
    </StoreScreenFrame>
  );
}

/** The card actions of both modes: a failed add reloads the product and the cart. */
const useCardActions = () => useProductCardActions({ reloadOnFailure: true });

/**
 * Mounted with the category id as its key, so moving to another category starts this component
 * afresh and no hook state is carried over.
 */
function CategoryProducts({ categoryId }: { categoryId: string }) {
  const { selectedChildId, initialScrollOffset, selectChild, saveScrollOffset } =
    useCategoryBrowse(categoryId);
  // The same pair of ids keeps the same key object between renders. Choosing sub-category '12' in
  // category '1' makes a new key for that pair, and with it the feed of the sub-category is used.
  const key = useMemo(() => new CategoryFeedKey(categoryId, selectedChildId), [categoryId, selectedChildId]);
  const { controller, feed } = useCategoryFeed(key);
  // Loads the first page again. Its pending state is what the list shows as refreshing, also when
  // the run was started by Retry.
  const reload = useExclusiveMutation({ mutationFn: () => controller._loadFirst() });
  const { onTap, onAdd } = useCardActions();
  // Handing this object to the list is what turns on loading more and remembering the position. It
  // is memoised so that the list gets a new one only when one of its three sources changes.
  const paging = useMemo<FeedPaging>(
    () => ({
      loadMore: () => void controller.loadMore(),
      initialScrollOffset,
      onScrollOffset: saveScrollOffset,
    }),
    [controller, initialScrollOffset, saveScrollOffset],
  );
  // Its run is stable while the mutation's state is not: the memoised list keeps its cards.
  const { run: reloadNow } = reload;
  // The wrapper takes no arguments, so whatever the list passes to its handlers does not reach the
  // mutation.
  const run = useCallback(() => reloadNow(), [reloadNow]);
  return (
    <>
      <CategoryHeader categoryId={categoryId} selectedChildId={selectedChildId} onSelectChild={selectChild} />
      <ProductFeedList
        feed={feed}
        testID={`category-products-${categoryId}`}
        refreshing={reload.isPending}
        onRefresh={run}
        onRetry={run}
        onTap={onTap}
        onAdd={onAdd}
        paging={paging}
      />
    </>
  );
}

/**
 * Passes no paging to the list, so nothing further is requested at the end and no scroll position
 * is kept.
 */
function AllProducts() {
  const products = useProducts();
  const refresh = useRefreshProductsMutation();
  const { onTap, onAdd } = useCardActions();
  // The status decides, not the data: with status 'error' the list gets the error even if products
  // are still held. Otherwise the products become page 1 of a feed with both of its flags false.
  const feed = useMemo<AsyncValue<CategoryProductFeed>>(() => {
    if (products.status === 'pending') return AsyncValue.loading();
    if (products.status === 'error') return AsyncValue.error(products.error);
    return AsyncValue.data(new PagedFeed(products.data, 1, false, false));
  }, [products.status, products.data, products.error]);
  // Its run is stable while the mutation's state is not: the memoised list keeps its cards.
  const { run: refreshNow } = refresh;
  const run = useCallback(() => refreshNow(), [refreshNow]);
  return (
    <ProductFeedList
      feed={feed}
      testID="category-products-all"
      refreshing={refresh.isPending}
      onRefresh={run}
      onRetry={run}
      onTap={onTap}
      onAdd={onAdd}
    />
  );
}
