import { useAppLocalizations } from '@/core/localization';
import { useExclusiveMutation } from '@/core/state';
import { useShowMessage } from '@/core/widgets';
import { useFavorites } from '@/features/favorites';

import type { CatalogProduct } from '../../domain/catalogModels';

/**
 * A product's place in the session's favorites, for the card's heart and the detail page's button:
 * waiting while the list loads or this product's toggle is on its way; when the list failed to load,
 * a press loads it again, otherwise it toggles and shows the message if the server refuses.
 */
export function useFavoriteToggle(product: CatalogProduct) {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const { controller, state } = useFavorites();
  const toggle = useExclusiveMutation({ mutationFn: () => controller.toggle(product) });
  const failed = state.products.status === 'error';
  const waiting = state.products.status === 'loading' || state.pending.has(product.id);
  const favorite =
    state.products.status === 'data' && state.products.value.some((item) => item.id === product.id);
  const press = () => {
    if (failed) void controller.refresh();
    else toggle.run(undefined, { onError: () => showMessage(texts.catalogOperationFailed) });
  };
  return { failed, waiting, favorite, press };
}
