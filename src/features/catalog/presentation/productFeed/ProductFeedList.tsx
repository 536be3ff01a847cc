import { FlashList, type FlashListRef } from '@shopify/flash-list';
import {
  createContext,
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useRef,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import type { AsyncValue } from '@/core/state';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, MountInTurn } from '@/core/widgets';

import type { ProductAddAction } from '../../application/productAdd';
import type { CatalogProduct } from '../../domain/catalogModels';
import type { CategoryProductFeed } from '../../domain/catalogState';
import { ProductCard, ProductCardPlaceholder, productListPadding } from '../ProductCard';

/** How close to the end of the list the next page is asked for, in logical pixels, unless a host says. */
export const nextPageDistance = 240;

export interface FeedPaging {
  readonly loadMore: () => void;
  /** Asks for the next page when less than this is left below the visible part (default 240). */
  readonly distance?: number;
  /** Where the list opens: the offset the host remembered (a category's). */
  readonly initialScrollOffset?: number;
  readonly onScrollOffset?: (offset: number) => void;
}

export interface ProductFeedListProps {
  readonly feed: AsyncValue<CategoryProductFeed>;
  readonly testID: string;
  /** Pull to refresh; a list without it cannot be pulled. */
  readonly refreshing?: boolean;
  readonly onRefresh?: () => void;
  readonly onRetry: () => void;
  /** Shown over Retry when the feed failed; a bare Retry otherwise. */
  readonly errorText?: string;
  /** The text of an empty feed (default "No products"). */
  readonly emptyText?: string;
  readonly onTap: (product: CatalogProduct) => void;
  readonly onAdd: ProductAddAction;
  /** Next pages and the remembered scroll offset (category mode only). */
  readonly paging?: FeedPaging;
}

/** A product feed: a spinner, a Retry, "No products", or the cards with a progress row while more load. */
export function ProductFeedList({
  feed,
  testID,
  refreshing = false,
  onRefresh,
  onRetry,
  errorText,
  emptyText,
  onTap,
  onAdd,
  paging,
}: ProductFeedListProps) {
  const texts = useAppLocalizations();
  if (feed.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BrandColors.green} testID="products-loading" />
      </View>
    );
  }
  if (feed.status === 'error') {
    return (
      <View style={styles.centre}>
        {errorText === undefined ? null : <Text style={[styles.message, styles.errorText]}>{errorText}</Text>}
        <FilledButton
          label={texts.retry}
          onPress={onRetry}
          busy={refreshing}
          style={styles.retry}
          testID="products-retry"
        />
      </View>
    );
  }
  if (feed.value.items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{emptyText ?? texts.catalogNoProducts}</Text>
      </View>
    );
  }
  return (
    <DeferredProductCards
      feed={feed.value}
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      onTap={onTap}
      onAdd={onAdd}
      paging={paging}
    />
  );
}

const LoadingMore = createContext(false);

/**
 * The cards of a feed that has items. A page that arrives is drawn as a deferred render, which React
 * slices between frames, instead of in one long task while the list is scrolling.
 */
function DeferredProductCards({
  feed,
  ...cards
}: Omit<ProductCardsProps, 'items' | 'hasMore'> & { readonly feed: CategoryProductFeed }) {
  const shown = useDeferredValue(feed);
  // The progress row learns of a next page through the context: the list itself is not drawn again
  // when one starts loading, only when it arrives.
  return (
    <LoadingMore.Provider value={shown.isLoadingMore}>
      <ProductCards items={shown.items} hasMore={shown.hasMore} {...cards} />
    </LoadingMore.Provider>
  );
}

interface ProductCardsProps extends Omit<
  ProductFeedListProps,
  'feed' | 'onRetry' | 'errorText' | 'emptyText'
> {
  readonly items: CategoryProductFeed['items'];
  readonly hasMore: boolean;
  readonly refreshing: boolean;
}

