import { useCallback } from 'react';

import { useProvider } from '@/core/container';
import { useAppLocalizations } from '@/core/localization';
import { appRouterProvider, href } from '@/core/routing';
import { useShowMessage } from '@/core/widgets';
import { _error } from '@/features/cart';

import { useProductAddAction, type ProductAddOptions } from '../../application/productAdd';
import type { CatalogProduct } from '../../domain/catalogModels';

export interface ProductCardRules extends Omit<ProductAddOptions, 'onAdded' | 'onFailed'> {
  /** A refusal shows the server's reason when it gives one (a quantity it refuses, say); else the general message. */
  readonly serverReason?: boolean;
}

/**
 * What a list of product cards does on a tap (open the product) and on an add (the after-add
 * protocol with "Added to cart" or the failure message), under the host's own failure rules.
 */
export function useProductCardActions({ serverReason = true, ...rules }: ProductCardRules = {}) {
  const texts = useAppLocalizations();
  const router = useProvider(appRouterProvider);
  const showMessage = useShowMessage();
  const onTap = useCallback(
    (product: CatalogProduct) => router.push(href('/catalog/products/:id', { id: product.id })),
    [router],
  );
  const onAdded = useCallback(() => showMessage(texts.catalogAddedToCart), [showMessage, texts]);
  const onFailed = useCallback(
    (error: unknown) =>
      showMessage(serverReason ? _error(error, texts.catalogOperationFailed) : texts.catalogOperationFailed),
    [showMessage, texts, serverReason],
  );
  const onAdd = useProductAddAction({ onAdded, onFailed, ...rules });
  return { onTap, onAdd };
}
