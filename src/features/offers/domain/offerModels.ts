import { asJsonObject, member, readObject } from '@/core/network';
import { CatalogProduct } from '@/features/catalog';

/** A product sold in one particular selling unit at an offer price. */
export class SpecialOffer {
  constructor(
    /** Its selling units hold exactly the offered unit. */
    readonly product: CatalogProduct,
  ) {}

  static fromJson(json: unknown): SpecialOffer {
    const offer = asJsonObject(json, 'A special offer');
    // A copy of the product that offers only the offer's own unit.
    const product = { ...readObject(offer, 'product'), selling_units: [member(offer, 'selling_unit')] };
    return new SpecialOffer(CatalogProduct.fromJson(product));
  }
}

/** One page of offers. */
export class SpecialOfferPage {
  constructor(
    readonly items: readonly SpecialOffer[],
    readonly hasMore: boolean,
  ) {}
}

/** The offers loaded so far. */
export class SpecialOffersState {
  constructor(
    readonly items: readonly SpecialOffer[],
    /** The last page loaded; 1 after a reload. */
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
    items?: readonly SpecialOffer[];
    page?: number;
    hasMore?: boolean;
  }): SpecialOffersState {
    return new SpecialOffersState(items, page, hasMore, isLoadingMore);
  }
}
