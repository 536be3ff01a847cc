/*
 * Draws the server cart held by the `useCart` query as one of four bodies: a spinner, a failure
 * with Retry, the empty state, or the lines with their total. `CartScreen` chooses the body and
 * sets it in the shared frame, so the title and the back button stay in every state. `CartLines`
 * receives the loaded cart together with the query's refetch, which it runs when the list is
 * pulled.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { FilledButton } from '@/core/widgets';
import { StoreScreenFrame } from '@/shell';

import { useCart } from '../application/cart';
import type { CartModel } from '../domain/cartModels';
import { _error } from '../domain/errorText';
import { CartLine } from './cartScreen/CartLine';
import { CartTotalPanel } from './cartScreen/CartTotalPanel';
import { EmptyCart } from './cartScreen/EmptyCart';

/** The server cart line by line, with the final total and the way on to checkout. */
export function CartScreen() {
  const texts = useAppLocalizations();
  const cart = useCart();
  let body;
  // Pending and error are ruled out first, so `cart.data` can be read without a check in the later
  // branches. The error branch also wins over a cart loaded earlier.
  if (cart.isPending) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={BrandColors.green} accessibilityLabel={texts.loading} testID="cart-loading" />
      </View>
    );
  } else if (cart.isError) {
    // Also after a failed reload: the cart stays unusable until it loads again, so it offers that.
    body = (
      <View style={styles.centred} testID="cart-error">
        <Text style={styles.error}>{_error(cart.error, texts.cartOperationFailed)}</Text>
        <FilledButton
          label={texts.retry}
          onPress={() => void cart.refetch()}
          busy={cart.isFetching}
          testID="cart-retry"
          style={styles.retry}
        />
      </View>
    );
  } else if (cart.data.items.length === 0) {
    body = <EmptyCart />;
  } else {
    body = <CartLines cart={cart.data} refresh={cart.refetch} />;
  }
  return (
    <StoreScreenFrame title={texts.cartTitle} showBack showMenu={false} current="home">
      {body}
    </StoreScreenFrame>
  );
}

function CartLines({ cart, refresh }: { cart: CartModel; refresh: () => Promise<unknown> }) {
  // A flag of its own, not the query's fetching state, so the pull spinner does not appear for
  // refetches that nobody pulled for.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // `finally` ends the spinner whether the refetch succeeds or fails.
    void refresh().finally(() => setRefreshing(false));
  };
  return (
    <View style={styles.page}>
      <FlatList
        data={cart.items}
        keyExtractor={(line) => line.id}
        renderItem={({ item }) => <CartLine line={item} />}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BrandColors.green]} />}
        testID="cart-lines"
      />
      <CartTotalPanel totalAfterTax={cart.totalAfterTax} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  retry: { alignSelf: 'stretch', maxWidth: 360, width: '100%' },
  error: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
});
