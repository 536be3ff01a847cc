import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appFont, BrandColors } from '@/core/theme';

import type { CheckoutPaymentMethod } from '../../domain/cartModels';

/** The methods the summary offers, in its order, as one radio group whose value is `current`. */
export function PaymentMethods({
  methods,
  current,
  onChoose,
  disabled,
  label,
}: {
  methods: readonly CheckoutPaymentMethod[];
  current: string | null;
  onChoose: (value: string) => void;
  /** While an order is on its way the choice shows what is being sent and cannot change. */
  disabled: boolean;
  label: string;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.group} testID="payment-methods">
      {methods.map((method) => {
        const checked = method.value === current;
        return (
          <Pressable
            key={method.value}
            accessibilityRole="radio"
            accessibilityState={{ checked, disabled }}
            aria-checked={checked}
            onPress={() => onChoose(method.value)}
            disabled={disabled}
            style={styles.entry}
            testID={`payment-method-${method.value}`}
          >
            {/* The radio's own state says checked; the drawn circle is decoration. */}
            <MaterialIcons
              aria-hidden
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              color={disabled && !checked ? '#A9B0AC' : BrandColors.green}
            />
            <Text style={styles.label}>{method.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 2 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 8 },
  label: { ...appFont('bold'), flex: 1, fontSize: 16, color: BrandColors.ink, textAlign: 'auto' },
});
