/*
 * Draws one order as a pressable card that opens the order's own page. The order's derived values
 * decide its look: an exceptional one shows its label large in place of the progress line, and any
 * other shows the line at its progress step. The label at the bottom appears in both cases.
 */
import { format } from 'date-fns/format';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useProvider } from '@/core/container';
import { webDirection } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { appFont, BrandColors } from '@/core/theme';

import type { CustomerOrderSummary } from '../../domain/orderModels';
import { OrderColors } from '../orderColors';
import { OrderProgress } from './OrderProgress';

/** One order of the list: number and date, its progress (or its exceptional label), and its label. */
export function OrderTrackingCard({ order }: { order: CustomerOrderSummary }) {
  const router = useProvider(appRouterProvider);
  // Read once and used for both the middle part and the label's colour, so the two agree. A
  // delivery status of "postponed" gives the large red label and a red one below;
  // "out_for_delivery" gives the progress line at step 2 and a green label.
  const exceptional = order.isExceptional;
  // The date is formatted in the device's time zone: an order created at 23:30 UTC on 1 March
  // reads 2025/03/02 on a device at +02:00. Number and date are forced left to right so that their
  // digits and separators keep their order in a right-to-left layout.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => router.push(href('/orders/:id', { id: order.id }))}
      accessibilityRole="button"
      testID={`order-${order.id}`}
    >
      <View style={styles.heading}>
        <Text style={[styles.number, styles.ltr]} numberOfLines={1} {...webDirection('ltr')}>
          {order.orderNumber}
        </Text>
        <Text style={[styles.date, styles.ltr]} {...webDirection('ltr')}>
          {format(order.createdAt, 'yyyy/MM/dd')}
        </Text>
      </View>
      {exceptional ? (
        <Text style={styles.exceptional} testID={`order-${order.id}-exception`}>
          {order.displayLabel}
        </Text>
      ) : (
        <OrderProgress step={order.progressStep} />
      )}
      <Text style={[styles.label, { color: exceptional ? OrderColors.red : BrandColors.green }]} testID={`order-${order.id}-label`}>
        {order.displayLabel}
      </Text>
    </Pressable>
  );
}

/**
 * The number's flex of 1 takes the width the date leaves over, and a long number is cut to one
 * line instead of pushing the date out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 14,
    marginHorizontal: 16,
    marginVertical: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ltr: { writingDirection: 'ltr' },
  number: { ...appFont('bold'), flex: 1, fontSize: 16, color: BrandColors.ink, textAlign: 'auto' },
  date: { ...appFont('regular'), fontSize: 14, color: OrderColors.grey },
  exceptional: { ...appFont('extraBold'), fontSize: 22, color: OrderColors.red, textAlign: 'center' },
  label: { ...appFont('bold'), fontSize: 15, textAlign: 'center' },
});
