/*
 * Reads and writes customers' notifications and push device registrations, and finds the customers
 * an announcement should reach. Times are passed in by the caller, not taken from a clock here.
 * `markRead`, `updateDevice` and `removeDevice` go by row id alone, so a caller acting for a
 * customer has to find the row first through `own`, `device` or `deviceById`, which also match the
 * customer. `releaseToken` deletes other rows holding a token, which clears the way for
 * `updateDevice` or `insertDevice` to store it.
 */
import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db/connection';
import type { NotificationsTable, PushDevicesTable } from '../db/schema';

export type NotificationRow = Selectable<NotificationsTable>;
export type PushDeviceRow = Selectable<PushDevicesTable>;

/** A customer's notifications (order news and announcements) and push devices. */
export function notificationsRepository(db: Db) {
  return {
    /** Newest first, one more than `limit` so the caller knows whether more follow. */
    async page(customerId: number, beforeId: number | null, limit: number) {
      let query = db.selectFrom('notifications').selectAll().where('customer_id', '=', customerId);
      // The cursor is the last id already shown; null starts at the newest. With ids 9, 7 and 4
      // and a limit of 2, the first call returns all three; the caller shows 9 and 7, then passes
      // 7 to get 4. New rows arriving in between shift nothing.
      if (beforeId !== null) query = query.where('id', '<', beforeId);
      return query.orderBy('id', 'desc').limit(limit + 1).execute();
    },

    async own(customerId: number, id: number) {
      return db.selectFrom('notifications').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
    },

    async unreadCount(customerId: number): Promise<number> {
      const { n } = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('customer_id', '=', customerId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      // The type argument of `countAll` converts nothing, and some drivers return counts as
      // strings or bigints, hence the explicit conversion.
      return Number(n);
    },

    async markRead(id: number, at: string): Promise<void> {
      await db.updateTable('notifications').set({ read_at: at }).where('id', '=', id).execute();
    },

    async markAllRead(customerId: number, at: string): Promise<void> {
      // Rows already read keep their first read time, whereas `markRead` overwrites it.
      await db.updateTable('notifications').set({ read_at: at }).where('customer_id', '=', customerId).where('read_at', 'is', null).execute();
    },

    async insertMany(rows: Insertable<NotificationsTable>[]): Promise<void> {
      // An insert without rows is not valid SQL, so an empty list sends nothing.
      if (rows.length > 0) await db.insertInto('notifications').values(rows).execute();
    },

    /** Customers an announcement goes to: active and approved, optionally only the one with that number. */
    async announcementRecipients(phone: string | null): Promise<number[]> {
      let query = db
        .selectFrom('customers as c')
        .innerJoin('applications as a', 'a.customer_id', 'c.id')
        .select('c.id')
        .where('c.status', '=', 'active')
        .where('a.status', '=', 'approved');
      // An empty string acts like null here: no number filter, so every active and approved
      // customer is returned.
      if (phone) query = query.where('c.phone', '=', phone);
      return (await query.execute()).map((r) => r.id);
    },

    async device(customerId: number, deviceId: string) {
      return db
        .selectFrom('push_devices')
        .selectAll()
        .where('customer_id', '=', customerId)
        .where('device_id', '=', deviceId)
        .executeTakeFirst();
    },

    async deviceById(customerId: number, id: number) {
      return db.selectFrom('push_devices').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
    },

    async devicesOf(customerId: number) {
      return db.selectFrom('push_devices').select(['customer_id', 'device_id', 'token']).where('customer_id', '=', customerId).execute();
    },

    /** A messaging token reaches one phone: it may belong to one account and device only. */
    async releaseToken(token: string, customerId: number, deviceId: string): Promise<void> {
      // A row with this token stays only if customer and device both match. Registering customer 5
      // on device A deletes the token's rows for customer 5 on device B and for customer 8 on
      // device A.
      await db
        .deleteFrom('push_devices')
        .where('token', '=', token)
        .where((eb) => eb.or([eb('customer_id', '!=', customerId), eb('device_id', '!=', deviceId)]))
        .execute();
    },

    async updateDevice(
      id: number,
      change: Pick<PushDevicesTable, 'platform' | 'token' | 'registration_revision' | 'auth_token_id' | 'updated_at'>,
    ) {
      await db.updateTable('push_devices').set(change).where('id', '=', id).execute();
    },

    async insertDevice(row: Insertable<PushDevicesTable>) {
      return db.insertInto('push_devices').values(row).returningAll().executeTakeFirstOrThrow();
    },

    /** Removes the registrations made with a bearer token (at its revocation). */
    async removeDevicesOfToken(tokenId: number): Promise<void> {
      await db.deleteFrom('push_devices').where('auth_token_id', '=', tokenId).execute();
    },

    /** Removes a device unless a newer registration replaced it meanwhile. */
    async removeDevice(id: number, upToRevision: number): Promise<void> {
      // If the caller read revision 3 and the row has since moved to 4, the condition 4 <= 3 fails
      // and the device stays.
      await db.deleteFrom('push_devices').where('id', '=', id).where('registration_revision', '<=', upToRevision).execute();
    },
  };
}
