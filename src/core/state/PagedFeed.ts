import type { AsyncValue } from './asyncValue';

/** A paged list as a screen shows it: what was loaded so far, and whether more can follow. */
export class PagedFeed<T> {
  constructor(
    /** Every item loaded so far. */
    readonly items: readonly T[],
    /** The last page loaded, as the server reported it. */
    readonly page: number,
    readonly hasMore: boolean,
    readonly isLoadingMore: boolean,
  ) {}

  copyWith({
    isLoadingMore,
    items = this.items,
    page = this.page,
    hasMore = this.hasMore,
  }: {
    isLoadingMore: boolean;
    items?: readonly T[];
    page?: number;
    hasMore?: boolean;
  }): PagedFeed<T> {
    return new PagedFeed(items, page, hasMore, isLoadingMore);
  }

  /** The feed with the next page appended; `keyOf` keeps the first item of every key. */
  withNextPage(items: readonly T[], page: number, hasMore: boolean, keyOf?: (item: T) => string): PagedFeed<T> {
    const all = [...this.items, ...items];
    return new PagedFeed(keyOf ? distinctBy(all, keyOf) : all, page, hasMore, false);
  }

  /** The feed whose next page may be requested now: loaded, with more to come, none on its way. */
  static readyForMore<T>(value: AsyncValue<PagedFeed<T>>): PagedFeed<T> | null {
    if (value.status !== 'data') return null;
    const feed = value.value;
    return feed.hasMore && !feed.isLoadingMore ? feed : null;
  }
}

/** Keeps the first item of every key, in order. */
export function distinctBy<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  const seen = new Set<string>();
  const kept: T[] = [];
  for (const item of items) {
    const key = keyOf(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}
