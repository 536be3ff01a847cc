/*
 * Draws the offers screen: an app bar with Back and cart buttons above a body that follows the
 * state of the offers controller. The body asks the controller for fresh offers when it mounts and
 * when the app resumes, then shows a spinner, an error with Retry, an empty text or the list,
 * depending on the state. User actions go back to the controller as reload or loadMore, and its
 * next state redraws the body. Taps and cart additions on the cards go through the shared product
 * card actions.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useProvider } from '@/core/container';
import { useAppResumed } from '@/core/lifecycle';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors, componentTheme } from '@/core/theme';
import { FilledButton, PlainAppBar } from '@/core/widgets';
import { useProductCardActions } from '@/features/catalog/widgets';

import { useSpecialOffers } from '../application/specialOffers';
import { OffersList } from './specialOffersScreen/OffersList';

/** "/offers": the current offers page by page, each on a product card limited to its offered unit. */
export function SpecialOffersScreen() {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  // Whether a screen is below is fixed once this one is shown.
  const [canGoBack] = useState(() => router.canPop());
  // The bar sits outside OffersBody, so Back and the cart stay usable while offers load or after a
  // failure. Without a screen below, onBack is undefined and no Back button appears. The 48-point
  // cart button grows to a 64-point touch area through its hitSlop of 8 on each side.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="special-offers-screen">
      <PlainAppBar
        title={texts.offersTitle}
        onBack={canGoBack ? () => router.pop() : undefined}
        backTestID="offers-back"
        actions={
          <Pressable
            onPress={() => router.push(href('/cart'))}
            accessibilityRole="button"
            accessibilityLabel={texts.catalogOpenCart}
            hitSlop={8}
            style={styles.cartButton}
            testID="offers-cart"
          >
            <MaterialIcons name="shopping-cart" size={24} color={componentTheme.appBar.foregroundColor} />
          </Pressable>
        }
      />
      <OffersBody />
    </SafeAreaView>
  );
}

/**
 * Reads the offers here rather than in the screen, so a change of state redraws the body and
 * leaves the bar alone.
 */
function OffersBody() {
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();
  const { controller, offers } = useSpecialOffers();

  // Offers end and new ones start: every visit asks again, behind the list already shown, and so
  // does a return to the app, which may have stayed in memory on this page for days.
  useEffect(() => {
    void controller.reloadOnOpen();
  }, [controller]);
  useAppResumed(() => void controller.reloadOnOpen());

  // Both callbacks keep their identity while the controller stays the same, so the list does not
  // get new handlers on each render.
  const reload = useCallback(() => void controller.reload(), [controller]);
  const loadMore = useCallback(() => void controller.loadMore(), [controller]);
  // The general message, never the server's reason, and the cart fetched again.
  const { onTap, onAdd } = useProductCardActions({ serverReason: false, reloadCartOnFailure: true });

  if (offers.status === 'loading') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={BrandColors.green} testID="offers-loading" />
      </View>
    );
  }
  // A failed next page ends up here as well, and the cards already loaded give way to this
  // message. Retry starts again from page 1.
  if (offers.status === 'error') {
    return (
      <View style={styles.centre}>
        <Text style={[styles.message, styles.errorText]}>{texts.offersLoadFailed}</Text>
        <FilledButton label={texts.retry} onPress={reload} style={styles.retry} testID="offers-retry" />
      </View>
    );
  }
  // A scroll view even though there is nothing to scroll, because pull to refresh needs one. The
  // box takes 65% of the window height, 520 of 800 for example, which puts the text near the
  // middle.
  if (offers.value.items.length === 0) {
    return (
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={reload}
            colors={[BrandColors.green]}
            tintColor={BrandColors.green}
          />
        }
        testID="offers-empty"
      >
        <View style={[styles.emptyBox, { height: height * 0.65 }]}>
          <Text style={styles.message}>{texts.offersEmpty}</Text>
        </View>
      </ScrollView>
    );
  }
  // Reached only with data and at least one offer, so OffersList needs no empty state of its own.
  return (
    <OffersList offers={offers.value} onRefresh={reload} onLoadMore={loadMore} onTap={onTap} onAdd={onAdd} />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.white },
  cartButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont('bold'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  errorText: { marginBottom: 16 },
  retry: { alignSelf: 'center', width: '100%', maxWidth: 320 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
});
