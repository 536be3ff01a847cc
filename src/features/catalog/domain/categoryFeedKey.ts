/** The key of a category feed; two keys with equal fields are the same feed. */
export class CategoryFeedKey {
  /** Always "". */
  readonly search: string;
  /** Always "newest". */
  readonly sort: string;

  constructor(
    /** The category whose screen is open. */
    readonly parentId: string,
    /** The chosen sub-category; null for "all". */
    readonly selectedChildId: string | null = null,
    { search = '', sort = 'newest' }: { search?: string; sort?: string } = {},
  ) {
    this.search = search;
    this.sort = sort;
  }

  equals(other: CategoryFeedKey): boolean {
    return (
      this.parentId === other.parentId &&
      this.search === other.search &&
      this.selectedChildId === other.selectedChildId &&
      this.sort === other.sort
    );
  }

  /** A text equal for equal keys only, for maps keyed by value. */
  get id(): string {
    return JSON.stringify([this.parentId, this.search, this.selectedChildId, this.sort]);
  }
}
