/*
 * Reads and writes the cart_items table through the database handle it is given. Lookups by
 * customer check ownership in the query itself, while update and deleteLine match the line id
 * alone. A caller therefore first fetches the line with a customer-scoped lookup such as line or
 * lineForUnit, then changes it by id.
 */
import type { Db } from '../db/connection';

/** A customer's cart lines. */
export function cartRepository(db: Db) {
  return {
    /** Every line with its product and selling unit, in the order added. */
    async lines(customerId: number) {
      // Inner joins leave out a line whose product or unit row is gone.
      return db
        .selectFrom('cart_items as ci')
        .innerJoin('products as p', 'p.id', 'ci.product_id')
        .innerJoin('selling_units as u', 'u.id', 'ci.selling_unit_id')
        .select([
          'ci.id',
          'ci.quantity',
          'p.id as product_id',
          'p.name_ar as product_name',
          'p.sku',
          'p.is_available',
          'p.nearest_expiry_date',
          'u.id as unit_id',
          'u.name as unit_name',
          'u.type as unit_type',
          'u.pieces_count',
          'u.minimum_quantity',
          'u.quantity_step',
          'u.regular_price',
          'u.discount_price',
          'u.available_for_purchase',
        ])
        .where('ci.customer_id', '=', customerId)
        .orderBy('ci.id')
        .execute();
    },

    /** A selling unit with what decides whether it can be bought. */
    async unit(unitId: number) {
      return db
        .selectFrom('selling_units as u')
        .innerJoin('products as p', 'p.id', 'u.product_id')
        .select(['u.id', 'u.product_id', 'u.minimum_quantity', 'u.quantity_step', 'u.available_for_purchase', 'p.is_available'])
        .where('u.id', '=', unitId)
        .executeTakeFirst();
    },

    async line(customerId: number, lineId: number) {
      // Matching both ids makes another customer's line look just like a missing one: undefined.
      return db.selectFrom('cart_items').selectAll().where('id', '=', lineId).where('customer_id', '=', customerId).executeTakeFirst();
    },

    // Finds the line that already holds this unit, so that a caller can raise its quantity instead
    // of inserting a second one.
    async lineForUnit(customerId: number, unitId: number) {
      return db
        .selectFrom('cart_items')
        .select(['id', 'quantity'])
        .where('customer_id', '=', customerId)
        .where('selling_unit_id', '=', unitId)
        .executeTakeFirst();
    },

    // Does not look for an existing line of the same unit; both timestamps start at `at`.
    async insert(line: { customerId: number; productId: number; unitId: number; quantity: number }, at: string): Promise<void> {
      await db
        .insertInto('cart_items')
        .values({
          customer_id: line.customerId,
          product_id: line.productId,
          selling_unit_id: line.unitId,
          quantity: line.quantity,
          created_at: at,
          updated_at: at,
        })
        .execute();
    },

    async update(lineId: number, change: { quantity: number; unitId?: number }, at: string): Promise<void> {
      // Without unitId the unit column is left out of the update and keeps its value. product_id
      // is not touched, so a new unit has to belong to the same product.
      await db
        .updateTable('cart_items')
        .set({ quantity: change.quantity, ...(change.unitId === undefined ? {} : { selling_unit_id: change.unitId }), updated_at: at })
        .where('id', '=', lineId)
        .execute();
    },

    // Takes no customer id, so ownership must be settled before the call; removeOwn checks it in
    // the same statement.
    async deleteLine(lineId: number): Promise<void> {
      await db.deleteFrom('cart_items').where('id', '=', lineId).execute();
    },

    /** Deletes a customer's line; false when there was none. */
    async removeOwn(customerId: number, lineId: number): Promise<boolean> {
      const result = await db.deleteFrom('cart_items').where('id', '=', lineId).where('customer_id', '=', customerId).executeTakeFirst();
      // Kysely reports the count as a bigint, hence 0n.
      return result.numDeletedRows > 0n;
    },

    async clear(customerId: number): Promise<void> {
      await db.deleteFrom('cart_items').where('customer_id', '=', customerId).execute();
    },
  };
}
