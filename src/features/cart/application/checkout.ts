import { isAxiosError } from 'axios';
import { randomUUID } from 'expo-crypto';
import { useState, useSyncExternalStore } from 'react';

import { provider, useContainer, useProvider, type AppContainer } from '@/core/container';
import { customerSessionProvider, generationOf, type CustomerSessionBoundary } from '@/core/session';
import { useExclusiveMutation } from '@/core/state';

import { cartGatewayProvider, type CartGateway } from '../data/cartRepository';
import type { CreatedOrder } from '../domain/cartModels';
import { cartQueryKey, cartSnapshotProvider } from './cart';
import { checkoutSummaryQueryKey } from './checkoutSummary';

/** What an order is placed with. */
export interface PlaceOrderRequest {
  readonly paymentMethod: string;
  /** Trimmed; null when the customer wrote no note. */
  readonly orderNote: string | null;
}

/**
 * The method an order is placed with: the customer's pick while the summary still offers it, else
 * the first one offered, else none.
 */
export function effectivePaymentMethod(
  methods: readonly { readonly value: string }[],
  selected: string | null,
): string | null {
  if (selected !== null && methods.some((method) => method.value === selected)) return selected;
  return methods[0]?.value ?? null;
}

/** The note as it is sent: trimmed, and null when nothing is left. */
export function orderNoteOf(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * True when a failed placement may still have created the order: no answer came back (the
 * connection dropped), the answer was a server or gateway failure, or a success could not be read.
 * Only a refusal (4xx) says for certain that no order was made under the key.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (!isAxiosError(error)) return true;
  const status = error.response?.status;
  return status === undefined || status >= 500;
}

/** A placement whose outcome is unknown: its key and what it sent. */
export interface UnsettledPlacement {
  readonly idempotencyKey: string;
  readonly request: PlaceOrderRequest;
}

/**
 * The placement of this session whose outcome is still unknown, kept beyond the checkout screen:
 * a customer who leaves and comes back resumes it (same key, same body) instead of starting an
 * order the server may already have, or being told the emptied cart cannot be ordered.
 */
export class UnsettledCheckout {
  private held: UnsettledPlacement | null = null;
  private readonly unsubscribe: () => void;

  constructor(session: CustomerSessionBoundary) {
    this.unsubscribe = session.subscribe(() => (this.held = null));
  }

  get(): UnsettledPlacement | null {
    return this.held;
  }

  set(placement: UnsettledPlacement | null): void {
    this.held = placement;
  }

  dispose(): void {
    this.unsubscribe();
  }
}

export const unsettledCheckoutProvider = provider(
  'unsettledCheckoutProvider',
  (container) => new UnsettledCheckout(container.read(customerSessionProvider)),
  (held) => held.dispose(),
);

let fallbackSequence = 0;
const fallbackKey = () => `${Date.now()}-${(fallbackSequence += 1)}-${Math.random().toString(36).slice(2)}`;

/**
 * One visit to checkout: the idempotency key every attempt of the visit sends, and, while an
 * attempt's outcome is unknown, exactly what it sent (carried over to the next visit when the
 * customer leaves meanwhile). A retry then sends the same body under the
 * same key, which the server answers with the order it may already have created, never with a
 * second one nor with a refusal of the key.
 */
export class CheckoutVisit {
  private key: string | null = null;
  private unsettled: PlaceOrderRequest | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly newKey: () => string,
    private readonly carried?: UnsettledCheckout,
  ) {
    const resumed = carried?.get();
    if (resumed) {
      this.key = resumed.idempotencyKey;
      this.unsettled = resumed.request;
    }
  }

  /** Made on first use, then kept for the visit. */
  get idempotencyKey(): string {
    if (this.key === null) {
      const made: unknown = this.newKey();
      // A random source that gives nothing must not make every visit share one key.
      this.key = typeof made === 'string' && made !== '' ? made : fallbackKey();
    }
    return this.key;
  }

  /** What the unsettled attempt sent, or null when the customer may change the order. */
  readonly lockedRequest = (): PlaceOrderRequest | null => this.unsettled;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Places the order with `wanted`, or with what the unsettled attempt sent. */
  async place(gateway: CartGateway, wanted: PlaceOrderRequest): Promise<CreatedOrder> {
    const request = this.unsettled ?? wanted;
    try {
      const order = await gateway.checkout(request.paymentMethod, request.orderNote, this.idempotencyKey);
      this.setUnsettled(null);
      return order;
    } catch (error) {
      this.setUnsettled(isOutcomeUnknown(error) ? request : null);
      throw error;
    }
  }

  private setUnsettled(request: PlaceOrderRequest | null): void {
    this.carried?.set(request === null ? null : { idempotencyKey: this.idempotencyKey, request });
    if (request === this.unsettled) return;
    this.unsettled = request;
    for (const listener of this.listeners) listener();
  }
}

/**
 * What a placed order changes for the session it was placed in: the cart is empty, so neither the
 * snapshot nor the kept cart may go on showing the ordered one (the summary bar falls back from
 * one to the other); the cart is dropped and fetched again, and so is the summary.
 */
export function orderPlaced(container: AppContainer, generation: number): Promise<void> {
  if (generation === generationOf(container)) container.read(cartSnapshotProvider).clear();
  return Promise.all([
    container.queryClient.resetQueries({ queryKey: cartQueryKey(generation) }),
    container.queryClient.invalidateQueries({ queryKey: checkoutSummaryQueryKey(generation) }),
  ]).then(() => undefined);
}

/**
 * Placing the order from one checkout visit: `run(request, { onSuccess, onError })` (a second tap
 * while one runs sends nothing), `lockedRequest` while an attempt's outcome is unknown.
 */
export function usePlaceOrderMutation(newKey: () => string = randomUUID) {
  const container = useContainer();
  const carried = useProvider(unsettledCheckoutProvider);
  const [visit] = useState(() => new CheckoutVisit(newKey, carried));
  const lockedRequest = useSyncExternalStore(visit.subscribe, visit.lockedRequest);
  const mutation = useExclusiveMutation({
    mutationFn: async (wanted: PlaceOrderRequest) => {
      const generation = generationOf(container);
      const order = await visit.place(container.read(cartGatewayProvider), wanted);
      return { order, generation };
    },
    // Not awaited: the way to the success screen does not wait for the refetches.
    onSuccess: ({ generation }) => void orderPlaced(container, generation),
  });
  return { ...mutation, lockedRequest };
}
