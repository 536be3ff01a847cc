// The cart feature's public face: cart, checkout and created-order records, the gateway, the cart
// and checkout-summary providers with their hooks, and the after-add protocol that every screen
// adding a product uses.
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
export { CartSnapshot, cartProvider, cartQueryKey, cartSnapshotProvider, useCart, useCartSnapshot } from './application/cart';
export { checkoutSummaryProvider, checkoutSummaryQueryKey, useCheckoutSummary } from './application/checkoutSummary';
export {
  addToCart,
  useAddToCartMutation,
  type AddToCartOutcome,
  type AddToCartRequest,
  type AfterAddHandlers,
} from './application/afterAdd';
