import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LeftToRight, useAppLocalizations } from '@/core/localization';
import { useExclusiveMutation } from '@/core/state';
import { appFont, BrandColors, TextColors } from '@/core/theme';
import { MountInTurn, StoreMediaImage } from '@/core/widgets';
import { formatJod } from '@/features/cart';

import type { ProductAddAction } from '../application/productAdd';
import { useProductSelection } from '../application/catalogSelections';
import type { CatalogProduct, CatalogSellingUnit } from '../domain/catalogModels';
import { ProductSelectionState } from '../domain/catalogState';
import { resolveProductChoice } from '../domain/productChoice';
import { FavoriteButton } from './productCard/FavoriteButton';
import { QuantityPicker } from './productCard/QuantityPicker';
import { UnitMenu } from './productCard/UnitMenu';

export interface ProductCardProps {
  readonly product: CatalogProduct;
  /** Opens the product; every host pushes its detail page. */
  readonly onTap: (product: CatalogProduct) => void;
  /**
   * The host's add action. The card waits for it: a completion closes the quantity picker, a
   * rejection (the host has shown its message) leaves it open. Give one stable function for every
   * card of a list, so that the memoised cards are not drawn again.
   */
  readonly onAdd: ProductAddAction;
}

export const productCardHeight = 174;

interface AddVariables {
  readonly unit: CatalogSellingUnit;
  readonly quantity: number;
}

/**
 * The tile of a product in every product list: image, name, expiry, availability, the unit menu, the
 * quantity picker, the price and the favorite heart. The chosen unit and quantity live in the
 * product's shared selection; the picker and the busy state are this card's own.
 */
export const ProductCard = memo(function ProductCard({ product, onTap, onAdd }: ProductCardProps) {
  const texts = useAppLocalizations();
  const [selection, setSelection] = useProductSelection(product.id);
  const [confirming, setConfirming] = useState(false);
  const choice = resolveProductChoice(product, selection);
  const { unit, quantity, purchasable } = choice;
  // One add at a time per card: two quick taps send one.
  const add = useExclusiveMutation<void, unknown, AddVariables>({
    mutationFn: ({ unit: chosen, quantity: amount }) => onAdd(product, chosen, amount),
  });
  const busy = add.isPending;
  const open = useCallback(() => onTap(product), [onTap, product]);

  const confirm = () => {
    if (unit === null || quantity === null) return;
    add.run({ unit, quantity }, { onSuccess: () => setConfirming(false) });
  };

  return (
    <View style={styles.card} testID={`product-card-${product.id}`}>
      <View style={styles.imageColumn}>
        <Pressable
          onPress={open}
          style={styles.imageBox}
          accessibilityRole="imagebutton"
          accessibilityLabel={product.name}
          testID={`product-image-${product.id}`}
        >
          {/* On the web the picture and heart, half of what a card costs, are drawn in a turn of their own. */}
          <MountInTurn placeholder={null}>
            <StoreMediaImage source={product.mainImageUrl} fit="contain" backgroundColor={BrandColors.white} fallbackIcon="inventory-2" style={styles.image} />
            <View style={styles.favorite}>
              <FavoriteButton product={product} />
            </View>
          </MountInTurn>
        </Pressable>
        <LeftToRight style={styles.expiryLine}>
          {product.nearestExpiryDate !== null ? (
            <Text style={styles.expiry} numberOfLines={1} testID="product-expiry">
              {texts.catalogExpiry(product.nearestExpiryDate)}
            </Text>
          ) : null}
        </LeftToRight>
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2} onPress={open} accessibilityRole="link">
          {product.name}
        </Text>
        {!product.isAvailable ? <Text style={styles.unavailable}>{texts.catalogUnavailable}</Text> : null}
        <View style={styles.spacer} />
        {unit !== null && quantity !== null ? (
          <View style={styles.buyRow}>
            <View style={styles.controls}>
              <UnitMenu
                units={choice.offeredUnits}
                current={unit}
                onSelect={(chosen) => setSelection(ProductSelectionState.ofUnit(chosen))}
              />
              {confirming ? (
                <QuantityPicker
                  unit={unit}
                  quantity={quantity}
                  onChange={(next) => setSelection(ProductSelectionState.ofQuantity(unit.id, next))}
                />
              ) : (
                <Pressable
                  onPress={() => setConfirming(true)}
                  disabled={busy || !purchasable}
                  style={[styles.addButton, (busy || !purchasable) && styles.disabled]}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy || !purchasable }}
                  testID={`add-to-cart-${product.id}`}
                >
                  <MaterialIcons name="add" size={16} color={BrandColors.white} />
                  <Text style={styles.addText} numberOfLines={1}>
                    {texts.catalogAddToCart}
                  </Text>
                </Pressable>
              )}
            </View>
            <View style={styles.priceColumn}>
              <PriceTexts unit={unit} />
              {confirming ? (
                <Pressable
                  onPress={confirm}
                  disabled={busy || !purchasable}
                  style={[styles.confirm, !purchasable && styles.disabled]}
                  accessibilityRole="button"
                  accessibilityLabel={texts.catalogAddToCart}
                  accessibilityState={{ disabled: busy || !purchasable, busy }}
                  testID={`confirm-cart-${product.id}`}
                >
                  {busy ? (
                    <ActivityIndicator size="small" color={BrandColors.white} />
                  ) : (
                    <MaterialIcons name="add-shopping-cart" size={20} color={BrandColors.white} />
                  )}
                </Pressable>
              ) : null}
            </View>
          </View>
        ) : null}
      </View>
    </View>
  );
});

