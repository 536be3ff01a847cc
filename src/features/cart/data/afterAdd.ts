import type { AppContainer } from '@/core/container';
import { customerSessionProvider } from '@/features/auth';

import type { CartModel } from '../domain/cartModels';
import { cartProvider, cartSnapshotProvider } from './cartProviders';
import { cartGatewayProvider } from './cartRepository';

export interface AddToCartRequest {
  readonly productId: string;
  readonly sellingUnitId: string;
  /** In selling units. */
  readonly quantity: number;
}

export interface AfterAddHandlers {
  /** False once the screen has left; its messages are then skipped. Defaults to always mounted. */
  readonly isMounted?: () => boolean;
  /** Shows "Added to cart" / "تمت الإضافة إلى السلة". */
  readonly onAdded?: (cart: CartModel) => void;
  /** Shows "The operation could not be completed. Try again." / "تعذر إتمام العملية. حاول مرة أخرى.". */
  readonly onFailed?: (error: unknown) => void;
  /** Special offers also reload the cart after a failure. */
  readonly invalidateCartOnFailure?: boolean;
}

export type AddToCartOutcome =
  | { readonly status: 'added'; readonly cart: CartModel }
  | { readonly status: 'failed'; readonly error: unknown };

/**
 * What every screen does to put a product into the cart: add it, take the returned cart as the
 * snapshot, have `cartProvider` fetch again, and tell the customer while the screen is still there.
 * Never rejects: the outcome says whether it worked, for hosts that pass the failure on.
 */
export async function addToCart(
  container: AppContainer,
  { productId, sellingUnitId, quantity }: AddToCartRequest,
  { isMounted = () => true, onAdded, onFailed, invalidateCartOnFailure = false }: AfterAddHandlers = {},
): Promise<AddToCartOutcome> {
  // The answer belongs to the session the request was sent in, even if it arrives after a sign-out.
  const generation = container.read(customerSessionProvider).getState().generation;
  const refetchCart = () =>
    void container.queryClient.invalidateQueries({ queryKey: cartProvider(container, generation).queryKey });
  let cart: CartModel;
  try {
    cart = await container.read(cartGatewayProvider).add(productId, sellingUnitId, quantity);
  } catch (error) {
    if (invalidateCartOnFailure) refetchCart();
    if (isMounted()) onFailed?.(error);
    return { status: 'failed', error };
  }
  container.read(cartSnapshotProvider).set(cart, generation);
  refetchCart();
  if (isMounted()) onAdded?.(cart);
  return { status: 'added', cart };
}
