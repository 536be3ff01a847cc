import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider } from '@/core/container';

export interface SnackbarState {
  /** The message on screen; a new one replaces the old at once. */
  readonly current: { readonly id: number; readonly text: string } | null;
  /**
   * The height of the bars pinned to the bottom of the screen on top (its bottom navigation, its
   * main action): the message sits above the tallest, so it never covers them.
   */
  readonly bottomClearance: number;
}

export interface Snackbar {
  showMessage(text: string): void;
  hide(id: number): void;
  /** Hides whatever message is shown. */
  dismiss(): void;
  /**
   * Declares a bar of `height` at the bottom of the screen; the returned function withdraws it.
   * Several at once: the tallest counts.
   */
  reserveBottom(height: number): () => void;
  readonly store: StoreApi<SnackbarState>;
}

/** The app-wide transient message host. */
export const snackbarProvider = provider<Snackbar>('snackbarProvider', () => {
  const store = createStore<SnackbarState>(() => ({ current: null, bottomClearance: 0 }));
  const reserved = new Map<number, number>();
  let nextId = 0;
  let nextReservation = 0;
  const publishClearance = () => {
    const bottomClearance = Math.max(0, ...reserved.values());
    if (store.getState().bottomClearance !== bottomClearance) store.setState({ bottomClearance });
  };
  return {
    store,
    showMessage(text) {
      nextId += 1;
      store.setState({ current: { id: nextId, text } });
    },
    hide(id) {
      if (store.getState().current?.id === id) store.setState({ current: null });
    },
    dismiss() {
      if (store.getState().current !== null) store.setState({ current: null });
    },
    reserveBottom(height) {
      nextReservation += 1;
      const id = nextReservation;
      reserved.set(id, height);
      publishClearance();
      return () => {
        reserved.delete(id);
        publishClearance();
      };
    },
  };
});
