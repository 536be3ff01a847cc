/*
 * Shows the brand list as a spinner, a Retry button, a message or a grid, whichever fits the state
 * of the brands query, inside the store's frame. Retry and the pull-down gesture start the same
 * refresh, and its pending flag drives both the button's busy look and the pull indicator.
 * Pressing a tile hands its brand back to this screen, which pushes that brand's route.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

import { useBrands, useRefreshBrandsMutation } from '../application/brands';
import type { CatalogBrand } from '../domain/catalogModels';
import { BrandTile } from './brandsScreen/BrandTile';

/** Every brand as a grid of three logos; a tap opens the brand's products. */
export function BrandsScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const brands = useBrands();
  const refresh = useRefreshBrandsMutation();
  // One handler for the button and both pull-down lists, so they cannot drift apart.
  const reload = useCallback(() => refresh.run(), [refresh]);
  // Three tiles a row, the last row's too: the grid's padding and two gaps taken from the width.
  const tileWidth = (useWindowDimensions().width - gridPadding * 2 - gridGap * 2) / 3;
  // Kept stable while the router stays the same, so a new render does not by itself give the tiles
  // a new handler.
  const openBrand = useCallback((brand: CatalogBrand) => router.push(href('/brands/:id', { id: brand.id })), [router]);
  const refreshControl = (
    <RefreshControl refreshing={refresh.isPending} onRefresh={reload} colors={[BrandColors.green]} tintColor={BrandColors.green} />
  );

  // Pending and error are ruled out first, because the list can be read only after a successful
  // load.
  let body;
  if (brands.status === 'pending') {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={BrandColors.green} testID="brands-loading" />
      </View>
    );
  } else if (brands.status === 'error') {
    body = (
      <View style={styles.centre}>
        <FilledButton label={texts.retry} onPress={reload} busy={refresh.isPending} style={styles.retry} testID="brands-retry" />
      </View>
    );
  } else if (brands.data.length === 0) {
    // An empty list can still be pulled down: brands added later show without leaving the screen.
    body = (
      <ScrollView contentContainerStyle={styles.centre} refreshControl={refreshControl} testID="brands-empty">
        <Text style={styles.message}>{texts.brandsNone}</Text>
      </ScrollView>
    );
  } else {
    // The row style spaces tiles sideways and the grid style spaces the rows; columnWrapperStyle
    // is allowed only with more than one column.
    body = (
      <FlatList
        data={brands.data}
        numColumns={3}
        keyExtractor={(brand) => brand.id}
        renderItem={({ item }) => <BrandTile brand={item} width={tileWidth} onPress={openBrand} />}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        refreshControl={refreshControl}
        testID="catalog-brands-grid"
      />
    );
  }

  return (
    <StoreScreenFrame title={texts.storeBrands} showBack backInActions={false} showMenu={false} current="brands">
      {body}
    </StoreScreenFrame>
  );
}

/**
 * Used both in the styles and in the tile width, which must agree or three tiles no longer fill a
 * row: a window 390 wide gives (390 - 24 - 24) / 3 = 114.
 */
const gridPadding = 12;
const gridGap = 12;

/**
 * In centre, flexGrow lets short scroll content fill the height, so the empty message sits in the
 * middle.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  retry: { alignSelf: 'stretch', maxWidth: 320 },
  grid: { padding: gridPadding, gap: gridGap },
  row: { gap: gridGap },
});
