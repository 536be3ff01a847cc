/*
 * Connects CartItemTile to the cart's mutations. It looks up the product's units, gives the tile
 * one combined busy flag, and translates the tile's callbacks into requests that carry the line's
 * id.
 */
import { useAppLocalizations } from '@/core/localization';
import { useShowMessage } from '@/core/widgets';
import type { CatalogSellingUnit } from '@/features/catalog';

import { useRemoveCartItemMutation, useReplaceCartItemUnitMutation, useUpdateCartItemMutation } from '../../application/cartItems';
import { useCartLineUnits } from '../../application/cartLineUnits';
import type { CartItemModel } from '../../domain/cartModels';
import { _error } from '../../domain/errorText';
import { CartItemTile } from './CartItemTile';

/**
 * A cart line with its changes: each sends one request and keeps the line busy until the cart that
 * follows it has arrived; a failure shows the server's message, else the generic text.
 */
export function CartLine({ line }: { line: CartItemModel }) {
  const texts = useAppLocalizations();
  const showMessage = useShowMessage();
  const units = useCartLineUnits(line.productId);
  const update = useUpdateCartItemMutation();
  const replaceUnit = useReplaceCartItemUnitMutation();
  const remove = useRemoveCartItemMutation();
  // One flag for all three mutations: while a delete is pending, for example, neither the quantity
  // nor the unit can change.
  const busy = update.isPending || replaceUnit.isPending || remove.isPending;
  const onError = (error: unknown) => showMessage(_error(error, texts.cartOperationFailed));

  const changeQuantity = (quantity: number) => {
    if (!busy) update.run({ itemId: line.id, quantity }, { onError });
  };
  const deleteLine = () => {
    if (!busy) remove.run({ itemId: line.id }, { onError });
  };
  const changeUnit = (unit: CatalogSellingUnit) => {
    // The selector also reports a tap on the unit already in use, so that case ends here without a
    // request.
    if (busy || unit.id === line.sellingUnit.id || line.productId === '') return;
    // The old quantity is not carried over: a line of 7 moved to a unit whose minimum is 1 is sent
    // with quantity 1.
    replaceUnit.run({ itemId: line.id, sellingUnitId: unit.id, quantity: unit.minimumQuantity }, { onError });
  };

  return (
    <CartItemTile
      line={line}
      units={units}
      busy={busy}
      onChangeQuantity={changeQuantity}
      onDelete={deleteLine}
      onChangeUnit={changeUnit}
    />
  );
}
