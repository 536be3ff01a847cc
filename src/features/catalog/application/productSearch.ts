import { isCancel } from 'axios';
import { useId, useSyncExternalStore } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { provider, useProvider } from '@/core/container';
import { AsyncValue, ControllerFamily, distinctBy, useFamilyMember } from '@/core/state';

import type { CatalogGateway } from '../data/catalogGateway';
import { catalogGatewayProvider } from '../data/catalogRepository';
import { CatalogProductPage, type CatalogProduct } from '../domain/catalogModels';
import { CatalogFilters } from '../domain/catalogState';
import { minimumSearchLength, ProductSearchState, queryLength } from '../domain/productSearchState';

/** The reasons the search gives when it cancels its pending request. */
export const SearchCancellation = {
  queryChanged: 'query changed',
  filtersChanged: 'filters changed',
  retry: 'retry',
  disposed: 'disposed',
} as const;

/** Debounce of a change before its search is sent: typing, and a change of filters alone. */
export const searchDelays = { query: 350, filtersOnly: 180 } as const;

const productId = (product: CatalogProduct) => product.id;

/**
 * Holds the search of one open search screen. Every change of text or filters resets the results
 * and schedules one search; the search counter lets only the newest change's answer apply, and the
 * next-page counter only the latest next page of the current search.
 */
export class ProductSearchController {
  private readonly store: StoreApi<ProductSearchState> = createStore<ProductSearchState>(() => new ProductSearchState());
  private timer: ReturnType<typeof setTimeout> | null = null;
  private handle: AbortController | null = null;
  private searchCounter = 0;
  private nextPageCounter = 0;
  private inUse = true;

  constructor(private readonly gateway: CatalogGateway) {}

  readonly getState = (): ProductSearchState => this.store.getState();

  readonly subscribe = (listener: (state: ProductSearchState) => void): (() => void) =>
    this.store.subscribe((state) => listener(state));

  get isDisposed(): boolean {
    return !this.inUse;
  }

  /** Every change of the search field, with its whole text. */
  updateQuery(text: string): void {
    const { categoryId, brandId } = this.getState();
    this.change(text.trim(), categoryId, brandId, SearchCancellation.queryChanged);
  }

  /** Both filters replaced; null (or an empty id) means no filter. */
  updateFilters(categoryId: string | null, brandId: string | null): void {
    this.change(this.getState().query, categoryId || null, brandId || null, SearchCancellation.filtersChanged);
  }

  /** Runs the search again at once, when there is something to search. */
  async retry(): Promise<void> {
    if (!this.inUse || !this.getState().isSearchable) return;
    this.cancelPending(SearchCancellation.retry);
    const ticket = ++this.searchCounter;
    await this.search(ticket);
  }

  /** Appends the next page of the current results, one at a time. */
  async loadMore(): Promise<void> {
    const state = this.getState();
    const page = AsyncValue.valueOf(state.results);
    if (!this.inUse || !state.isSearchable || !page || page.currentPage >= page.lastPage || state.isLoadingMore) return;
    const moreTicket = ++this.nextPageCounter;
    const ticket = this.searchCounter;
    const isCurrent = () => this.inUse && ticket === this.searchCounter && moreTicket === this.nextPageCounter;
    this.set(state.copyWith({ isLoadingMore: true }));
    try {
      const next = await this.gateway.products(filtersOf(state), page.currentPage + 1);
      if (!isCurrent()) return;
      // The shown items are already distinct: only new ids of the new page are added, first one kept.
      const items = distinctBy([...page.items, ...next.items], productId);
      this.set(
        this.getState().copyWith({
          results: AsyncValue.data(new CatalogProductPage(items, next.currentPage, next.lastPage)),
          isLoadingMore: false,
        }),
      );
    } catch (error) {
      if (!isCurrent()) return;
      this.set(this.getState().copyWith({ results: AsyncValue.error(error), isLoadingMore: false }));
    }
  }

  dispose(): void {
    if (!this.inUse) return;
    this.inUse = false;
    this.cancelPending(SearchCancellation.disposed);
  }

  private change(query: string, categoryId: string | null, brandId: string | null, reason: string): void {
    if (!this.inUse) return;
    const ticket = ++this.searchCounter;
    this.nextPageCounter += 1;
    this.cancelPending(reason);
    const state = new ProductSearchState(query, categoryId, brandId);
    this.set(state);
    if (!state.isSearchable) return;
    const delay = queryLength(query) >= minimumSearchLength ? searchDelays.query : searchDelays.filtersOnly;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.search(ticket);
    }, delay);
  }

  private async search(ticket: number): Promise<void> {
    const handle = new AbortController();
    this.handle = handle;
    const state = this.getState().copyWith({ results: AsyncValue.loading(), isLoadingMore: false });
    this.set(state);
    try {
      const page = await this.gateway.products(filtersOf(state), 1, handle.signal);
      if (ticket !== this.searchCounter || handle.signal.aborted || !this.inUse) return;
      const first = new CatalogProductPage(distinctBy(page.items, productId), page.currentPage, page.lastPage);
      this.set(this.getState().copyWith({ results: AsyncValue.data(first) }));
    } catch (error) {
      // A cancelled request was replaced, retried or left: it shows nothing.
      if (ticket !== this.searchCounter || !this.inUse || isCancel(error)) return;
      this.set(this.getState().copyWith({ results: AsyncValue.error(error) }));
    } finally {
      if (this.handle === handle) this.handle = null;
    }
  }

  private cancelPending(reason: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.handle?.abort(reason);
    this.handle = null;
  }

  private set(state: ProductSearchState): void {
    this.store.setState(state, true);
  }
}

function filtersOf(state: ProductSearchState): CatalogFilters {
  return new CatalogFilters({ category: state.categoryId, brand: state.brandId, search: state.query });
}

/**
 * Search controllers, one per mounted search screen, disposed when it leaves (a re-mount in the
 * same turn keeps its controller). Reads the gateway, not the session.
 */
export const productSearchProvider = provider(
  'productSearchProvider',
  (container) =>
    new ControllerFamily<string, ProductSearchController>(
      () => new ProductSearchController(container.read(catalogGatewayProvider)),
      (controller) => controller.dispose(),
      (mountId) => mountId,
    ),
  (family) => family.disposeAll(),
);

/** The search controller of this screen and its state, held while the component is mounted. */
export function useProductSearch() {
  const controller = useFamilyMember(useProvider(productSearchProvider), useId());
  return { controller, state: useSyncExternalStore(controller.subscribe, controller.getState) };
}
