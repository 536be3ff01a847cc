/*
 * Lists a customer's orders in cursor pages and returns a single order in full. Both handlers read
 * by the customer id taken from the request, so an order of somebody else is answered like one
 * that does not exist. The list uses summaries, while the single order goes through orderJson,
 * which reads further data from the repositories.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { customerOf } from '../http/auth';
import { notFound } from '../http/errors';
import { Data, IdParams, Nullable, QueryText } from '../http/schema';
import { cursorFor, cursorId, parseId } from '../http/validate';
import { Order, OrderSummary } from '../schemas/shared';
import { FINISHED_STATUSES, orderJson, orderSummaryJson } from '../services/orders';

const ORDERS_PAGE = 20;

const OrdersQuery = Type.Object({
  scope: QueryText('scope', { stage: 0, enum: ['all', 'current', 'previous'], messages: { enum: 'نطاق الطلبات غير صحيح.' } }),
  cursor: QueryText('cursor', { stage: 1, description: 'next_cursor of the previous page' }),
});

export function orderRoutes(ctx: AppContext): FastifyPluginAsyncTypebox {
  return async (app) => {
    const tags = ['orders'];
    app.get(
      '/orders',
      {
        schema: {
          tags,
          querystring: OrdersQuery,
          response: { 200: Data(Type.Object({ orders: Type.Array(Type.Ref(OrderSummary)), next_cursor: Nullable(Type.String()) })) },
        },
      },
      async (request) => {
        const customer = customerOf(request);
        const scope = request.query.scope ?? 'all';
        // The cursor's content cannot be told by a schema: it is decoded here.
        const before = cursorId(request.query.cursor, 'o');
        // Both scopes use the one list of finished statuses: 'current' excludes it, 'previous'
        // selects it, and 'all' leaves both filters undefined. A status added to that list moves
        // its orders from one scope to the other.
        const rows = await ctx.repos.orders.page(customer.id, {
          statusNotIn: scope === 'current' ? FINISHED_STATUSES : undefined,
          statusIn: scope === 'previous' ? FINISHED_STATUSES : undefined,
          beforeId: before,
          limit: ORDERS_PAGE,
        });
        // A 21st row is the sign that more orders follow. It is cut off here, and the cursor is
        // made from the last order shown, so the next page starts right below it.
        const page = rows.slice(0, ORDERS_PAGE);
        const last = page[page.length - 1];
        return {
          data: {
            orders: page.map(orderSummaryJson),
            next_cursor: rows.length > ORDERS_PAGE && last ? cursorFor('o', last.id) : null,
          },
        };
      },
    );

    app.get('/orders/:id', { schema: { tags, params: IdParams, response: { 200: Data(Type.Ref(Order)) } } }, async (request) => {
      const id = parseId(request.params.id);
      // parseId gives null for a malformed id; the query is then skipped and the 404 below covers
      // both cases.
      const order = id === null ? undefined : await ctx.repos.orders.own(customerOf(request).id, id);
      if (!order) throw notFound('ORDER_NOT_FOUND', 'الطلب غير موجود.');
      return { data: await orderJson(ctx.repos, order) };
    });
  };
}
