import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue, PagedFeed } from '@/core/state';

import type { SpecialOffersGateway } from '../data/specialOffersRepository';
import type { SpecialOfferPage, SpecialOffersState } from '../domain/offerModels';

type OffersValue = AsyncValue<SpecialOffersState>;

/**
 * The paged list of current offers of one session. A request counter drops answers that a newer
 * load overtook, so a pull-to-refresh during a pending next page keeps the fresh list.
 */
export class SpecialOffersController {
  private readonly store: StoreApi<OffersValue> = createStore<OffersValue>(() => AsyncValue.loading());
  private disposed = false;
  private requestCounter = 0;
  private opened = false;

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
    const next = await this.firstPage();
    if (ticket === this.requestCounter) this.set(next);
  }

  /**
   * The screen was opened: loads page 1 again behind the list on screen, which stays until the
   * answer comes; a failure shows the error state, since offers that could not be confirmed may have
   * ended. The first opening is the one that created this controller, whose own load serves it
   * (the screen may settle after that load has answered). While a load is on its way there is
   * nothing to do, and without a list it is a plain reload.
   */
  async reloadOnOpen(): Promise<void> {
    if (!this.opened) {
      this.opened = true;
      return;
    }
    const state = this.getState();
    if (state.status === 'loading') return;
    if (state.status === 'error') return this.reload();
    const ticket = ++this.requestCounter;
    const next = await this.firstPage();
    if (ticket !== this.requestCounter) return;
    // A next page asked for meanwhile belongs to the list being replaced: its answer is dropped.
    this.requestCounter += 1;
    this.set(next);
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
      next = AsyncValue.data(state.withNextPage(page.items, pageNumber, continues(page)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket === this.requestCounter) this.set(next);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async firstPage(): Promise<OffersValue> {
    try {
      const page = await this.gateway.offers(1);
      return AsyncValue.data(new PagedFeed(page.items, 1, continues(page), false));
    } catch (error) {
      return AsyncValue.error(error);
    }
  }

  private set(value: OffersValue): void {
    if (!this.disposed) this.store.setState(value, true);
  }
}

/** An empty page ends paging whatever its "meta" says: offers that ended meanwhile leave nothing to fetch. */
function continues(page: SpecialOfferPage): boolean {
  return page.hasMore && page.items.length > 0;
}
