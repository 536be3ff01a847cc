// The cart feature's public face: cart, checkout and created-order records, the gateway, the cart
// and checkout-summary providers with their hooks, the after-add protocol that every screen
// adding a product uses, the money format as text and the error text of a failed request. The
// components other features show (the browse screens' bottom bar, the summary bar and row, amounts
// as text views) are in ./widgets.ts, since other features' data and application layers import
// this file where react-native cannot load.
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
  cartQueryKey,
  cartSnapshotProvider,
  useCart,
  useCartSnapshot,
  useLatestCart,
} from './application/cart';
export { checkoutSummaryProvider, checkoutSummaryQueryKey, useCheckoutSummary } from './application/checkoutSummary';
export {
  addToCart,
  useAddToCartMutation,
  type AddToCartOutcome,
  type AddToCartRequest,
  type AfterAddHandlers,
} from './application/afterAdd';
export { _jod, formatJod } from './domain/money';
export { _error } from './domain/errorText';
