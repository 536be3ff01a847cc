/*
 * A controlled stepper: it holds no quantity itself, but works out the next one from its props and
 * hands it to the host. The number shown changes only when the host renders it again with a new
 * quantity. The unit supplies both the step and the lower limit.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LeftToRight, useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';

import type { CatalogSellingUnit } from '../../domain/catalogModels';

export interface QuantityPickerProps {
  readonly unit: CatalogSellingUnit;
  readonly quantity: number;
  /**
   * Receives the complete new quantity, not the difference.
   */
  readonly onChange: (quantity: number) => void;
}

/** Minus, the quantity, plus: by the unit's step, never under its minimum; no upper bound here. */
export function QuantityPicker({ unit, quantity, onChange }: QuantityPickerProps) {
  const texts = useAppLocalizations();
  // Strictly greater, so minus is disabled at the minimum itself. Above it, a step that would
  // overshoot is cut short: with minimum 5 and step 3, minus takes 7 to 5 rather than 4, and is
  // then disabled. Plus adds the step to whatever is there, so 5 becomes 8.
  const canDecrease = quantity > unit.minimumQuantity;
  return (
    <View style={styles.picker}>
      <Pressable
        onPress={() => onChange(Math.max(unit.minimumQuantity, quantity - unit.quantityStep))}
        disabled={!canDecrease}
        style={[styles.step, !canDecrease && styles.disabled]}
        accessibilityRole="button"
        accessibilityLabel={texts.catalogDecreaseQuantity}
        accessibilityState={{ disabled: !canDecrease }}
        testID="quantity-decrease"
      >
        <MaterialIcons name="remove" size={18} color={BrandColors.white} />
      </Pressable>
      <LeftToRight style={styles.value}>
        <Text style={styles.quantity} testID="quantity-value">
          {quantity}
        </Text>
      </LeftToRight>
      <Pressable
        onPress={() => onChange(quantity + unit.quantityStep)}
        style={styles.step}
        accessibilityRole="button"
        accessibilityLabel={texts.catalogIncreaseQuantity}
        testID="quantity-increase"
      >
        <MaterialIcons name="add" size={18} color={BrandColors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BrandColors.fieldBorder,
    overflow: 'hidden',
  },
  step: { width: 36, height: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: BrandColors.green },
  disabled: { opacity: 0.4 },
  value: { flex: 1, alignItems: 'center' },
  quantity: { ...appFont('bold'), fontSize: 15, color: BrandColors.ink },
});
