import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue, PagedFeed } from '@/core/state';

import type { SpecialOffersGateway } from '../data/specialOffersRepository';
import type { SpecialOffersState } from '../domain/offerModels';

type OffersValue = AsyncValue<SpecialOffersState>;

/**
 * The paged list of current offers, kept while the app runs. A request counter drops answers that a
 * newer reload overtook, so a pull-to-refresh during a pending next page keeps the fresh list.
 */
export class SpecialOffersController {
  private readonly store: StoreApi<OffersValue> = createStore<OffersValue>(() => AsyncValue.loading());
  private disposed = false;
  private requestCounter = 0;

  constructor(private readonly gateway: SpecialOffersGateway) {
    void this.reload();
  }

  readonly getState = (): OffersValue => this.store.getState();

  readonly subscribe = (listener: (value: OffersValue) => void): (() => void) =>
    this.store.subscribe((value) => listener(value));

  /** Shows loading and loads page 1 again. */
  async reload(): Promise<void> {
    const ticket = ++this.requestCounter;
    this.set(AsyncValue.loading());
    let next: OffersValue;
    try {
      const page = await this.gateway.offers(1);
      next = AsyncValue.data(new PagedFeed(page.items, 1, page.hasMore, false));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket === this.requestCounter) this.set(next);
  }

  /** Appends the next page, once at a time, when there is one. */
  async loadMore(): Promise<void> {
    const state = PagedFeed.readyForMore(this.getState());
    if (state === null) return;
    const ticket = this.requestCounter;
    this.set(AsyncValue.data(state.copyWith({ isLoadingMore: true })));
    const pageNumber = state.page + 1;
    let next: OffersValue;
    try {
      const page = await this.gateway.offers(pageNumber);
      next = AsyncValue.data(state.withNextPage(page.items, pageNumber, page.hasMore));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket === this.requestCounter) this.set(next);
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(value: OffersValue): void {
    if (!this.disposed) this.store.setState(value, true);
  }
}
