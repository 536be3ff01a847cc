/*
 * Draws the green bar above the home page, with a menu button, a logo and a cart button. The menu
 * button runs the caller's `onMenu` if given and otherwise opens the store drawer, while the cart
 * button pushes the cart route. The logo's width is worked out on each render from the window's
 * width.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { BrandColors } from '@/core/theme';
import { AssetSvg, storeHeaderHeight, useStoreDrawer } from '@/shell';

const logoHeight = 70;
// The logo file's own proportions (406.5 × 100).
const logoAspect = 406.5 / 100;
/**
 * Used for both buttons and for the logo's limit. Equal sides keep the logo centred in the window,
 * and a wider button needs the same change in the limit.
 */
const sideWidth = 64;

/** The home page's header: the menu at the start, the brand logo in the middle, the cart at the end. */
export function StoreHomeHeader({ onMenu }: { onMenu?: () => void }) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const drawer = useStoreDrawer();
  // The top inset is added as padding outside the bar, so the green reaches under the status bar
  // while the bar keeps its full height. The logo's full width is 70 × 4.065 = 284.55; a window of
  // 390 leaves 390 − 128 = 262, so 262 is used, and from about 413 upwards the full width fits.
  const insets = useSafeAreaInsets();
  // A narrow phone cannot hold the logo's full width between the buttons: it is fitted inside.
  const logoWidth = Math.min(logoHeight * logoAspect, useWindowDimensions().width - sideWidth * 2);
  return (
    <View style={[styles.header, { paddingTop: insets.top }]} testID="store-home-header">
      <View style={styles.bar}>
        <Pressable
          onPress={onMenu ?? drawer.open}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={texts.homeMenu}
          testID="store-header-menu"
        >
          <AssetSvg
            name="figma_8c58f.svg"
            width={33}
            height={22}
            tint={BrandColors.white}
            testID="home-header-menu-image"
          />
        </Pressable>
        <View style={styles.middle}>
          <AssetSvg
            name="velmora-logo.svg"
            width={logoWidth}
            height={logoHeight}
            tint={BrandColors.white}
            accessibilityLabel={texts.appTitle}
            testID="home-header-logo"
          />
        </View>
        <Pressable
          onPress={() => router.push(href('/cart'))}
          style={styles.side}
          accessibilityRole="button"
          accessibilityLabel={texts.homeCart}
          testID="home-header-cart"
        >
          <AssetSvg
            name="figma_c5a47.svg"
            width={34}
            height={32}
            tint={BrandColors.white}
            testID="home-header-cart-image"
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `zIndex` keeps the header above siblings drawn after it, which could otherwise cover its shadow.
 */
const styles = StyleSheet.create({
  header: {
    backgroundColor: BrandColors.green,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  bar: { height: storeHeaderHeight, flexDirection: 'row', alignItems: 'center' },
  side: { width: sideWidth, height: 56, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
