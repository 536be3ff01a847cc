import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from '@/core/state';
import type { CatalogProduct } from '@/features/catalog';

import type { FavoritesGateway } from '../data/favoritesRepository';

/** The favorite products and the toggles still waiting for the server. */
export class FavoritesState {
  constructor(
    /** Most recently added first after a local add; otherwise in the server's order. */
    readonly products: AsyncValue<readonly CatalogProduct[]>,
    /** Ids whose toggle was sent and not yet answered. */
    readonly pending: ReadonlySet<string> = new Set(),
  ) {}

  copyWith({
    products = this.products,
    pending = this.pending,
  }: { products?: AsyncValue<readonly CatalogProduct[]>; pending?: ReadonlySet<string> }): FavoritesState {
    return new FavoritesState(products, pending);
  }

  /** The ids of the listed products; empty while loading or failed. */
  get ids(): ReadonlySet<string> {
    if (this.products.status !== 'data') return new Set();
    return new Set(this.products.value.map((product) => product.id));
  }
}

function without(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

/**
 * The one favorites list of a session, changed optimistically: a toggle shows at once and is undone
 * if the server refuses it. A new controller is made for every session; the old one ignores the
 * answers it still receives.
 */
export class FavoritesController {
  private readonly store: StoreApi<FavoritesState>;
  private inUse = true;
  private requestCounter = 0;

  constructor(
    private readonly gateway: FavoritesGateway,
    private readonly _active: boolean,
  ) {
    this.store = createStore<FavoritesState>(
      () => new FavoritesState(_active ? AsyncValue.loading() : AsyncValue.data([])),
    );
    if (_active) void this.refresh();
  }

  readonly getState = (): FavoritesState => this.store.getState();

  readonly subscribe = (listener: (state: FavoritesState) => void): (() => void) =>
    this.store.subscribe((state) => listener(state));

  get isActive(): boolean {
    return this._active;
  }

  /** Reloads the whole list; an answer overtaken by a newer refresh is dropped. */
  async refresh(): Promise<void> {
    const ticket = ++this.requestCounter;
    this.set(this.getState().copyWith({ products: AsyncValue.loading() }));
    let products: AsyncValue<readonly CatalogProduct[]>;
    try {
      products = AsyncValue.data(await this.gateway.list());
    } catch (error) {
      products = AsyncValue.error(error);
    }
    if (this.inUse && ticket === this.requestCounter) this.set(this.getState().copyWith({ products }));
  }

  /**
   * Adds the product to favorites or removes it, showing the change at once. When the server
   * refuses, only this product's change is undone and the failure reaches the caller.
   */
  async toggle(product: CatalogProduct): Promise<void> {
    const state = this.getState();
    const { id } = product;
    if (!this._active || state.pending.has(id) || state.products.status !== 'data') return;
    const previous = state.products.value;
    const previousIndex = previous.findIndex((favorite) => favorite.id === id);
    const removing = previousIndex !== -1;
    const removed = previous.filter((favorite) => favorite.id === id);
    const next = removing ? previous.filter((favorite) => favorite.id !== id) : [product, ...previous];
    this.set(new FavoritesState(AsyncValue.data(next), new Set([...state.pending, id])));
    try {
      if (removing) await this.gateway.remove(id);
      else await this.gateway.add(id);
    } catch (error) {
      if (!this.inUse) return;
      const current = this.getState();
      this.set(
        new FavoritesState(this.undo(current.products, id, removing, previousIndex, removed), without(current.pending, id)),
      );
      throw error;
    }
    if (!this.inUse) return;
    const current = this.getState();
    this.set(current.copyWith({ pending: without(current.pending, id) }));
    // Not awaited: the heart is free again as soon as the server took the add.
    if (!removing) void this.adoptListed(id);
  }

  /**
   * After an add, the entry takes the form the server lists in favorites: the product a card held
   * may be a partial copy (an offer's carries only the offered unit, at the offer price). Only that
   * entry changes, so no heart waits; a refresh started meanwhile wins, and a failed or unhelpful
   * listing leaves the entry as it is.
   */
  private async adoptListed(id: string): Promise<void> {
    const ticket = this.requestCounter;
    let listed: CatalogProduct | undefined;
    try {
      listed = (await this.gateway.list()).find((favorite) => favorite.id === id);
    } catch {
      return;
    }
    if (listed === undefined || !this.inUse || ticket !== this.requestCounter) return;
    const current = this.getState();
    if (current.products.status !== 'data' || !current.products.value.some((favorite) => favorite.id === id)) return;
    const adopted = listed;
    const products = current.products.value.map((favorite) => (favorite.id === id ? adopted : favorite));
    this.set(current.copyWith({ products: AsyncValue.data(products) }));
  }

  dispose(): void {
    this.inUse = false;
    this.requestCounter += 1;
  }

  /** The current list with one refused toggle taken back, leaving other toggles' changes alone. */
  private undo(
    products: AsyncValue<readonly CatalogProduct[]>,
    id: string,
    wasRemoval: boolean,
    previousIndex: number,
    removed: readonly CatalogProduct[],
  ): AsyncValue<readonly CatalogProduct[]> {
    if (products.status !== 'data') return products;
    const rest = products.value.filter((favorite) => favorite.id !== id);
    if (!wasRemoval) return AsyncValue.data(rest);
    const at = Math.min(previousIndex, rest.length);
    return AsyncValue.data([...rest.slice(0, at), ...removed, ...rest.slice(at)]);
  }

  private set(state: FavoritesState): void {
    if (this.inUse) this.store.setState(state, true);
  }
}
