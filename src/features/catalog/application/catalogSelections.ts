import { useCallback, useSyncExternalStore } from 'react';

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
