// The cart feature's public face: cart, checkout and created-order records, the gateway, the
// providers and the after-add protocol that every screen adding a product calls.
export {
  CartItemModel,
  CartModel,
  CartUnit,
  CheckoutPaymentMethod,
  CheckoutSummary,
  CreatedOrder,
  cartUnitLabel,
} from './domain/cartModels';
export { CartRepository, cartGatewayProvider, type CartGateway } from './data/cartRepository';
export {
  CartSnapshot,
  cartProvider,
  cartSnapshotProvider,
  checkoutSummaryProvider,
  customerOrderProvider,
} from './data/cartProviders';
export { addToCart, type AddToCartOutcome, type AddToCartRequest, type AfterAddHandlers } from './data/afterAdd';
