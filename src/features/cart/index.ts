// The cart feature's public face: cart, checkout and created-order records, the gateway, the cart
// and checkout-summary providers with their hooks, the after-add protocol that every screen
// adding a product uses, the money format and the browse screens' bottom bar.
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
export { JodText, type JodTextProps } from './presentation/money';
export { CartSummaryBar } from './presentation/CartSummaryBar';
export { StoreBrowseBottomBar, type StoreBrowseBottomBarProps } from './presentation/StoreBrowseBottomBar';
