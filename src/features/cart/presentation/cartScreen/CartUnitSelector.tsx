/*
 * Lets the user pick another selling unit for a cart line, or just names the unit when there is
 * nothing to pick from. The parent supplies the list and the position of the line's unit in it;
 * the one piece of state held here is whether the list is open. A choice closes the list and is
 * reported through `onChangeUnit`, while the field goes on showing the old unit until the parent
 * passes a new position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocale, useAppLocalizations, useLayoutDirection, webDirection } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { sellingUnitLabel, type CatalogSellingUnit } from '@/features/catalog';

import { cartUnitLabel, type CartItemModel } from '../../domain/cartModels';

export interface CartUnitSelectorProps {
  /**
   * Supplies the unit for the fixed label and the id used in the test ids; the drop-down itself
   * reads from `units`.
   */
  readonly line: CartItemModel;
  /** The product's selling units; empty while unknown. */
  readonly units: readonly CatalogSellingUnit[];
  /** Position of the line's unit in `units`, or -1. */
  readonly currentIndex: number;
  /**
   * Disables the field and also keeps the list hidden, even if it was open.
   */
  readonly busy: boolean;
  /**
   * Called for every tap on an option, including the one already selected; the receiver decides
   * whether that means anything.
   */
  readonly onChangeUnit: (unit: CatalogSellingUnit) => void;
}

/**
 * A drop-down of the product's units when they are known and hold the line's own unit; otherwise
 * the line's unit as a fixed label. The choices open over the screen (the tile's height is fixed,
 * so they cannot unfold inside it).
 */
export function CartUnitSelector({ line, units, currentIndex, busy, onChangeUnit }: CartUnitSelectorProps) {
  const texts = useAppLocalizations();
  const locale = useAppLocale();
  // Applied again on the overlay, in its style and for the web, because a modal's content is drawn
  // apart from the screen that opened it.
  const direction = useLayoutDirection();
  // Records only that the user opened the list; the modal also requires that the line is not busy.
  const [open, setOpen] = useState(false);
  // An index of -1 reads as undefined, so the single check below covers both an empty list and a
  // list without the line's unit.
  const current = units[currentIndex];

  // This early return has to stay below the hooks: the units may arrive on a later render, and
  // React needs the same hooks in the same order each time.
  if (current === undefined) {
    return (
      <View style={styles.fixed} testID={`cart-unit-label-${line.id}`}>
        <MaterialIcons name="arrow-drop-down" size={18} color={BrandColors.ink} />
        <Text style={styles.fixedLabel} numberOfLines={1}>
          {cartUnitLabel(line.sellingUnit, locale)}
        </Text>
      </View>
    );
  }

  // From here on `current` is a real entry of `units`, so the field and the options take their
  // text from the same function.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={busy}
        style={[styles.dropDown, busy && styles.disabled]}
        testID={`cart-unit-${line.id}`}
        accessibilityRole="button"
        // The name holds the unit the field shows.
        accessibilityLabel={`${texts.cartSellingUnit}: ${sellingUnitLabel(current, locale)}`}
        accessibilityState={{ disabled: busy, expanded: open }}
      >
        <Text style={styles.dropDownLabel} numberOfLines={1}>
          {sellingUnitLabel(current, locale)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={22} color={BrandColors.ink} />
      </Pressable>
      <Modal
        visible={open && !busy}
        transparent
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={texts.cartSellingUnit}
      >
        <View style={[styles.overlay, { direction }]} {...webDirection(direction)}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={texts.close}
            testID={`cart-unit-close-${line.id}`}
          />
          <View style={styles.sheet} accessibilityRole="menu">
            <Text style={styles.sheetTitle}>{texts.cartSellingUnit}</Text>
            {units.map((unit, index) => {
              // Compared by position, which relies on `currentIndex` having been computed from
              // this same `units` array.
              const selected = index === currentIndex;
              return (
                <Pressable
                  key={unit.id}
                  onPress={() => {
                    // Closed before the choice is reported, so the list does not reappear once the
                    // change it starts is no longer busy.
                    setOpen(false);
                    onChangeUnit(unit);
                  }}
                  style={[styles.option, selected && styles.optionSelected]}
                  testID={`cart-unit-option-${unit.id}`}
                  accessibilityRole="menuitem"
                  accessibilityState={{ selected }}
                >
                  <Text style={[styles.optionLabel, selected && styles.optionLabelSelected]} numberOfLines={1}>
                    {sellingUnitLabel(unit, locale)}
                  </Text>
                  {selected ? <MaterialIcons name="check" size={20} color={BrandColors.green} /> : null}
                </Pressable>
              );
            })}
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet fills the overlay up to 360 and is centred beyond that. With 24 of padding on each
 * side, a window 320 wide leaves it 272, while one 800 wide stops it at 360.
 */
const styles = StyleSheet.create({
  fixed: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 32 },
  fixedLabel: { ...appFont('medium'), fontSize: 13, color: BrandColors.ink, flexShrink: 1 },
  dropDown: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 36,
    paddingStart: 10,
    paddingEnd: 4,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    borderRadius: 8,
    backgroundColor: BrandColors.white,
  },
  disabled: { opacity: 0.5 },
  dropDownLabel: { ...appFont('medium'), fontSize: 13, color: BrandColors.ink, flexShrink: 1 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    alignSelf: 'stretch',
    maxWidth: 360,
    width: '100%',
    marginHorizontal: 'auto',
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: BrandColors.white,
  },
  sheetTitle: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, paddingHorizontal: 18, paddingVertical: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 18,
  },
  optionSelected: { backgroundColor: '#EEF4F1' },
  optionLabel: { ...appFont('regular'), fontSize: 15, color: BrandColors.ink, flexShrink: 1 },
  optionLabelSelected: { ...appFont('bold'), color: BrandColors.green },
});
