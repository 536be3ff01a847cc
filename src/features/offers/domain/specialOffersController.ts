import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue } from '@/features/catalog';

import { SpecialOffersState, type SpecialOfferPage } from './offerModels';

/** Offers data access. */
export interface SpecialOffersGateway {
  /** One page of 20 offers, from page 1. */
  offers(page: number): Promise<SpecialOfferPage>;
}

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
      next = AsyncValue.data(new SpecialOffersState(page.items, 1, page.hasMore, false));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket === this.requestCounter) this.set(next);
  }

  /** Appends the next page, once at a time, when there is one. */
  async loadMore(): Promise<void> {
    const current = this.getState();
    if (current.status !== 'data' || !current.value.hasMore || current.value.isLoadingMore) return;
    const state = current.value;
    const ticket = this.requestCounter;
    this.set(AsyncValue.data(state.copyWith({ isLoadingMore: true })));
    const pageNumber = state.page + 1;
    let next: OffersValue;
    try {
      const page = await this.gateway.offers(pageNumber);
      next = AsyncValue.data(
        state.copyWith({ items: [...state.items, ...page.items], page: pageNumber, hasMore: page.hasMore, isLoadingMore: false }),
      );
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
