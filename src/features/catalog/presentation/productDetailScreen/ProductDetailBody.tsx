/*
 * Lays out a single product page around a selection stored per product id. The unit menu and the
 * quantity picker both write to that selection, and `resolveProductChoice` turns it, together with
 * the product, into the unit, quantity and purchasable flag used here. A choice therefore takes
 * effect by way of the selection and the next render, not by a direct call between the controls.
 * The gallery position and the add to the cart belong to the host, which passes them in and is
 * told of changes through callbacks.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { JodText } from '@/features/cart/widgets';

import { useProductSelection } from '../../application/catalogSelections';
import type { CatalogProduct, CatalogSellingUnit } from '../../domain/catalogModels';
import { ProductSelectionState } from '../../domain/catalogState';
import { resolveProductChoice } from '../../domain/productChoice';
import { QuantityPicker } from '../productCard/QuantityPicker';
import { UnitMenu } from '../productCard/UnitMenu';
import { detailsText } from './detailLayout';
import { ProductGallery } from './ProductGallery';
import { SaveToFavoritesButton } from './SaveToFavoritesButton';

export interface ProductDetailBodyProps {
  readonly product: CatalogProduct;
  /** An add to the cart is on its way. */
  readonly busy: boolean;
  /**
   * Held by the host and possibly past the end of the current images; the body limits it when it
   * renders.
   */
  readonly galleryIndex: number;
  readonly onGalleryIndex: (index: number) => void;
  /**
   * Called with the resolved unit and quantity, so the host needn't read the selection again.
   */
  readonly onAdd: (unit: CatalogSellingUnit, quantity: number) => void;
}

/**
 * Used both as the scroll content's padding and as a prop of the gallery, so the two must keep the
 * same value.
 */
const sidePadding = 16;

/**
 * One product in full: gallery, name, unit and price, details, quantity and the two buttons. Every
 * unit is listed, also those not for sale now; the chosen unit and quantity are the product's shared
 * selection, which its cards show too.
 */
export function ProductDetailBody({
  product,
  busy,
  galleryIndex,
  onGalleryIndex,
  onAdd,
}: ProductDetailBodyProps) {
  const texts = useAppLocalizations();
  // Choosing a unit replaces the selection with one built from that unit alone, while changing the
  // quantity stores the number along with the unit's id.
  const [selection, setSelection] = useProductSelection(product.id);
  // Unit and quantity can each be null. Without a unit, the menu and price are left out; without
  // either one, the picker and both buttons go too, including the favorites button. Name, gallery
  // and details show in every case.
  const { offeredUnits, unit, quantity, purchasable } = resolveProductChoice(product, selection, 'detail');
  const urls = product.galleryUrls;
  // Guards the press, while the dimmed look depends on `purchasable` alone. During an add, the
  // button of a purchasable product is thus disabled but keeps its full colour behind the spinner.
  const canAdd = !busy && purchasable;

  // The gallery index is held within the list: index 4 with 3 images becomes 2. With no images,
  // the inner max turns -1 into 0, so the index doesn't go negative.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="product-detail">
      <ProductGallery
        urls={urls}
        // A refreshed product may have fewer images than the page last shown.
        index={Math.min(galleryIndex, Math.max(0, urls.length - 1))}
        onIndex={onGalleryIndex}
        sidePadding={sidePadding}
      />
      <Text style={styles.name} testID="product-detail-name">
        {product.name}
      </Text>
      {unit !== null ? (
        <View style={styles.unitRow}>
          <View style={styles.unitMenu}>
            <UnitMenu
              units={offeredUnits}
              current={unit}
              onSelect={(chosen) => setSelection(ProductSelectionState.ofUnit(chosen))}
            />
          </View>
          <JodText
            amount={unit.effectivePrice}
            style={styles.price}
            numberOfLines={1}
            testID="effective-price"
          />
        </View>
      ) : null}
      <View style={styles.panel}>
        <Text style={styles.heading}>{texts.productDetailDetails}</Text>
        <Text style={styles.details} testID="product-details-text">
          {detailsText(product)}
        </Text>
        {product.nearestExpiryDate !== null ? (
          <Text style={styles.expiry} testID="product-expiry" {...webDirection('ltr')}>
            {texts.catalogExpiry(product.nearestExpiryDate)}
          </Text>
        ) : null}
      </View>
      {unit !== null && quantity !== null ? (
        <>
          <QuantityPicker
            unit={unit}
            quantity={quantity}
            onChange={(next) => setSelection(ProductSelectionState.ofQuantity(unit.id, next))}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => onAdd(unit, quantity)}
              disabled={!canAdd}
              style={[styles.addButton, !purchasable && styles.disabled]}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canAdd, busy }}
              testID="detail-add-to-cart"
            >
              {busy ? (
                <ActivityIndicator size="small" color={BrandColors.white} testID="detail-add-progress" />
              ) : (
                <MaterialIcons name="shopping-basket" size={20} color={BrandColors.white} />
              )}
              <Text style={styles.addLabel}>{texts.catalogAddToCart}</Text>
            </Pressable>
            <SaveToFavoritesButton product={product} />
          </View>
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * In the unit row the menu grows up to 230 wide, and the price's automatic start margin takes the
 * space left after that, which keeps the price at the end side. The price doesn't shrink, so on a
 * narrow screen the menu gives way first.
 */
const styles = StyleSheet.create({
  content: { padding: sidePadding, gap: 14, backgroundColor: '#F6F7F5', flexGrow: 1 },
  name: { ...appFont('bold'), fontSize: 22, lineHeight: 30, color: BrandColors.ink },
  unitRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  unitMenu: { flexGrow: 1, flexShrink: 1, maxWidth: 230 },
  price: { ...appFont('bold'), flexShrink: 0, marginStart: 'auto', fontSize: 18, color: BrandColors.green },
  panel: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    padding: 14,
    gap: 8,
  },
  heading: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink },
  details: { ...appFont('regular'), fontSize: 14, lineHeight: 22, color: '#4A5650' },
  // At the end side of the panel, read left to right in both languages.
  expiry: {
    ...appFont('bold'),
    alignSelf: 'flex-end',
    fontSize: 12,
    color: BrandColors.green,
    writingDirection: 'ltr',
  },
  buttons: { flexDirection: 'row', gap: 10 },
  addButton: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  disabled: { opacity: 0.45 },
  addLabel: {
    ...appFont('bold'),
    flexShrink: 1,
    fontSize: 14,
    color: BrandColors.white,
    textAlign: 'center',
  },
});
