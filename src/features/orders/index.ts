// The orders feature's public face: the order records, the list gateway and its provider. The single
// order is read through the cart feature's `customerOrderProvider`.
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
  customerOrdersProvider,
  type CustomerOrdersGateway,
} from './data/customerOrdersRepository';
