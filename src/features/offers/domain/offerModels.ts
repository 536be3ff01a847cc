import { asJsonObject, member, readObject } from '@/core/network';
import type { PagedFeed } from '@/core/state';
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

/** The offers loaded so far; the page is 1 after a reload. */
export type SpecialOffersState = PagedFeed<SpecialOffer>;
