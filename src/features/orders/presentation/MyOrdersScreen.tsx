/*
 * Shows the customer's orders for one scope at a time. The chosen scope is state of the screen,
 * handed to the tabs that change it and to the part that requests its orders. That part settles on
 * a spinner, an error with a retry button, an empty message or the list, and passes its refetch
 * down for pull-to-refresh.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/core/localization';
import { BrandColors } from '@/core/theme';
import { StoreScreenFrame } from '@/shell';

import { useCustomerOrders } from '../application/orders';
import type { CustomerOrderPage, CustomerOrderScope } from '../domain/orderModels';
import { OrdersMessage } from './myOrdersScreen/OrdersMessage';
import { OrderTabs } from './myOrdersScreen/OrderTabs';
import { OrderTrackingCard } from './myOrdersScreen/OrderTrackingCard';

/** "/orders": the orders of the chosen scope as tracking cards. */
export function MyOrdersScreen() {
  const texts = useAppLocalizations();
  const [scope, setScope] = useState<CustomerOrderScope>('all');
  return (
    <StoreScreenFrame title={texts.ordersTitle} showBack current="orders">
      <OrderTabs scope={scope} onChange={setScope} />
      <ScopeOrders scope={scope} />
    </StoreScreenFrame>
  );
}

function ScopeOrders({ scope }: { scope: CustomerOrderScope }) {
  const texts = useAppLocalizations();
  const orders = useCustomerOrders(scope);
  // The second condition covers a retry: while a failed request runs again the spinner replaces
  // the error message, so the press on the button has a visible effect.
  if (orders.isPending || (orders.isError && orders.isFetching)) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator size="large" color={BrandColors.green} accessibilityLabel={texts.loading} testID="orders-loading" />
      </View>
    );
  }
  // Errors are tested before the data is looked at, so a failed refresh replaces the list with the
  // error message. The checks above and here must stay ahead of the first read of orders.data.
  if (orders.isError) {
    return (
      <OrdersMessage
        message={texts.ordersLoadFailed}
        button={{ label: texts.retry, onPress: () => void orders.refetch(), testID: 'orders-retry' }}
        testID="orders-error"
      />
    );
  }
  if (orders.data.orders.length === 0) return <OrdersMessage message={texts.ordersEmpty} testID="orders-empty" />;
  return <OrderList page={orders.data} refresh={orders.refetch} />;
}

function OrderList({ page, refresh }: { page: CustomerOrderPage; refresh: () => Promise<unknown> }) {
  // Kept apart from the query's own fetching flag, so the pull indicator turns only for a refresh
  // started by pulling. It is cleared in finally, hence also when the refresh fails.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => setRefreshing(false));
  };
  return (
    <FlatList
      data={page.orders}
      keyExtractor={(order) => order.id}
      renderItem={({ item }) => <OrderTrackingCard order={item} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[BrandColors.green]} />}
      testID="orders-list"
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
});
