import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useSyncExternalStore } from 'react';

import { provider, useProvider, type AppContainer } from '@/core/container';
import {
  customerSessionProvider,
  generationOf,
  sessionQueryKey,
  useSessionQuery,
  type CustomerSessionBoundary,
} from '@/core/session';
import { keptAlive } from '@/core/state';

import { cartGatewayProvider } from '../data/cartRepository';
import type { CartModel } from '../domain/cartModels';

/** The key of the server cart of one session. */
export const cartQueryKey = (generation: number) => sessionQueryKey(generation, 'cart');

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
export function cartProvider(container: AppContainer) {
  const generation = generationOf(container);
  return queryOptions({
    queryKey: cartQueryKey(generation),
    queryFn: async () => {
      const cart = await container.read(cartGatewayProvider).getCart();
      container.read(cartSnapshotProvider).set(cart, generation);
      return cart;
    },
    ...keptAlive,
  });
}

export const useCart = () => useSessionQuery(cartProvider);

/** The last cart anybody received in this session, or null; re-renders with every new one. */
export function useCartSnapshot(): CartModel | null {
  const snapshot = useProvider(cartSnapshotProvider);
  return useSyncExternalStore(snapshot.subscribe, snapshot.getState);
}
