import { useCallback, useState, useSyncExternalStore } from 'react';

import { provider, useProvider } from '@/core/container';
import { StateFamily } from '@/core/state';

import { CategoryBrowseState, ProductSelectionState } from '../domain/catalogState';

/** What each category screen remembers; survives sign-out and sign-in. */
export const categoryBrowseStateProvider = provider(
  'categoryBrowseStateProvider',
  () => new StateFamily<CategoryBrowseState>(() => new CategoryBrowseState()),
);

/** Each product's chosen unit and quantity, shared by its cards and detail screen; survives sessions. */
export const productSelectionProvider = provider(
  'productSelectionProvider',
  () => new StateFamily<ProductSelectionState>(() => new ProductSelectionState()),
);

function useFamilyState<S>(family: StateFamily<S>, id: string): readonly [S, (next: S) => void] {
  const store = family.get(id);
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const set = useCallback((next: S) => store.setState(next, true), [store]);
  return [state, set] as const;
}

/** A category screen's remembered sub-category and scroll offset, and its setter. */
export const useCategoryBrowseState = (categoryId: string) =>
  useFamilyState(useProvider(categoryBrowseStateProvider), categoryId);

/** A product's chosen unit and quantity, and its setter. */
export const useProductSelection = (productId: string) =>
  useFamilyState(useProvider(productSelectionProvider), productId);

/**
 * A category screen's remembered place: the chosen sub-category (redrawing its reader), the scroll
 * offset as it was when the screen opened, and the writers. Writing the offset redraws nobody.
 */
export function useCategoryBrowse(categoryId: string) {
  const store = useProvider(categoryBrowseStateProvider).get(categoryId);
  const selectedChildId = useSyncExternalStore(store.subscribe, () => store.getState().selectedChildId);
  const [initialScrollOffset] = useState(() => store.getState().scrollOffset);
  const selectChild = useCallback(
    (childId: string | null) =>
      store.setState(
        childId === null
          ? store.getState().copyWith({ clearSelectedChild: true })
          : store.getState().copyWith({ selectedChildId: childId }),
        true,
      ),
    [store],
  );
  const saveScrollOffset = useCallback(
    (scrollOffset: number) => store.setState(store.getState().copyWith({ scrollOffset }), true),
    [store],
  );
  return { selectedChildId, initialScrollOffset, selectChild, saveScrollOffset };
}
