import { createStore, type StoreApi } from 'zustand/vanilla';

/** State holders keyed by an id, each created on first use and kept while the app runs. */
export class StateFamily<S> {
  private readonly stores = new Map<string, StoreApi<S>>();

  constructor(private readonly initial: (id: string) => S) {}

  /** The holder of `id`: read it with `getState`, write it with `setState(next, true)`. */
  get(id: string): StoreApi<S> {
    let store = this.stores.get(id);
    if (!store) {
      store = createStore<S>(() => this.initial(id));
      this.stores.set(id, store);
    }
    return store;
  }
}