const ProductCards = memo(function ProductCards({
  items,
  hasMore,
  testID,
  refreshing,
  onRefresh,
  onTap,
  onAdd,
  paging,
}: ProductCardsProps) {
  const list = useRef<FlashListRef<CatalogProduct>>(null);
  const metrics = useRef({ content: 0, viewport: 0, offset: 0 });
  // Until the remembered offset is reached, the list's own scroll events (at 0) must not overwrite it.
  const restore = useRef({ pending: (paging?.initialScrollOffset ?? 0) > 0, attempted: 0 });

  const nearEnd = useCallback(() => {
    if (!paging) return;
    const { content, viewport, offset } = metrics.current;
    if (viewport === 0 || content === 0) return;
    // Also true when the content is shorter than the list: no scroll event would ever come then.
    if (Math.max(0, content - viewport - offset) < (paging.distance ?? nextPageDistance)) paging.loadMore();
  }, [paging]);

  const tryRestore = useCallback(() => {
    const state = restore.current;
    const target = paging?.initialScrollOffset ?? 0;
    if (!state.pending) return;
    const { content, viewport } = metrics.current;
    if (viewport === 0 || content === 0) return;
    const reachable = Math.min(target, Math.max(0, content - viewport));
    state.attempted = reachable;
    list.current?.scrollToOffset({ offset: reachable, animated: false });
    metrics.current.offset = reachable;
    if (reachable >= target || !hasMore) state.pending = false;
  }, [paging, hasMore]);

  // A page that added nothing visible changes no size; look again whenever a page has arrived.
  useEffect(() => {
    nearEnd();
  }, [items, nearEnd]);

  // One function while the host's callbacks stay: a new one would make the list draw its cards again.
  const renderItem = useCallback(
    ({ item }: { item: CatalogProduct }) => {
      const card = <ProductCard product={item} onTap={onTap} onAdd={onAdd} />;
      if (Platform.OS !== 'web') return card;
      // The web draws cards on the thread that scrolls: a card coming into the list shows its
      // placeholder at once and is drawn in full in a task of its own. The key starts a recycled
      // cell over with the product it now holds.
      return (
        <MountInTurn key={item.id} placeholder={<ProductCardPlaceholder product={item} />}>
          {card}
        </MountInTurn>
      );
    },
    [onTap, onAdd],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current = {
      content: contentSize.height,
      viewport: layoutMeasurement.height,
      offset: contentOffset.y,
    };
    const state = restore.current;
    if (state.pending && Math.abs(contentOffset.y - state.attempted) <= 1) return;
    state.pending = false;
    paging?.onScrollOffset?.(contentOffset.y);
    nearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current.content = height;
    tryRestore();
    nearEnd();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    metrics.current.viewport = event.nativeEvent.layout.height;
    tryRestore();
    nearEnd();
  };

  return (
    <FlashList
      ref={list}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={LoadingMoreRow}
      contentContainerStyle={styles.content}
      // Pages are only appended: nothing above the visible cards changes, so there is nothing to anchor.
      maintainVisibleContentPosition={{ disabled: true }}
      renderScrollComponent={Platform.OS === 'web' ? TransitionScrollView : undefined}
      // The phones' default everywhere: the web's larger one drew twice the cards at each page arrival.
      drawDistance={250}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      refreshControl={
        onRefresh === undefined ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[BrandColors.green]}
            tintColor={BrandColors.green}
          />
        )
      }
      testID={testID}
    />
  );
});

const keyOf = (product: CatalogProduct) => product.id;

/**
 * The list's scroll view on the web, where the cards a scroll step brings in are drawn as a transition:
 * React draws them in slices between frames instead of in one long task per step, and the buffer of
 * cards drawn ahead covers the frame or two they may lag behind.
 */
const TransitionScrollView = forwardRef<ScrollView, ScrollViewProps>(function TransitionScrollView(
  { onScroll, ...props },
  ref,
) {
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => startTransition(() => onScroll?.(event)),
    [onScroll],
  );
  return <ScrollView {...props} ref={ref} onScroll={onScroll === undefined ? undefined : handleScroll} />;
});

function Separator() {
  return <View style={styles.separator} />;
}

function LoadingMoreRow() {
  if (!useContext(LoadingMore)) return null;
  return (
    <View style={styles.moreRow}>
      <ActivityIndicator color={BrandColors.green} testID="products-loading-more" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { alignSelf: 'stretch', maxWidth: 320 },
  message: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  errorText: { marginBottom: 16 },
  content: { padding: productListPadding },
  separator: { height: 12 },
  moreRow: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
