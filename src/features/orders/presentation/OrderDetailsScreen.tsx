/*
 * Shows one order, looked up by the id it is given. The query result is turned into one of three
 * bodies, the order, an error text or a spinner, and the same titled frame surrounds whichever was
 * chosen. The order's figures go into summary rows and its events into the timeline below them.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { appFont, BrandColors } from '@/core/theme';
import { _error } from '@/features/cart';
import { SummaryRow } from '@/features/cart/widgets';
import { StoreScreenFrame } from '@/shell';

import { useCustomerOrder } from '../application/orders';
import type { CustomerOrder } from '../domain/orderModels';
import { OrderDetailsTimeline } from './orderDetailsScreen/OrderDetailsTimeline';

/** "/orders/:id": one order's number, status, final total and delivery timeline. */
export function OrderDetailsScreen({ orderId }: { orderId: string }) {
  const texts = useAppLocalizations();
  const order = useCustomerOrder(orderId);
  let body;
  // A kept order shows at once, also while it refreshes and if the refresh fails.
  if (order.data) {
    body = <OrderDetails order={order.data} />;
  } else if (order.isError) {
    // Reached only when no order is held, so an error never hides one that was already loaded. The
    // general ordering failure text is handed over along with the error.
    body = (
      <View style={styles.centred} testID="order-details-error">
        <Text style={styles.message}>{_error(order.error, texts.orderingFailed)}</Text>
      </View>
    );
  } else {
    // Neither an order nor an error yet, which is the state of a first load.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={BrandColors.green} accessibilityLabel={texts.loading} testID="order-details-loading" />
      </View>
    );
  }
  return (
    <StoreScreenFrame title={texts.trackOrder} showBack current="home">
      {body}
    </StoreScreenFrame>
  );
}

/**
 * The status row shows displayLabel, which prefers the delivery's label, while the timeline gets
 * the raw deliveryStatus because it compares it with the code "postponed"; passing a label there
 * would break that match. The final total is the text read from the response, not a sum worked out
 * here.
 */
function OrderDetails({ order }: { order: CustomerOrder }) {
  const texts = useAppLocalizations();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="order-details">
      <View style={styles.card}>
        <SummaryRow label={texts.orderNumber} value={order.orderNumber} testID="order-details-number" />
        <SummaryRow label={texts.orderStatus} value={order.displayLabel} prose testID="order-details-status" />
        <SummaryRow label={texts.orderFinalTotal} value={order.finalTotal} money testID="order-details-total" />
        <OrderDetailsTimeline timeline={order.timeline} deliveryStatus={order.deliveryStatus} />
      </View>
    </ScrollView>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, and elevation does so on Android, so a
 * change of depth needs both.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...appFont('medium'), fontSize: 16, color: BrandColors.ink, textAlign: 'center' },
  page: { padding: 16 },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
});
