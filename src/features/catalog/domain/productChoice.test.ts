/*
 * Pins how a remembered selection is read against a product as it is now. The helpers build units
 * and products that differ only in what the rule looks at, and the cases run them through
 * resolveProductChoice in both of its scopes. The default card scope drops units not for sale and
 * needs the product to be available, while the detail scope lists every unit and lets the unit
 * alone decide about buying.
 */
import { CatalogProduct, CatalogSellingUnit } from './catalogModels';
import { ProductSelectionState } from './catalogState';
import { resolveProductChoice } from './productChoice';

/**
 * Id, minimum, step and the for-sale flag are what resolveProductChoice reads of a unit; the other
 * arguments are fillers.
 */
const unit = (id: string, minimumQuantity: number, quantityStep: number, availableForPurchase = true) =>
  new CatalogSellingUnit(id, id, 'piece', 1, '1', null, '1', minimumQuantity, quantityStep, availableForPurchase);

const product = (units: CatalogSellingUnit[], isAvailable = true) =>
  new CatalogProduct('p1', 'P', null, isAvailable, null, null, null, [], units);

// Pieces (minimum 12, step 12) on offer; cartons (minimum 1, step 1) not on offer now.
const piecesAndCartons = product([unit('carton', 1, 1, false), unit('piece', 12, 12)]);

describe('resolveProductChoice', () => {
  // Pieces allow 12, 24, 36 and so on: 36 stays because (36 - 12) % 12 is 0, 13 leaves 1 and
  // becomes 12, and 0 is below the minimum.
  it.each([
    ['nothing chosen: the first offered unit at its minimum', new ProductSelectionState(), 'piece', 12],
    ['a carton quantity is not shown for pieces', ProductSelectionState.ofQuantity('carton', 1), 'piece', 12],
    ['a quantity chosen for pieces stays', ProductSelectionState.ofQuantity('piece', 36), 'piece', 36],
    ['a quantity off the unit\'s steps falls back to the minimum', ProductSelectionState.ofQuantity('piece', 13), 'piece', 12],
    ['a quantity under the minimum falls back to it', ProductSelectionState.ofQuantity('piece', 0), 'piece', 12],
    ['an unknown unit id falls back to the first offered unit', ProductSelectionState.ofQuantity('gone', 5), 'piece', 12],
  ])('%s', (_label, selection, unitId, quantity) => {
    const choice = resolveProductChoice(piecesAndCartons, selection);
    expect(choice.unit?.id).toBe(unitId);
    expect(choice.quantity).toBe(quantity);
    expect(choice.offeredUnits.map((offered) => offered.id)).toEqual(['piece']);
  });

  it('keeps a chosen unit that is offered, with its own quantity', () => {
    const both = product([unit('piece', 12, 12), unit('carton', 1, 1)]);
    expect(resolveProductChoice(both, ProductSelectionState.ofQuantity('carton', 3))).toMatchObject({
      unit: { id: 'carton' },
      quantity: 3,
      purchasable: true,
    });
  });

  it('has no unit, quantity or purchase when no unit is on offer, whatever was chosen', () => {
    // The remembered id matches a unit that exists, but the card scope filters it out before the
    // lookup, so the list is empty.
    const none = product([unit('carton', 1, 1, false)]);
    expect(resolveProductChoice(none, ProductSelectionState.ofQuantity('carton', 2))).toEqual({
      offeredUnits: [],
      unit: null,
      quantity: null,
      purchasable: false,
    });
  });

  it('is not purchasable while the product is unavailable', () => {
    // The unit still resolves and shows its minimum of 2; only buying is blocked.
    const choice = resolveProductChoice(product([unit('piece', 2, 2)], false), new ProductSelectionState());
    expect(choice).toMatchObject({ unit: { id: 'piece' }, quantity: 2, purchasable: false });
  });

  describe('on the detail page', () => {
    // The last case is the same product that is not purchasable on a card above: here the unit's
    // own flag is enough.
    it.each([
      ['lists every unit and keeps a chosen unit that is not for sale, unbuyable', piecesAndCartons, ProductSelectionState.ofQuantity('carton', 1), 'carton', 1, false],
      ['nothing chosen: the first unit, even one not for sale', piecesAndCartons, new ProductSelectionState(), 'carton', 1, false],
      ['a unit for sale of an unavailable product can be bought', product([unit('piece', 2, 2)], false), new ProductSelectionState(), 'piece', 2, true],
    ])('%s', (_label, subject, selection, unitId, quantity, purchasable) => {
      const choice = resolveProductChoice(subject, selection, 'detail');
      expect(choice.offeredUnits).toEqual(subject.sellingUnits);
      expect(choice).toMatchObject({ unit: { id: unitId }, quantity, purchasable });
    });

    it('has no unit when the product has none', () => {
      expect(resolveProductChoice(product([]), new ProductSelectionState(), 'detail')).toMatchObject({
        unit: null,
        quantity: null,
        purchasable: false,
      });
    });
  });
});
