import { useContainer, type AppContainer } from '@/core/container';
import { generationOf } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';

import { cartGatewayProvider } from '../data/cartRepository';
import type { CartModel } from '../domain/cartModels';
import { cartQueryKey, cartSnapshotProvider } from './cart';
import { checkoutSummaryQueryKey } from './checkoutSummary';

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
 * snapshot, have `cartProvider` and the checkout summary fetch again (the totals changed), and tell
 * the customer while the screen is still there.
 * Never rejects: the outcome says whether it worked, for hosts that pass the failure on.
 */
export async function addToCart(
  container: AppContainer,
  { productId, sellingUnitId, quantity }: AddToCartRequest,
  { isMounted = () => true, onAdded, onFailed, invalidateCartOnFailure = false }: AfterAddHandlers = {},
): Promise<AddToCartOutcome> {
  // The answer belongs to the session the request was sent in, even if it arrives after a sign-out.
  const generation = generationOf(container);
  const refetchCart = () => void container.queryClient.invalidateQueries({ queryKey: cartQueryKey(generation) });
  const snapshot = container.read(cartSnapshotProvider);
  const ticket = snapshot.ticket();
  let cart: CartModel;
  try {
    cart = await container.read(cartGatewayProvider).add(productId, sellingUnitId, quantity);
  } catch (error) {
    if (invalidateCartOnFailure) refetchCart();
    if (isMounted()) onFailed?.(error);
    return { status: 'failed', error };
  }
  snapshot.set(cart, generation, ticket);
  refetchCart();
  void container.queryClient.invalidateQueries({ queryKey: checkoutSummaryQueryKey(generation) });
  if (isMounted()) onAdded?.(cart);
  return { status: 'added', cart };
}

/**
 * The after-add protocol as a screen uses it: `run(request, { onSuccess, onError })`, where the
 * callbacks (the "Added to cart" and failure messages) run only while the screen is still there, and
 * a second tap while an add is on its way sends nothing.
 */
export function useAddToCartMutation({ invalidateCartOnFailure = false }: { invalidateCartOnFailure?: boolean } = {}) {
  const container = useContainer();
  return useExclusiveMutation({
    mutationFn: async (request: AddToCartRequest) => {
      const outcome = await addToCart(container, request, { invalidateCartOnFailure });
      if (outcome.status === 'failed') throw outcome.error;
      return outcome.cart;
    },
  });
}
