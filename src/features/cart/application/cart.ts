import { queryOptions, useQuery } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { useSyncExternalStore } from 'react';

import { provider, useContainer, useProvider, type AppContainer } from '@/core/container';
import {
  customerSessionProvider,
  generationOf,
  sessionQueryKey,
  useCustomerSession,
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
 * session is not taken, nor one whose request started before that of the cart it holds.
 */
export class CartSnapshot {
  private readonly store: StoreApi<CartModel | null> = createStore<CartModel | null>(() => null);
  private readonly unsubscribe: () => void;
  private issued = 0;
  private held = 0;

  constructor(private readonly session: CustomerSessionBoundary) {
    this.unsubscribe = session.subscribe(() => this.store.setState(null, true));
  }

  readonly getState = (): CartModel | null => this.store.getState();

  readonly subscribe = (listener: (cart: CartModel | null) => void): (() => void) =>
    this.store.subscribe((cart) => listener(cart));

  /**
   * A place in the order of cart requests, taken when a request starts. Answers come back in any
   * order (a refetch the query library cancelled still completes); the place says which is newer.
   */
  ticket(): number {
    return (this.issued += 1);
  }

  /**
   * Takes `cart` when it belongs to the current session (`generation`, by default the current one)
   * and its request (`ticket`, by default now) started after that of the cart held.
   */
  set(cart: CartModel, generation = this.session.getState().generation, ticket = this.ticket()): void {
    if (generation !== this.session.getState().generation || ticket < this.held) return;
    this.held = ticket;
    this.store.setState(cart, true);
  }

  /** Forgets the cart: a placed order leaves none behind, nor does an answer to an earlier request. */
  clear(): void {
    this.held = this.ticket();
    this.store.setState(null, true);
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
      const snapshot = container.read(cartSnapshotProvider);
      const ticket = snapshot.ticket();
      const cart = await container.read(cartGatewayProvider).getCart();
      snapshot.set(cart, generation, ticket);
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

/**
 * The latest cart for views that only need it (the summary bar): the snapshot, or while it holds
 * nothing the watched server cart, which also starts the first fetch.
 */
export function useLatestCart(): CartModel | null {
  const snapshot = useCartSnapshot();
  const container = useContainer();
  useCustomerSession();
  const cart = useQuery({ ...cartProvider(container), enabled: snapshot === null });
  return snapshot ?? cart.data ?? null;
}
