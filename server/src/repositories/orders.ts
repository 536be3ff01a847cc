/*
 * Stores orders with their items and timeline events, and reads them back for customers and the
 * admin list. `create` and `recordDelivery` run several statements in turn on the given handle
 * without opening a transaction, so they are all-or-nothing only when the repository is bound to
 * one. `byId`, `events` and `items` take an order id alone; for a customer's request, ownership
 * has to be settled first with `own`.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/connection';
import type { NotificationsTable, OrderEventsTable, OrderItemsTable, OrdersTable } from '../db/schema';

export type OrderRow = Selectable<OrdersTable>;
type OrderStatus = OrdersTable['status'];

/** Orders, their items and their timeline events. */
export function ordersRepository(db: Db) {
  return {
    async byId(id: number) {
      return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async own(customerId: number, id: number) {
      return db.selectFrom('orders').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
    },

    // Finds the order that an earlier request with the same key created, so a repeat can be
    // answered with it. The lookup includes the customer, so a key never finds someone else's
    // order.
    async byIdempotencyKey(customerId: number, key: string) {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('idempotency_key', '=', key)
        .executeTakeFirst();
    },

    /** A customer's orders, newest first, one more than `limit` so the caller knows whether more follow. */
    async page(customerId: number, opts: { statusIn?: OrderStatus[]; statusNotIn?: OrderStatus[]; beforeId: number | null; limit: number }) {
      let query = db.selectFrom('orders').selectAll().where('customer_id', '=', customerId);
      // The two status lists combine when both are given. An empty array is truthy and still adds
      // its condition, so leave the option undefined when there is nothing to filter.
      if (opts.statusNotIn) query = query.where('status', 'not in', opts.statusNotIn);
      if (opts.statusIn) query = query.where('status', 'in', opts.statusIn);
      if (opts.beforeId !== null) query = query.where('id', '<', opts.beforeId);
      return query.orderBy('id', 'desc').limit(opts.limit + 1).execute();
    },

    async events(orderId: number) {
      return db.selectFrom('order_events').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
    },

    async items(orderId: number) {
      return db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).orderBy('id').execute();
    },

    async orderNumbers(ids: number[]) {
      // Avoids a query with an empty `in` list. Otherwise the rows come back in no set order and
      // unknown ids are absent, so match them by `id`, not by position.
      if (ids.length === 0) return [];
      return db.selectFrom('orders').select(['id', 'order_number']).where('id', 'in', ids).execute();
    },

    /** Inserts an order with its items and first event; the number is derived from the new id. */
    async create(
      order: Omit<Insertable<OrdersTable>, 'order_number'>,
      numberFor: (id: number) => string,
      items: Omit<Insertable<OrderItemsTable>, 'order_id'>[],
      firstEvent: (id: number) => Insertable<OrderEventsTable>,
    ): Promise<OrderRow> {
      // The final number depends on the id, which exists only after the insert, so the row starts
      // with a placeholder. The random UUID keeps two orders created at the same moment from
      // sharing one.
      const inserted = await db
        .insertInto('orders')
        .values({ ...order, order_number: `tmp-${randomUUID()}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db.updateTable('orders').set({ order_number: numberFor(inserted.id) }).where('id', '=', inserted.id).execute();
      // `items` needs at least one entry, because this insert is not skipped for an empty list.
      await db
        .insertInto('order_items')
        .values(items.map((item) => ({ ...item, order_id: inserted.id })))
        .execute();
      await db.insertInto('order_events').values(firstEvent(inserted.id)).execute();
      // Read again because the insert returned only the id and the order number has changed since.
      return db.selectFrom('orders').selectAll().where('id', '=', inserted.id).executeTakeFirstOrThrow();
    },

    /** Records a delivery move: the new statuses, its timeline event and the customer's notification. */
    async recordDelivery(
      orderId: number,
      change: Pick<OrdersTable, 'delivery_status' | 'status' | 'updated_at'>,
      event: Omit<Insertable<OrderEventsTable>, 'order_id'>,
      notification: Insertable<NotificationsTable>,
    ): Promise<number> {
      await db.updateTable('orders').set(change).where('id', '=', orderId).execute();
      await db.insertInto('order_events').values({ ...event, order_id: orderId }).execute();
      const row = await db.insertInto('notifications').values(notification).returning('id').executeTakeFirstOrThrow();
      // This is the id of the new notification, not of the order or the event.
      return row.id;
    },

    /** The admin list, newest first, with the customer's number and business name. */
    async listForAdmin(filter: { status?: string; phone?: string }) {
      // The left join keeps orders whose customer has no application; their `business_name` is
      // null. An inner join there would drop them from the list.
      let query = db
        .selectFrom('orders as o')
        .innerJoin('customers as c', 'c.id', 'o.customer_id')
        .leftJoin('applications as a', 'a.customer_id', 'o.customer_id')
        .selectAll('o')
        .select(['c.phone as customer_phone', 'a.business_name_ar as business_name']);
      // The cast only satisfies the compiler; the value is not checked here at run time.
      if (filter.status) query = query.where('o.status', '=', filter.status as OrderStatus);
      if (filter.phone) query = query.where('c.phone', '=', filter.phone);
      // Orders beyond the newest 500 matches show up only when the filters are narrowed.
      return query.orderBy('o.id', 'desc').limit(500).execute();
    },
  };
}
