/*
 * Draws one cart line in a box of computed height and turns presses into callbacks; it keeps no
 * state of its own. The quantity arithmetic happens here, so the caller receives a finished target
 * quantity and has only to send it. The number shown comes straight from `line`, which means a
 * press changes nothing on screen until a new line is passed in. Meanwhile `busy` disables delete
 * and both steps, is handed on to the unit selector, and puts a spinner in place of the delete
 * icon.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LeftToRight, useAppLocalizations, webDirection } from '@/core/localization';
import { appFont, BrandColors, TextColors } from '@/core/theme';
import { StoreMediaImage } from '@/core/widgets';
import type { CatalogSellingUnit } from '@/features/catalog';

import type { CartItemModel } from '../../domain/cartModels';
import { formatJod } from '../../domain/money';
import { CartUnitSelector } from './CartUnitSelector';

/**
 * Shared by the delete icon and the notice that the product is unavailable.
 */
const danger = '#C62828';

/** The tile's height: 205, growing by 180 over a text scale of 1 to 2 (clamped there). */
export function cartItemTileHeight(fontScale: number): number {
  // A scale of 1.5 gives 205 + 180 * 0.5 = 295. A scale of 0.85 would give a negative share, which
  // the inner max lifts to 0, so the tile stays at 205; a scale of 3 is capped at a share of 1, so
  // 385.
  return 205 + 180 * Math.min(1, Math.max(0, fontScale - 1));
}

/** The quantity one step down, or null when that would be below the unit's minimum. */
export function decreasedQuantity(line: CartItemModel): number | null {
  // Landing exactly on the minimum is allowed, and a step past it is refused rather than
  // shortened. With step 2 and minimum 5, a quantity of 7 gives 5, but 6 gives null because 4 is
  // too low.
  const next = line.quantity - line.sellingUnit.quantityStep;
  return next < line.sellingUnit.minimumQuantity ? null : next;
}

export interface CartItemTileProps {
  readonly line: CartItemModel;
  /** The product's selling units; empty while they are unknown. */
  readonly units: readonly CatalogSellingUnit[];
  /** True while a change of this line runs, until the cart that follows it has arrived. */
  readonly busy: boolean;
  /**
   * Receives the whole new quantity, not the difference: at quantity 4 with step 2, the plus
   * button passes 6.
   */
  readonly onChangeQuantity: (quantity: number) => void;
  readonly onDelete: () => void;
  /**
   * Receives the whole unit rather than its id, because CartLine also reads the unit's minimum
   * quantity from it.
   */
  readonly onChangeUnit: (unit: CatalogSellingUnit) => void;
}

