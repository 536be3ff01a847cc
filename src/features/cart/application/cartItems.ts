import type { UseMutationOptions } from '@tanstack/react-query';

import { useContainer, type AppContainer } from '@/core/container';
import { generationOf } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';

import { cartGatewayProvider, type CartGateway } from '../data/cartRepository';
import type { CartModel } from '../domain/cartModels';
import { cartQueryKey, cartSnapshotProvider } from './cart';
import { checkoutSummaryQueryKey } from './checkoutSummary';

/** A cart answer and the session whose cart it is (the one the request was sent in). */
export interface CartChange {
  readonly cart: CartModel;
  readonly generation: number;
}

export interface UpdateCartItemRequest {
  readonly itemId: string;
  /** The line's new quantity, in selling units. */
  readonly quantity: number;
}

export interface ReplaceCartItemUnitRequest {
  readonly itemId: string;
  readonly sellingUnitId: string;
  /** The new unit's minimum quantity. */
  readonly quantity: number;
}

export interface RemoveCartItemRequest {
  readonly itemId: string;
}

/**
 * Sends one change of the cart and takes the whole cart it answers as the snapshot at once (the
 * summary bar shows it), unless a cart asked for later has already arrived.
 */
export async function sendCartChange(
  container: AppContainer,
  send: (gateway: CartGateway) => Promise<CartModel>,
): Promise<CartChange> {
  const generation = generationOf(container);
  const snapshot = container.read(cartSnapshotProvider);
  const ticket = snapshot.ticket();
  const cart = await send(container.read(cartGatewayProvider));
  snapshot.set(cart, generation, ticket);
  return { cart, generation };
}

/**
 * After any change of the cart: the cart and the checkout summary are fetched again. Resolves
 * when the watched cart has arrived, so the line that changed stays busy until the screen shows
 * the new cart (a next step is then counted from the new quantity, not the old one).
 */
export function refreshAfterCartChange(container: AppContainer, generation: number): Promise<void> {
  void container.queryClient.invalidateQueries({ queryKey: checkoutSummaryQueryKey(generation) });
  return container.queryClient.invalidateQueries({ queryKey: cartQueryKey(generation) });
}

type CartChangeOptions<TVariables, TOnMutateResult = unknown> = UseMutationOptions<
  CartChange,
  Error,
  TVariables,
  TOnMutateResult
>;

/** Sets a line's quantity. */
export function updateCartItemMutation(container: AppContainer): CartChangeOptions<UpdateCartItemRequest> {
  return {
    mutationFn: ({ itemId, quantity }) => sendCartChange(container, (gateway) => gateway.update(itemId, quantity)),
    onSuccess: ({ generation }) => refreshAfterCartChange(container, generation),
  };
}

/** Switches a line to another selling unit of its product, at that unit's minimum quantity. */
export function replaceCartItemUnitMutation(
  container: AppContainer,
): CartChangeOptions<ReplaceCartItemUnitRequest, { readonly generation: number }> {
  return {
    onMutate: () => ({ generation: generationOf(container) }),
    mutationFn: ({ itemId, sellingUnitId, quantity }) =>
      sendCartChange(container, (gateway) => gateway.replaceUnit(itemId, sellingUnitId, quantity)),
    onSuccess: ({ generation }) => refreshAfterCartChange(container, generation),
    // The server may have changed the line anyway: show the cart as it is now.
    onError: (_error, _request, started) =>
      container.queryClient.invalidateQueries({ queryKey: cartQueryKey(started?.generation ?? generationOf(container)) }),
  };
}

/** Removes a line. */
export function removeCartItemMutation(container: AppContainer): CartChangeOptions<RemoveCartItemRequest> {
  return {
    mutationFn: ({ itemId }) => sendCartChange(container, (gateway) => gateway.remove(itemId)),
    onSuccess: ({ generation }) => refreshAfterCartChange(container, generation),
  };
}

export const useUpdateCartItemMutation = () => useExclusiveMutation(updateCartItemMutation(useContainer()));

export const useReplaceCartItemUnitMutation = () => useExclusiveMutation(replaceCartItemUnitMutation(useContainer()));

export const useRemoveCartItemMutation = () => useExclusiveMutation(removeCartItemMutation(useContainer()));
