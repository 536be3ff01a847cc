import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { keptAlive, provider, sessionQueryKey, type AppContainer } from '@/core/container';
import { customerSessionProvider, type CustomerSessionBoundary } from '@/features/auth';

import type { CartModel } from '../domain/cartModels';
import { cartGatewayProvider } from './cartRepository';

function generationOf(container: AppContainer): number {
  return container.read(customerSessionProvider).getState().generation;
}

/**
 * The last cart anybody received in this session, or null: the fast path for views that only need
 * the latest cart. Back to null at every sign-in and sign-out; a cart that arrives for an older
 * session is not taken.
 */
export class CartSnapshot {
  private readonly store: StoreApi<CartModel | null> = createStore<CartModel | null>(() => null);
  private readonly unsubscribe: () => void;

  constructor(private readonly session: CustomerSessionBoundary) {
    this.unsubscribe = session.subscribe(() => this.store.setState(null, true));
  }

  readonly getState = (): CartModel | null => this.store.getState();

  readonly subscribe = (listener: (cart: CartModel | null) => void): (() => void) =>
    this.store.subscribe((cart) => listener(cart));

  /** Takes `cart` when it belongs to the current session (`generation`, by default the current one). */
  set(cart: CartModel, generation = this.session.getState().generation): void {
    if (generation === this.session.getState().generation) this.store.setState(cart, true);
  }

  dispose(): void {
    this.unsubscribe();
  }
}

export const cartSnapshotProvider = provider(
  'cartSnapshotProvider',
  (container) => new CartSnapshot(container.read(customerSessionProvider)),
  (snapshot) => snapshot.dispose(),
);

/** The server cart of the session; every fetch also refreshes the snapshot. */
export function cartProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'cart'),
    queryFn: async () => {
      const cart = await container.read(cartGatewayProvider).getCart();
      container.read(cartSnapshotProvider).set(cart, generation);
      return cart;
    },
    ...keptAlive,
  });
}

/** Kept until invalidated (a unit change in the cart, a placed order) or the session changes. */
export function checkoutSummaryProvider(container: AppContainer, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'checkout', 'summary'),
    queryFn: () => container.read(cartGatewayProvider).summary(),
    ...keptAlive,
  });
}

/** One order with its timeline, kept until invalidated or the session changes. */
export function customerOrderProvider(container: AppContainer, orderId: string, generation = generationOf(container)) {
  return queryOptions({
    queryKey: sessionQueryKey(generation, 'orders', 'order', orderId),
    queryFn: () => container.read(cartGatewayProvider).order(orderId),
    ...keptAlive,
  });
}
