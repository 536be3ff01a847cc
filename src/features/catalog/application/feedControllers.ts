import { isCancel } from 'axios';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValue, PagedFeed, distinctBy } from '@/core/state';

import type { CatalogGateway } from '../data/catalogGateway';
import type { CatalogProduct, CatalogProductPage } from '../domain/catalogModels';
import { CatalogFilters, type CategoryProductFeed } from '../domain/catalogState';
import type { CategoryFeedKey } from '../domain/categoryFeedKey';

/** The reasons a feed gives when it cancels its pending first-page request. */
export const FeedCancellation = { replaced: 'replaced', disposed: 'disposed' } as const;

// A product shows once per feed, at its first place.
const productId = (product: CatalogProduct) => product.id;

function feedOfFirstPage(page: CatalogProductPage): CategoryProductFeed {
  return new PagedFeed(distinctBy(page.items, productId), page.currentPage, page.currentPage < page.lastPage, false);
}

function feedWithNextPage(feed: CategoryProductFeed, page: CatalogProductPage): CategoryProductFeed {
  return feed.withNextPage(page.items, page.currentPage, page.currentPage < page.lastPage, productId);
}

type FeedValue = AsyncValue<CategoryProductFeed>;

/** Base of the two feeds: an observable asynchronous feed value. */
abstract class FeedController {
  protected readonly store: StoreApi<FeedValue> = createStore<FeedValue>(() => AsyncValue.loading());
  protected disposed = false;
  protected firstPage: AbortController | null = null;

  readonly getState = (): FeedValue => this.store.getState();

  readonly subscribe = (listener: (value: FeedValue) => void): (() => void) =>
    this.store.subscribe((value) => listener(value));

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected set(value: FeedValue): void {
    if (!this.disposed) this.store.setState(value, true);
  }

  protected replaceFirstPageRequest(): AbortController {
    this.firstPage?.abort(FeedCancellation.replaced);
    this.firstPage = new AbortController();
    return this.firstPage;
  }
}

/**
 * The feed of one category (or one of its sub-categories). Every answer is applied only while no
 * newer load has overtaken it: a first page started later, or a first page that was applied after
 * a next page was sent, makes the older answer drop, so a pull-to-refresh during a pending next
 * page is never overwritten by that page.
 */
export class CategoryProductsController extends FeedController {
  private version = 0;

  constructor(
    private readonly gateway: CatalogGateway,
    readonly key: CategoryFeedKey,
  ) {
    super();
    void this._loadFirst();
  }

  /** Loads page 1 again; the value shown so far stays until the answer arrives. */
  async _loadFirst(): Promise<void> {
    const handle = this.replaceFirstPageRequest();
    const ticket = ++this.version;
    let next: FeedValue;
    try {
      next = AsyncValue.data(feedOfFirstPage(await this.gateway.products(this.filters(), 1, handle.signal)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket !== this.version) return;
    // Any next page sent before this answer belongs to the replaced list.
    this.version += 1;
    this.set(next);
  }

  /** Appends the next page, once at a time, when there is one. */
  async loadMore(): Promise<void> {
    const feed = PagedFeed.readyForMore(this.getState());
    if (feed === null) return;
    const ticket = this.version;
    this.set(AsyncValue.data(feed.copyWith({ isLoadingMore: true })));
    let next: FeedValue;
    try {
      next = AsyncValue.data(feedWithNextPage(feed, await this.gateway.products(this.filters(), feed.page + 1)));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    if (ticket === this.version) this.set(next);
  }

  dispose(): void {
    if (this.disposed) return;
    this.firstPage?.abort(FeedCancellation.disposed);
    this.disposed = true;
  }

  private filters(): CatalogFilters {
    return new CatalogFilters({ category: this.key.selectedChildId ?? this.key.parentId, search: this.key.search });
  }
}

/** The feed of one brand; a request counter drops every answer that a refresh or disposal overtook. */
export class BrandProductsController extends FeedController {
  private requestCounter = 0;

  constructor(
    private readonly gateway: CatalogGateway,
    readonly brandId: string,
  ) {
    super();
    void this.refresh();
  }

  /** Shows loading and loads page 1 again. */
  async refresh(): Promise<void> {
    const ticket = ++this.requestCounter;
    const handle = this.replaceFirstPageRequest();
    this.set(AsyncValue.loading());
    try {
      const page = await this.gateway.products(this.filters(), 1, handle.signal);
      if (ticket !== this.requestCounter || handle.signal.aborted) return;
      this.set(AsyncValue.data(feedOfFirstPage(page)));
    } catch (error) {
      if (ticket !== this.requestCounter || isCancel(error)) return;
      this.set(AsyncValue.error(error));
    }
  }

  async loadMore(): Promise<void> {
    const feed = PagedFeed.readyForMore(this.getState());
    if (feed === null) return;
    const ticket = this.requestCounter;
    this.set(AsyncValue.data(feed.copyWith({ isLoadingMore: true })));
    try {
      const page = await this.gateway.products(this.filters(), feed.page + 1);
      if (ticket === this.requestCounter) this.set(AsyncValue.data(feedWithNextPage(feed, page)));
    } catch (error) {
      if (ticket === this.requestCounter) this.set(AsyncValue.error(error));
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.requestCounter += 1;
    this.firstPage?.abort(FeedCancellation.disposed);
    this.disposed = true;
  }

  private filters(): CatalogFilters {
    return new CatalogFilters({ brand: this.brandId });
  }
}

/**
 * Why a feed cancelled the request that failed with `error` ("replaced" or "disposed"), or null
 * when the failure is not such a cancellation. Axios drops the abort reason from its error, so it
 * is read from the request's signal.
 */
export function cancellationReason(error: unknown): string | null {
  if (!isCancel(error)) return null;
  const signal = (error as { config?: { signal?: { reason?: unknown } } }).config?.signal;
  return typeof signal?.reason === 'string' ? signal.reason : null;
}
