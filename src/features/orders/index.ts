// The orders feature's public face: the order records, the gateway, and the list and single-order
// providers with their hooks.
export {
  CustomerOrder,
  CustomerOrderPage,
  CustomerOrderScope,
  CustomerOrderSummary,
  OrderTimelineEvent,
  orderDisplayLabel,
} from './domain/orderModels';
export {
  CustomerOrdersRepository,
  customerOrdersGatewayProvider,
  type CustomerOrdersGateway,
} from './data/customerOrdersRepository';
export {
  customerOrderProvider,
  customerOrdersProvider,
  ordersKeyRoot,
  useCustomerOrder,
  useCustomerOrders,
} from './application/orders';
