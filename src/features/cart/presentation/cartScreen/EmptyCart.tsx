/*
 * Fills the space of a cart that has no lines with an icon, a short text and one button that opens
 * the catalog. It takes no props: the texts and the router come from the app, and deciding when
 * the cart counts as empty is left to whoever renders it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton } from '@/core/widgets';

/** A cart without lines: an invitation back to the catalog. */
export function EmptyCart() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  return (
    <View style={styles.page} testID="cart-empty">
      <MaterialIcons name="shopping-cart" size={96} color={BrandColors.green} />
      <Text style={styles.text}>{texts.cartEmpty}</Text>
      <FilledButton
        label={texts.cartAddProducts}
        onPress={() => router.go(href('/catalog'))}
        testID="cart-empty-add-products"
        style={styles.button}
      />
    </View>
  );
}

/**
 * The button takes the full width up to 360: with 24 of padding per side it is 272 wide in a 320
 * window.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 },
  text: { ...appFont('bold'), fontSize: 20, color: BrandColors.ink, textAlign: 'center' },
  button: { alignSelf: 'center', maxWidth: 360, width: '100%' },
});
