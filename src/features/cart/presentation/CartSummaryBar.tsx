/*
 * Draws one row with a label, the cart's total after tax and a button that leads to the cart. It
 * keeps no state: the cart comes from a hook, so the row changes or disappears with the latest
 * cart, and a press goes out through the shared router.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';

import { useLatestCart } from '../application/cart';
import { JodText } from './money';

/**
 * The green bar above the browse screens' bottom navigation: the cart's final total and a way to
 * the cart. Absent (zero size) while there is no cart yet or the cart is empty.
 */
export function CartSummaryBar() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const cart = useLatestCart();
  // The hooks stand above this return because React needs the same hooks to run on each render.
  // The test is on the lines and not on the total, so a cart of free items still shows the bar.
  if (cart === null || cart.items.length === 0) return null;
  return (
    <View style={styles.bar} testID="cart-summary-bar">
      <Text style={[styles.part, styles.label]} numberOfLines={2}>
        {texts.cartFinalTotal}
      </Text>
      <View style={styles.part}>
        <JodText amount={cart.totalAfterTax} style={styles.total} numberOfLines={2} testID="cart-summary-total" />
      </View>
      <View style={styles.part}>
        <Pressable
          onPress={() => router.push(href('/cart'))}
          testID="cart-summary-continue"
          accessibilityRole="button"
          accessibilityLabel={texts.cartContinue}
          style={styles.button}
        >
          <MaterialIcons name="add-shopping-cart" size={18} color={BrandColors.green} />
          <Text style={styles.buttonLabel} numberOfLines={1}>
            {texts.cartContinue}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A zero basis with equal flex gives the three parts the same width however long their texts are.
 * On a bar 360 wide, 24 of padding and 16 of gaps leave 320, about 107 for each part. The button's
 * minimum height of 44 fits within the 76 with 16 to spare above and below.
 */
const styles = StyleSheet.create({
  bar: {
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
    backgroundColor: BrandColors.green,
  },
  part: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center' },
  label: { ...appFont('bold'), fontSize: 15, color: BrandColors.white, textAlign: 'center' },
  total: { ...appFont('extraBold'), fontSize: 16, color: BrandColors.white, textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: BrandColors.lime,
  },
  buttonLabel: { ...appFont('bold'), fontSize: 15, color: BrandColors.green },
});
