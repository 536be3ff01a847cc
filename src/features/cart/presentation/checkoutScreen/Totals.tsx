/*
 * Stacks three SummaryRows for amounts that arrive as text. Nothing is added up here: each amount
 * is shown as given, so the total is the caller's figure and not the sum of the two rows above it.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';

import { SummaryRow } from '../SummaryRow';

/** Subtotal, tax and, emphasized, the total after tax, all as money. */
export function Totals({ subtotal, tax, totalAfterTax }: { subtotal: string; tax: string; totalAfterTax: string }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.totals}>
      <SummaryRow label={texts.checkoutSubtotal} value={subtotal} money testID="checkout-subtotal" />
      <SummaryRow label={texts.checkoutTax} value={tax} money testID="checkout-tax" />
      <SummaryRow label={texts.checkoutTotalAfterTax} value={totalAfterTax} money emphasized testID="checkout-total-after-tax" />
    </View>
  );
}

const styles = StyleSheet.create({ totals: { gap: 8 } });
