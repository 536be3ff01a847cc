/*
 * Renders the loaded offers as a scrolling list of product cards and lets the user pull to refresh
 * or ask for another page. It holds no state: the paged state comes in through the props and each
 * action goes out through a callback. The footer exists only while hasMore is true, and
 * isLoadingMore turns its button into a disabled spinner.
 */
import { FlashList } from '@shopify/flash-list';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import type { CatalogProduct } from '@/features/catalog';
import { ProductCard, type ProductAddAction } from '@/features/catalog/widgets';

import type { SpecialOffer, SpecialOffersState } from '../../domain/offerModels';

export interface OffersListProps {
  /**
   * Not empty when it comes from the screen, which shows its own text for an empty list.
   */
  readonly offers: SpecialOffersState;
  readonly onRefresh: () => void;
  readonly onLoadMore: () => void;
  readonly onTap: (product: CatalogProduct) => void;
  readonly onAdd: ProductAddAction;
}

/** One card per offer, in order, then a "Load more" row while the server has more pages. */
export function OffersList({ offers, onRefresh, onLoadMore, onTap, onAdd }: OffersListProps) {
  return (
    <FlashList
      data={offers.items}
      // The same offer may come on two pages; each row is its own.
      keyExtractor={keyOf}
      renderItem={({ item }) => <ProductCard product={item.product} onTap={onTap} onAdd={onAdd} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={
        offers.hasMore ? <LoadMoreRow loading={offers.isLoadingMore} onPress={onLoadMore} /> : null
      }
      contentContainerStyle={styles.content}
      // Pages are only appended: nothing above the visible cards changes, so there is nothing to anchor.
      maintainVisibleContentPosition={{ disabled: true }}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[BrandColors.green]}
          tintColor={BrandColors.green}
        />
      }
      testID="offers-list"
    />
  );
}

/**
 * The index keeps repeated offers apart: pages [1, 2] and [2, 3] give "0:1", "1:2", "2:2" and
 * "3:3". Appending a page leaves the earlier indexes, and so their keys, unchanged.
 */
const keyOf = (offer: SpecialOffer, index: number) => `${index}:${offer.product.id}`;

/**
 * Drawn between cards only, so the footer row brings its own 12 points of space above the button.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Disabled while loading, so a second press cannot ask for the same page. The accessibility label
 * stays when the spinner replaces the text, so a screen reader still has a name for the button.
 */
function LoadMoreRow({ loading, onPress }: { loading: boolean; onPress: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.moreRow}>
      <Pressable
        onPress={onPress}
        disabled={loading}
        accessibilityRole="button"
        accessibilityLabel={texts.offersLoadMore}
        accessibilityState={{ disabled: loading, busy: loading }}
        style={styles.moreButton}
        testID="offers-load-more"
      >
        {loading ? (
          <ActivityIndicator color={BrandColors.green} testID="offers-loading-more" />
        ) : (
          <Text style={styles.moreText}>{texts.offersLoadMore}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The button's fixed height of 48 keeps the row from jumping when the label becomes a spinner; the
 * radius of 24 is half of that and rounds its ends fully.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  separator: { height: 12 },
  moreRow: { paddingTop: 12, alignItems: 'center' },
  moreButton: {
    minWidth: 120,
    height: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  moreText: { ...appFont('bold'), fontSize: 16, color: BrandColors.green },
});
