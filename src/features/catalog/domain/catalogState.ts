import type { PagedFeed } from '@/core/state';

import type { CatalogProduct } from './catalogModels';

/** The filters of a product listing request. */
export class CatalogFilters {
  readonly category: string | null;
  readonly brand: string | null;
  readonly search: string | null;
  readonly sort: string;

  constructor({
    category = null,
    brand = null,
    search = null,
    sort = 'newest',
  }: { category?: string | null; brand?: string | null; search?: string | null; sort?: string } = {}) {
    this.category = category;
    this.brand = brand;
    this.search = search;
    this.sort = sort;
  }

  /** Query parameters in the order category, brand, search, sort; absent and empty ones left out. */
  toQuery(): Record<string, string> {
    const query: Record<string, string> = {};
    const entries: [string, string | null][] = [
      ['category', this.category],
      ['brand', this.brand],
      ['search', this.search],
      ['sort', this.sort],
    ];
    for (const [key, value] of entries) {
      if (value !== null && value !== '') query[key] = value;
    }
    return query;
  }
}

/** The state of a paged product feed (a category's or a brand's). */
export type CategoryProductFeed = PagedFeed<CatalogProduct>;

/** What a category screen remembers while the app runs, per top-level category. */
export class CategoryBrowseState {
  /** Always "": the category feed has no search. */
  readonly search = '';
  /** Always "newest". */
  readonly sort = 'newest';

  constructor(
    /** The chosen sub-category; null means "all". */
    readonly selectedChildId: string | null = null,
    /** The list's last scroll position, in logical pixels. */
    readonly scrollOffset: number = 0,
  ) {}

  copyWith({
    selectedChildId,
    clearSelectedChild = false,
    scrollOffset,
  }: { selectedChildId?: string | null; clearSelectedChild?: boolean; scrollOffset?: number } = {}): CategoryBrowseState {
    const child = clearSelectedChild ? null : (selectedChildId ?? this.selectedChildId);
    return new CategoryBrowseState(child, scrollOffset ?? this.scrollOffset);
  }
}

/**
 * The product card's unit and quantity choice for one product id. A quantity is always stored with
 * the unit it was chosen for, so it is never shown for another unit (their minimums and steps differ).
 */
export class ProductSelectionState {
  constructor(
    /** The chosen selling unit; null, or an id no longer offered, means the first unit on offer. */
    readonly unitId: string | null = null,
    /** The quantity chosen for `unitId`; null means that unit's minimum quantity. */
    readonly quantity: number | null = null,
  ) {}

  /** Choosing a unit starts its quantity at the unit's minimum. */
  static ofUnit(unit: { readonly id: string; readonly minimumQuantity: number }): ProductSelectionState {
    return new ProductSelectionState(unit.id, unit.minimumQuantity);
  }

  /** A quantity together with the unit it was set for. */
  static ofQuantity(unitId: string, quantity: number): ProductSelectionState {
    return new ProductSelectionState(unitId, quantity);
  }
}
