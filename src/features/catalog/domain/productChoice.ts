import type { CatalogProduct, CatalogSellingUnit } from './catalogModels';
import type { ProductSelectionState } from './catalogState';

/** What a product's remembered selection means for the product as it is now. */
export interface ProductChoice {
  /**
   * The units the menu lists, in the server's order: on cards those offered now
   * (`availableForPurchase`), on the detail page all of them.
   */
  readonly offeredUnits: readonly CatalogSellingUnit[];
  /** The chosen unit when it is still listed, else the first listed one; null when none is listed. */
  readonly unit: CatalogSellingUnit | null;
  /** The quantity to show for `unit`; null when there is no unit. */
  readonly quantity: number | null;
  /**
   * There is a unit that is for sale and, on cards, the product is available. The detail page lets a
   * unit on sale be bought even while the product itself is marked unavailable.
   */
  readonly purchasable: boolean;
}

/** Where a selection is read: a product card (and the offer card), or the product's detail page. */
export type ProductChoiceScope = 'card' | 'detail';

/** The units of a product that can be bought now, in order. */
export function offeredSellingUnits(product: CatalogProduct): readonly CatalogSellingUnit[] {
  return product.sellingUnits.filter((unit) => unit.availableForPurchase);
}

/** The chosen unit while it is listed; otherwise the first listed unit; none when none is listed. */
export function currentSellingUnit(
  listedUnits: readonly CatalogSellingUnit[],
  selection: ProductSelectionState,
): CatalogSellingUnit | null {
  return listedUnits.find((unit) => unit.id === selection.unitId) ?? listedUnits[0] ?? null;
}

/**
 * The stored quantity when it was set for `unit` and is still one the unit allows (its minimum plus
 * whole steps); otherwise the unit's minimum.
 */
export function chosenQuantity(unit: CatalogSellingUnit, selection: ProductSelectionState): number {
  const { quantity } = selection;
  if (selection.unitId !== unit.id || quantity === null || quantity < unit.minimumQuantity) return unit.minimumQuantity;
  if (unit.quantityStep > 0 && (quantity - unit.minimumQuantity) % unit.quantityStep !== 0) return unit.minimumQuantity;
  return quantity;
}

/** The one rule by which the card, the detail page and the offer card read a selection. */
export function resolveProductChoice(
  product: CatalogProduct,
  selection: ProductSelectionState,
  scope: ProductChoiceScope = 'card',
): ProductChoice {
  const offeredUnits = scope === 'detail' ? product.sellingUnits : offeredSellingUnits(product);
  const unit = currentSellingUnit(offeredUnits, selection);
  return {
    offeredUnits,
    unit,
    quantity: unit ? chosenQuantity(unit, selection) : null,
    purchasable: unit !== null && unit.availableForPurchase && (scope === 'detail' || product.isAvailable),
  };
}
