/*
 * Loads the categories and draws one of three bodies inside the store frame: a spinner, a message
 * or the grid. The state of the query picks the body, while a separate refresh mutation does the
 * reloading for both the pull gesture and the Retry button. That mutation's pending flag drives
 * the refresh indicator and the button's busy state, so the two agree whichever of them started
 * the reload. Taps leave the screen through the router, to a category's products or to the cart.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton } from '@/core/widgets';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useCategories, useRefreshCategoriesMutation } from '../application/categories';
import type { CatalogCategory } from '../domain/catalogModels';
import { CategoryCard } from './categoriesScreen/CategoryCard';

/** The top-level categories as a grid of three; a tap opens the category's products. */
export function CategoriesScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const categories = useCategories();
  // Three tiles a row, the last row's too: the grid's padding and two gaps taken from the width.
  const tileWidth = (useWindowDimensions().width - gridPadding * 2 - gridGap * 2) / 3;
  const refresh = useRefreshCategoriesMutation();
  // Takes no arguments, so nothing that a button or the refresh control passes to its handler
  // reaches run.
  const reload = useCallback(() => refresh.run(), [refresh]);
  // Gets the category from the tile, so one function serves the whole grid and changes only with
  // the router.
  const openCategory = useCallback(
    (category: CatalogCategory) => router.push(href('/catalog/categories/:id', { id: category.id })),
    [router],
  );
  // Shared by the message and the grid; the spinner of the first load has no pull to refresh.
  const refreshControl = (
    <RefreshControl refreshing={refresh.isPending} onRefresh={reload} colors={[BrandColors.green]} tintColor={BrandColors.green} />
  );

  let body;
  // The order of the checks matters: data is read only once pending and error are ruled out. An
  // error shows the message even if the query still holds a list.
  if (categories.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BrandColors.green} testID="categories-loading" />
      </View>
    );
  } else if (categories.status === 'error' || categories.data.length === 0) {
    // A failed or empty list can still be pulled down, and a failure also offers Retry.
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="categories-message">
        <Text style={styles.message}>{texts.catalogLoadFailed}</Text>
        {categories.status === 'error' ? (
          <FilledButton
            label={texts.retry}
            onPress={reload}
            busy={refresh.isPending}
            style={styles.retry}
            testID="categories-retry"
          />
        ) : null}
      </ScrollView>
    );
  } else {
    // Five categories make a row of three and a row of two, whose tiles keep the same width. The
    // row style sets the gaps between tiles and the content style those between rows; the ids
    // serve as keys and so must differ within the list.
    body = (
      <FlatList
        data={categories.data}
        numColumns={3}
        keyExtractor={(category) => category.id}
        renderItem={({ item }) => <CategoryCard category={item} width={tileWidth} onPress={openCategory} />}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        refreshControl={refreshControl}
        testID="categories-grid"
      />
    );
  }

  // The frame, the bottom bar and the cart button stand outside the body, so they stay in place
  // while the list loads or after it has failed. The button has a key because it sits in an array.
  return (
    <StoreScreenFrame
      title={texts.storeCatalog}
      current="catalog"
      bottomBar={<StoreBrowseBottomBar current="catalog" />}
      actions={[
        <Pressable
          key="cart"
          onPress={() => router.push(href('/cart'))}
          style={styles.cartButton}
          accessibilityRole="button"
          accessibilityLabel={texts.catalogOpenCart}
          testID="categories-cart"
        >
          <MaterialIcons name="shopping-cart" size={24} color={BrandColors.white} />
        </Pressable>,
      ]}
    >
      {body}
    </StoreScreenFrame>
  );
}

/**
 * Both numbers feed the styles and the tile width, so a change here keeps them in step; a gap
 * changed in the styles alone would make a row too wide or too narrow. They must stand above the
 * styles, which read them as the module loads.
 */
const gridPadding = 12;
const gridGap = 12;

/**
 * In the message view, flexGrow stretches the content to the height of the scrolling view, which
 * centres a short message and still lets a longer one scroll.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  retry: { alignSelf: 'stretch', maxWidth: 320 },
  grid: { padding: gridPadding, gap: gridGap },
  row: { gap: gridGap },
  cartButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
