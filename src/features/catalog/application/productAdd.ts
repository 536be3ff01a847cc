import { useCallback, useEffect, useRef } from 'react';

import { useContainer } from '@/core/container';
import { addToCart } from '@/features/cart';

import type { CatalogProduct, CatalogSellingUnit } from '../domain/catalogModels';
import { productProvider } from './products';

/**
 * A host's add action as a product card calls it. The card waits for it: a rejection leaves the
 * card's quantity picker open, a completion closes it.
 */
export type ProductAddAction = (product: CatalogProduct, unit: CatalogSellingUnit, quantity: number) => Promise<void>;

export interface ProductAddOptions {
  /** Shows "Added to cart"; called only while the host is mounted. */
  readonly onAdded: () => void;
  /** Shows the failure message; called only while the host is mounted. */
  readonly onFailed: (error: unknown) => void;
  /** A failed add reloads the product and the cart (the category and all-products lists). */
  readonly reloadOnFailure?: boolean;
  /** A failed add reloads the cart only (special offers); implied by `reloadOnFailure`. */
  readonly reloadCartOnFailure?: boolean;
  /** Whether a failure reaches the card (every host but a brand's products). */
  readonly passFailureToCard?: boolean;
}

/**
 * The after-add protocol for product lists. Adds of different cards may run at the same time; each
 * card lets only one of its own run at once.
 */
export function useProductAddAction({
  onAdded,
  onFailed,
  reloadOnFailure = false,
  reloadCartOnFailure = false,
  passFailureToCard = true,
}: ProductAddOptions): ProductAddAction {
  const container = useContainer();
  const mounted = useRef(true);
  const callbacks = useRef({ onAdded, onFailed });
  useEffect(() => {
    callbacks.current = { onAdded, onFailed };
  }, [onAdded, onFailed]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    async (product, unit, quantity) => {
      const outcome = await addToCart(
        container,
        { productId: product.id, sellingUnitId: unit.id, quantity },
        {
          isMounted: () => mounted.current,
          onAdded: () => callbacks.current.onAdded(),
          onFailed: (error) => callbacks.current.onFailed(error),
          invalidateCartOnFailure: reloadOnFailure || reloadCartOnFailure,
        },
      );
      if (outcome.status === 'added') return;
      if (reloadOnFailure) {
        void container.queryClient.invalidateQueries({ queryKey: productProvider(container, product.id).queryKey });
      }
      if (passFailureToCard) throw outcome.error;
    },
    [container, reloadOnFailure, reloadCartOnFailure, passFailureToCard],
  );
}
