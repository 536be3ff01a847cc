import type { AsyncValue } from '@/core/state';

import type { CatalogProductPage } from './catalogModels';

/** The shortest query searched on its own, without a category or brand filter. */
export const minimumSearchLength = 2;

/** The length of a query in characters (code points, so a letter outside the basic plane counts once). */
export const queryLength = (query: string) => [...query].length;

/** What the search screen shows: the trimmed query, the two filters and the results loaded so far. */
export class ProductSearchState {
  constructor(
    /** Trimmed of white space at both ends. */
    readonly query: string = '',
    /** Null means all categories. */
    readonly categoryId: string | null = null,
    /** Null means all brands. */
    readonly brandId: string | null = null,
    /**
     * Data null before the first search after a change. A page holds every result loaded so far,
     * with the page numbers of the last page loaded.
     */
    readonly results: AsyncValue<CatalogProductPage | null> = { status: 'data', value: null },
    readonly isLoadingMore: boolean = false,
  ) {}

  /** A search may be sent: two characters, or a filter set. */
  get isSearchable(): boolean {
    return queryLength(this.query) >= minimumSearchLength || this.categoryId !== null || this.brandId !== null;
  }

  get hasFilter(): boolean {
    return this.categoryId !== null || this.brandId !== null;
  }

  copyWith({
    results = this.results,
    isLoadingMore = this.isLoadingMore,
  }: {
    results?: AsyncValue<CatalogProductPage | null>;
    isLoadingMore?: boolean;
  }): ProductSearchState {
    return new ProductSearchState(this.query, this.categoryId, this.brandId, results, isLoadingMore);
  }
}
