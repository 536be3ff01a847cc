/*
 * Shows one product inside the store frame and picks among three views by the state of its query:
 * the body once there is data, an error text with Retry, or a spinner. Adding to the cart runs
 * through a mutation whose pending flag makes the body busy and whose outcome is told in a
 * message. The gallery position is held here and handed down together with its setter.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton, useShowMessage } from '@/core/widgets';
import { useAddToCartMutation } from '@/features/cart';
import { StoreBrowseBottomBar } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useProduct, useRefreshProductMutation } from '../application/products';
import type { CatalogSellingUnit } from '../domain/catalogModels';
import { ProductDetailBody } from './productDetailScreen/ProductDetailBody';

/** One product in full, with its gallery, units, details, quantity, add to cart and favorite. */
export function ProductDetailScreen({ productId }: { productId: string }) {
  const texts = useAppLocalizations();
  return (
    <StoreScreenFrame
      title={texts.productDetailTitle}
      showBack
      backInActions
      showMenu={false}
      bottomBar={<StoreBrowseBottomBar current="catalog" />}
    >
      <ProductDetail key={productId} productId={productId} />
    </StoreScreenFrame>
  );
}

/**
 * Mounted with the product id as its key, so another product starts with a new gallery position of
 * 0 and its own mutation state, not with those of the one before.
 */
function ProductDetail({ productId }: { productId: string }) {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const product = useProduct(productId);
  const retry = useRefreshProductMutation(productId);
  const add = useAddToCartMutation();
  const [galleryIndex, setGalleryIndex] = useState(0);

  // The kept record stays on screen while it is refreshed, and when a refresh fails.
  if (product.data !== undefined) {
    // The body supplies the unit and the quantity, and both go to the cart as given. The callbacks
    // belong to this one run and only show a message; the choice made in the body is left alone on
    // either outcome.
    const onAdd = (unit: CatalogSellingUnit, quantity: number) =>
      add.run(
        { productId: product.data.id, sellingUnitId: unit.id, quantity },
        {
          onSuccess: () => showMessage(texts.catalogAddedToCart),
          onError: () => showMessage(texts.catalogOperationFailed),
        },
      );
    return (
      <ProductDetailBody
        product={product.data}
        busy={add.isPending}
        galleryIndex={galleryIndex}
        onGalleryIndex={setGalleryIndex}
        onAdd={onAdd}
      />
    );
  }
  // Reached only when there is no data at all, because the check for data comes first. Retry is
  // busy during its own run and also during any other fetch of this product.
  if (product.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={styles.message}>{texts.catalogLoadFailed}</Text>
        <FilledButton
          label={texts.retry}
          onPress={() => retry.run()}
          busy={retry.isPending || product.isFetching}
          style={styles.retry}
          testID="product-retry"
        />
      </View>
    );
  }
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={BrandColors.green} testID="product-loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160 },
});
