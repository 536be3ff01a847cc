import type { CatalogProduct, CatalogSellingUnit } from './catalogModels';
import type { ProductSelectionState } from './catalogState';

/** What a product's remembered selection means for the product as it is now. */
export interface ProductChoice {
  /** The units offered now (`availableForPurchase`), in the server's order. */
  readonly offeredUnits: readonly CatalogSellingUnit[];
  /** The chosen unit when it is still offered, else the first offered one; null when none is offered. */
  readonly unit: CatalogSellingUnit | null;
  /** The quantity to show for `unit`; null when there is no unit. */
  readonly quantity: number | null;
  /** There is a unit and the product is available. */
  readonly purchasable: boolean;
}

/** The units of a product that can be bought now, in order. */
export function offeredSellingUnits(product: CatalogProduct): readonly CatalogSellingUnit[] {
  return product.sellingUnits.filter((unit) => unit.availableForPurchase);
}

/** The chosen unit while it is offered; otherwise the first offered unit; none when none is offered. */
export function currentSellingUnit(
  offeredUnits: readonly CatalogSellingUnit[],
  selection: ProductSelectionState,
): CatalogSellingUnit | null {
  return offeredUnits.find((unit) => unit.id === selection.unitId) ?? offeredUnits[0] ?? null;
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
export function resolveProductChoice(product: CatalogProduct, selection: ProductSelectionState): ProductChoice {
  const offeredUnits = offeredSellingUnits(product);
  const unit = currentSellingUnit(offeredUnits, selection);
  return {
    offeredUnits,
    unit,
    quantity: unit ? chosenQuantity(unit, selection) : null,
    purchasable: unit !== null && product.isAvailable && unit.availableForPurchase,
  };
}