/** One cart line: image, name, price, unit, quantity steps and delete. */
export function CartItemTile({ line, units, busy, onChangeQuantity, onDelete, onChangeUnit }: CartItemTileProps) {
  const texts = useAppLocalizations();
  const { fontScale } = useWindowDimensions();
  // Computed once for two uses: null disables the minus button, and the same check in its press
  // handler narrows the type so that null is never passed on as a quantity.
  const decreased = decreasedQuantity(line);
  // The line carries its own copy of the unit, so the match goes by id, not by object identity.
  // The result is -1 while `units` is empty or lacks that id, and CartUnitSelector then falls back
  // to a plain label.
  const currentIndex = units.findIndex((unit) => unit.id === line.sellingUnit.id);
  // The old price is struck through only when the line has both a discount price and a regular
  // price. The green price beside it is `unitPrice` in either case.
  const struck = line.discountPrice !== null && line.regularPrice !== null ? line.regularPrice : null;
  return (
    <View style={[styles.tile, { height: cartItemTileHeight(fontScale) }]} testID={`cart-item-${line.id}`}>
      <View style={styles.image} testID={`cart-image-${line.id}`}>
        <StoreMediaImage
          source={line.imageUrl}
          fit="contain"
          fallbackIcon="inventory-2"
          borderRadius={12}
          backgroundColor="#F5F6F4"
          style={styles.imageFill}
        />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2}>
          {line.productName}
        </Text>
        <LeftToRight style={styles.prices}>
          <Text style={styles.price}>{formatJod(line.unitPrice)}</Text>
          {struck !== null ? <Text style={styles.regularPrice}>{formatJod(struck)}</Text> : null}
        </LeftToRight>
        <CartUnitSelector line={line} units={units} currentIndex={currentIndex} busy={busy} onChangeUnit={onChangeUnit} />
        <View style={styles.controls}>
          <Pressable
            onPress={onDelete}
            disabled={busy}
            testID={`cart-delete-${line.id}`}
            accessibilityRole="button"
            accessibilityLabel={texts.cartDelete}
            accessibilityState={{ disabled: busy, busy }}
            style={styles.iconButton}
          >
            {busy ? (
              <ActivityIndicator size="small" color={BrandColors.green} testID={`cart-busy-${line.id}`} />
            ) : (
              <MaterialIcons name="delete" size={24} color={danger} />
            )}
          </Pressable>
          <View style={styles.gap} />
          <StepButton
            icon="add"
            label={texts.cartIncrease}
            disabled={busy}
            onPress={() => onChangeQuantity(line.quantity + line.sellingUnit.quantityStep)}
            testID={`cart-increase-${line.id}`}
          />
          <Text style={styles.quantity} testID="cart-quantity">
            {line.quantity}
          </Text>
          <StepButton
            icon="remove"
            label={texts.cartDecrease}
            disabled={busy || decreased === null}
            onPress={() => decreased !== null && onChangeQuantity(decreased)}
            testID={`cart-decrease-${line.id}`}
          />
        </View>
        {line.nearestExpiryDate !== null ? (
          <Text style={styles.expiry} {...webDirection('ltr')}>
            {texts.cartExpiry(line.nearestExpiryDate)}
          </Text>
        ) : null}
        {!line.available ? <Text style={styles.unavailable}>{texts.cartUnavailable}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Round plus or minus button. `disabled` has three effects that belong together: it blocks the
 * press, is announced to assistive technology and fades the circle.
 */
function StepButton({
  icon,
  label,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Typed from the icon component itself, so a name the icon set lacks fails to compile.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Spoken name of the button, needed because its only content is an icon.
   */
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.stepButton, disabled && styles.disabled]}
    >
      <MaterialIcons name={icon} size={20} color={BrandColors.white} />
    </Pressable>
  );
}

/**
 * The tile has a fixed height and hides its overflow, so content taller than cartItemTileHeight
 * allows is cut off. A new row or a larger font in `body` therefore needs that height checked too.
 * The flexible `gap` takes the free width in the controls row, keeping delete at one end and the
 * quantity steps at the other.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    backgroundColor: BrandColors.white,
    overflow: 'hidden',
  },
  image: { width: 132, alignSelf: 'stretch' },
  imageFill: { flex: 1 },
  body: { flex: 1, gap: 4, justifyContent: 'center' },
  name: { ...appFont('bold'), fontSize: 15, lineHeight: 20, color: BrandColors.ink },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 8, alignSelf: 'flex-start' },
  price: { ...appFont('bold'), fontSize: 15, color: BrandColors.green },
  regularPrice: { ...appFont('regular'), fontSize: 12, color: TextColors.muted, textDecorationLine: 'line-through' },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  gap: { flex: 1 },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.green,
  },
  disabled: { opacity: 0.35 },
  quantity: { ...appFont('bold'), fontSize: 16, minWidth: 28, textAlign: 'center', color: BrandColors.ink },
  expiry: { ...appFont('bold'), fontSize: 11, color: BrandColors.ink, writingDirection: 'ltr', alignSelf: 'flex-end' },
  unavailable: { ...appFont('medium'), fontSize: 12, color: danger },
});
