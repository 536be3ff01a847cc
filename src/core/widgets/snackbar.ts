import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '@/core/container';

export interface SnackbarState {
  /** The message on screen; a new one replaces the old at once. */
  readonly current: { readonly id: number; readonly text: string } | null;
}

export interface Snackbar {
  showMessage(text: string): void;
  hide(id: number): void;
  readonly store: StoreApi<SnackbarState>;
}

/** The app-wide transient message host. */
export const snackbarProvider = provider<Snackbar>('snackbarProvider', () => {
  const store = createStore<SnackbarState>(() => ({ current: null }));
  let nextId = 0;
  return {
    store,
    showMessage(text) {
      nextId += 1;
      store.setState({ current: { id: nextId, text } });
    },
    hide(id) {
      if (store.getState().current?.id === id) store.setState({ current: null });
    },
  };
});
