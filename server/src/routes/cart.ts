/*
 * Serves the customer's cart over HTTP: reading it, adding a product, changing a line and deleting
 * a line. The customer comes from the request through customerOf, and lines are looked up by
 * customer id as well as item id. Adding and changing run their read, check and write inside one
 * transaction. Each successful call then answers with the whole cart rebuilt by cartJson, so a
 * client never has to patch its own copy.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { notFound } from '../http/errors';
import { Data, Id, IdParams, Integer, Money, Nullable } from '../http/schema';
import { parseId } from '../http/validate';
import { iso } from '../lib/time';
import { cartJson, checkQuantity, purchasableUnit } from '../services/cart';
import { originOf } from './catalog';

/**
 * Bounds one request's number only: the amount to add in the POST body, the new absolute amount in
 * the PATCH body. The resulting line quantity is checked separately by checkQuantity.
 */
const quantity = Integer({ min: 1, max: 1_000_000, label: 'الكمية' });

const Cart = Data(
  Type.Object({
    id: Type.String(),
    currency: Type.String(),
    items: Type.Array(
      Type.Object({
        id: Type.String(),
        product: Type.Object({ id: Type.String(), name: Type.String(), sku: Type.String(), image_url: Type.String() }),
        selling_unit: Type.Object({
          id: Type.String(),
          name: Type.String(),
          type: Type.String(),
          minimum_quantity: Type.Integer(),
          quantity_step: Type.Integer(),
          pieces_count: Type.Integer(),
        }),
        quantity: Type.Integer(),
        unit_price: Money,
        regular_price: Money,
        discount_price: Nullable(Money),
        line_total: Money,
        nearest_expiry_date: Nullable(Type.String()),
        available: Type.Boolean(),
      }),
    ),
    items_count: Type.Integer(),
    subtotal_before_tax: Money,
    tax_rate: Type.String(),
    tax_amount: Money,
    total_after_tax: Money,
  }),
);

/**
 * A malformed id and an id that matches no line of this customer both end in this same error.
 */
const lineNotFound = () => notFound('CART_ITEM_NOT_FOUND', 'العنصر غير موجود في السلة.');

export function cartRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['cart'];
    app.get('/cart', { schema: { tags, response: { 200: Cart } } }, async (request) => ({
      data: await cartJson(ctx.repos, customerOf(request).id, originOf(ctx)),
    }));

    app.post(
      '/cart/items',
      {
        schema: {
          tags,
          body: Type.Object({ product_id: Id('المنتج'), selling_unit_id: Id('وحدة البيع'), quantity }),
          response: { 200: Cart },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const productId = parseId(request.body.product_id)!;
        const unitId = parseId(request.body.selling_unit_id)!;
        const added = request.body.quantity;
        const unit = await purchasableUnit(ctx.repos, productId, unitId);
        const now = iso(ctx.clock());
        await ctx.repos.transaction(async (tx) => {
          // Read inside the transaction, so the sum is built on the quantity the update replaces.
          // With 4 already in the line and 3 added, 7 is checked and 7 is written.
          const existing = await tx.cart.lineForUnit(customer.id, unitId);
          checkQuantity((existing?.quantity ?? 0) + added, unit);
          if (existing) await tx.cart.update(existing.id, { quantity: existing.quantity + added }, now);
          else await tx.cart.insert({ customerId: customer.id, productId, unitId, quantity: added }, now);
        });
        return { data: await cartJson(ctx.repos, customer.id, originOf(ctx)) };
      },
    );

    app.patch(
      '/cart/items/:id',
      {
        schema: {
          tags,
          params: IdParams,
          body: Type.Object({ quantity, selling_unit_id: Type.Optional(Id('وحدة البيع')) }),
          response: { 200: Cart },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const wanted = request.body.quantity;
        // Null means the request names no unit, and the line keeps the one it has.
        const newUnitId = request.body.selling_unit_id === undefined ? null : parseId(request.body.selling_unit_id);
        const itemId = parseId(request.params.id);
        const now = iso(ctx.clock());
        await ctx.repos.transaction(async (tx) => {
          const line = itemId === null ? undefined : await tx.cart.line(customer.id, itemId);
          if (!line) throw lineNotFound();
          const unitId = newUnitId ?? line.selling_unit_id;
          // Looked up even when the unit stays the same, because checkQuantity needs it in both
          // branches below.
          const unit = await purchasableUnit(tx, line.product_id, unitId);
          // With the unit unchanged, the wanted quantity replaces the old one; it is not added to
          // it.
          if (unitId === line.selling_unit_id) {
            checkQuantity(wanted, unit);
            await tx.cart.update(line.id, { quantity: wanted }, now);
            return;
          }
          // Changing to a unit that already has its own line merges the two lines.
          const other = await tx.cart.lineForUnit(customer.id, unitId);
          // If the edited line is set to 3 of a unit whose own line already holds 4, the result is
          // one line of 7. The sum is checked against the new unit, before anything is written.
          const merged = wanted + (other?.quantity ?? 0);
          checkQuantity(merged, unit);
          // The other line goes first, so the cart never holds two lines for one unit. The edited
          // line survives, and its id stays valid for the client.
          if (other) await tx.cart.deleteLine(other.id);
          await tx.cart.update(line.id, { quantity: merged, unitId }, now);
        });
        return { data: await cartJson(ctx.repos, customer.id, originOf(ctx)) };
      },
    );

    app.delete('/cart/items/:id', { schema: { tags, params: IdParams, response: { 200: Cart } } }, async (request) => {
      const customer = customerOf(request);
      const itemId = parseId(request.params.id);
      // A null id stops here without a query.
      if (itemId === null || !(await ctx.repos.cart.removeOwn(customer.id, itemId))) throw lineNotFound();
      return { data: await cartJson(ctx.repos, customer.id, originOf(ctx)) };
    });
  };
}