/**
 * A card's frame, picture box and name, for the moment before the card itself is drawn: cheap enough
 * for a fast scroll to bring in several within one frame, and the same size as the card.
 */
export const ProductCardPlaceholder = memo(function ProductCardPlaceholder({ product }: { product: CatalogProduct }) {
  return (
    <View style={styles.card} testID={`product-placeholder-${product.id}`}>
      <View style={styles.imageColumn}>
        <View style={styles.imageBox} />
        <View style={styles.expiryLine} />
      </View>
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
      </View>
    </View>
  );
});

function PriceTexts({ unit }: { unit: CatalogSellingUnit }) {
  const width = priceColumnWidth(useWindowDimensions().width);
  const price = formatJod(unit.effectivePrice);
  const regular = unit.discountPrice !== null ? formatJod(unit.regularPrice) : null;
  return (
    <LeftToRight style={styles.prices}>
      <Text style={[styles.price, { fontSize: fittedSize(price, width, 15) }]} numberOfLines={1} testID="effective-price">
        {price}
      </Text>
      {regular !== null ? (
        <Text style={[styles.regularPrice, { fontSize: fittedSize(regular, width, 12) }]} numberOfLines={1} testID="regular-price">
          {regular}
        </Text>
      ) : null}
    </LeftToRight>
  );
}

/** The padding of the lists that show the cards, on each side. */
export const productListPadding = 12;

/**
 * The width of the price column in a card as wide as the window less the list's padding, from the
 * card's own layout (the styles below): measuring it in every card drew each card twice.
 */
export function priceColumnWidth(windowWidth: number): number {
  const details = windowWidth - 2 * productListPadding - 2 * cardPadding - imageColumnWidth - cardGap;
  return Math.max(priceMinWidth, details - controlsWidth - buyRowGap);
}

// Amounts shrink to fit their column, which is narrow on small phones (the web has no automatic fitting).
export function fittedSize(text: string, width: number, largest: number): number {
  return Math.max(8, Math.min(largest, Math.floor(width / (text.length * 0.55))));
}

const cardPadding = 10;
const cardGap = 10;
const imageColumnWidth = 118;
const controlsWidth = 142;
const buyRowGap = 8;
const priceMinWidth = 72;

const styles = StyleSheet.create({
  card: {
    height: productCardHeight,
    flexDirection: 'row',
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    padding: cardPadding,
    gap: cardGap,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  imageColumn: { width: imageColumnWidth, gap: 6 },
  imageBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: BrandColors.white,
  },
  image: { flex: 1 },
  favorite: { position: 'absolute', top: 2, end: 2 },
  expiryLine: { height: 16, justifyContent: 'center' },
  expiry: { ...appFont('bold'), fontSize: 11, color: BrandColors.green, textAlign: 'left' },
  details: { flex: 1, minWidth: 0 },
  name: { ...appFont('bold'), fontSize: 15, lineHeight: 21, color: BrandColors.ink, textAlign: 'auto' },
  unavailable: { ...appFont('medium'), fontSize: 12, color: '#C62828', marginTop: 2 },
  spacer: { flex: 1 },
  buyRow: { flexDirection: 'row', alignItems: 'flex-end', gap: buyRowGap },
  // 142 wide where the card has room; narrower phones give the price its minimum first.
  controls: { flexBasis: controlsWidth, flexShrink: 1, minWidth: 108, gap: 6 },
  addButton: {
    height: 36,
    borderRadius: 10,
    backgroundColor: BrandColors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 6,
  },
  addText: { ...appFont('bold'), fontSize: 13, color: BrandColors.white },
  disabled: { opacity: 0.45 },
  priceColumn: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: priceMinWidth, alignItems: 'flex-end', gap: 6 },
  prices: { alignItems: 'flex-end', alignSelf: 'stretch' },
  price: { ...appFont('bold'), fontSize: 15, color: BrandColors.green },
  regularPrice: { ...appFont('regular'), fontSize: 12, color: TextColors.muted, textDecorationLine: 'line-through' },
  confirm: {
    width: 40,
    height: 36,
    borderRadius: 10,
    backgroundColor: BrandColors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
