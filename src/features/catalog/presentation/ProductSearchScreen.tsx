/*
 * Puts the search field and the category and brand filters above one area that holds either a hint
 * or the product results. Typed text and filter choices go to the controller from
 * `useProductSearch`, and the state it returns drives the next render, so the screen keeps no
 * search state of its own. `feedOf` turns that state into the feed shape `ProductFeedList` takes,
 * with null meaning the hint. Retry and paging requests go back to the same controller.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { AsyncValue, PagedFeed } from '@/core/state';
import { appFont, BrandColors } from '@/core/theme';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useProductSearch } from '../application/productSearch';
import type { CategoryProductFeed } from '../domain/catalogState';
import type { ProductSearchState } from '../domain/productSearchState';
import { ProductFeedList, type FeedPaging } from './productFeed/ProductFeedList';
import { SearchField } from './productSearchScreen/SearchField';
import { useProductCardActions } from './productCard/useProductCardActions';
import { SearchFilters } from './productSearchScreen/SearchFilters';

/** Next pages are asked for when less than this is left below the visible results. */
const searchPagingDistance = 180;

/** Free-text search of the catalog, narrowed by one category and one brand. */
export function ProductSearchScreen() {
  const texts = useAppLocalizations();
  const { controller, state } = useProductSearch();
  const { onTap, onAdd } = useProductCardActions();
  // Memoized on the controller alone, so the list gets the same paging object while the query,
  // filters or results change. `void` drops the promise: nothing here waits for a page or handles
  // its outcome.
  const paging = useMemo<FeedPaging>(
    () => ({ loadMore: () => void controller.loadMore(), distance: searchPagingDistance }),
    [controller],
  );
  const feed = useMemo(() => feedOf(state), [state]);

  return (
    <StoreScreenFrame
      title={texts.storeSearch}
      showBack
      backInActions={false}
      showMenu={false}
      current="search"
      bottomBar={<StoreBrowseBottomBar current="search" />}
    >
      <View style={styles.controls}>
        <SearchField query={state.query} onChange={(text) => controller.updateQuery(text)} />
        <SearchFilters
          categoryId={state.categoryId}
          brandId={state.brandId}
          onChange={(categoryId, brandId) => controller.updateFilters(categoryId, brandId)}
        />
      </View>
      {feed === null ? (
        <View style={styles.centre}>
          <Text style={styles.hint} testID="product-search-hint">
            {texts.searchTypeMore}
          </Text>
        </View>
      ) : (
        <ProductFeedList
          feed={feed}
          testID="product-search-results"
          onRetry={() => void controller.retry()}
          errorText={texts.searchResultsFailed}
          emptyText={texts.searchNoMatches}
          onTap={onTap}
          onAdd={onAdd}
          paging={paging}
        />
      )}
    </StoreScreenFrame>
  );
}

/** The results as the shared feed list shows them; null while the hint stands in for them. */
function feedOf(state: ProductSearchState): AsyncValue<CategoryProductFeed> | null {
  const { results } = state;
  // Tested before the results, so whatever they still hold stays hidden once the state is no
  // longer searchable.
  if (!state.isSearchable) return null;
  // Loading and error carry no page to convert and pass through unchanged; the list gets its retry
  // handler and error text for them.
  if (results.status !== 'data') return results;
  const page = results.value;
  if (page === null) return null;
  // More pages remain while the current one is below the last: page 2 of 3 gives true, page 3 of 3
  // gives false.
  return AsyncValue.data(
    new PagedFeed(page.items, page.currentPage, page.currentPage < page.lastPage, state.isLoadingMore),
  );
}

const styles = StyleSheet.create({
  controls: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4, gap: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { ...appFont('medium'), fontSize: 15, lineHeight: 22, color: BrandColors.ink, textAlign: 'center' },
});
