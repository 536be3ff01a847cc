/** A cart answer with one line, for tests. */
export const cartBody = (total: string, quantity = 1) => ({
  data: {
    items: [{ id: 'l1', product: { id: 9, name: 'n' }, unit_price: '1', quantity,
      selling_unit: { id: 3, name: 'u', type: 'piece', minimum_quantity: 1, quantity_step: 1 } }],
    total_after_tax: total,
  },
});
