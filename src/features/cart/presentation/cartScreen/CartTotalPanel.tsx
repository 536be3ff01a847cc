/*
 * Shows the final total on a green panel with two buttons under it, one leading to the checkout
 * and one to the catalog. The total arrives as text and is only formatted here, not calculated.
 * Both buttons are PanelButtons that differ in label, target and colours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations, webDirection } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { AccentColors, AccentLabels, appFont, BrandColors } from '@/core/theme';

import { formatJod } from '../../domain/money';

/**
 * Goes together with `AccentLabels.orange`, the text colour passed beside it.
 */
const orange = AccentColors.orange;
const lightGrey = '#E9ECE8';

/** Below the lines: the final total, the way on to payment and the way back to the catalog. */
export function CartTotalPanel({ totalAfterTax }: { totalAfterTax: string }) {
  // The panel takes its texts and the router from the app itself, so the amount is all a parent
  // has to supply.
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  return (
    <View style={styles.panel} testID="cart-total-panel">
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel} numberOfLines={2}>
          {texts.cartFinalTotal}
        </Text>
        <Text style={styles.total} numberOfLines={2} testID="cart-total" {...webDirection('ltr')}>
          {formatJod(totalAfterTax)}
        </Text>
      </View>
      <View style={styles.buttons}>
        <PanelButton
          label={texts.cartContinueToPayment}
          onPress={() => router.go(href('/checkout'))}
          backgroundColor={orange}
          color={AccentLabels.orange}
          testID="cart-continue-to-payment"
        />
        <PanelButton
          label={texts.cartAddProducts}
          onPress={() => router.go(href('/catalog'))}
          backgroundColor={lightGrey}
          color={BrandColors.ink}
          testID="cart-add-products"
        />
      </View>
    </View>
  );
}

/** Half the row each; a long label wraps onto a second line rather than being cut. */
function PanelButton({
  label,
  onPress,
  backgroundColor,
  color,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Background and text colour come from the caller as a pair; the button does not derive one from
   * the other, so change them together to keep the label readable.
   */
  backgroundColor: string;
  color: string;
  testID: string;
}) {
  // The style is a function because the platform passes in the pressed state, which dims the
  // button while a finger is down.
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, { backgroundColor }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color }]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` with a zero basis splits the row evenly however long the labels are. The button sets a
 * minimum height, not a fixed one: two label lines of 20 plus 6 of padding above and below make
 * exactly 52 at normal text size, and larger text lets it grow.
 */
const styles = StyleSheet.create({
  panel: {
    gap: 14,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 18,
    borderTopStartRadius: 22,
    borderTopEndRadius: 22,
    backgroundColor: BrandColors.green,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  totalLabel: { ...appFont('bold'), flex: 1, fontSize: 20, color: BrandColors.white },
  total: { ...appFont('extraBold'), flexShrink: 1, fontSize: 20, color: BrandColors.white, writingDirection: 'ltr' },
  buttons: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexBasis: 0,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { ...appFont('bold'), fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
